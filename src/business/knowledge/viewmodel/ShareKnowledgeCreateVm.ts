/*
 * Holds the fields of a shared-base form as refs and submits them, for a new base or for the
 * existing one passed to the constructor. onReady copies an existing base into the refs, getImage
 * replaces just the cover address, and create gathers the fields into one request body. The sheet
 * has to set the close callback before a save succeeds, because that is how it learns the result.
 * The two busy flags are cleared in finally blocks, so a failure does not leave them set.
 */
import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { cropCover } from '@/business/knowledge/port/cover_cropper_port'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { RequestResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { PhotoPicker } from '@/universal/component/widget/PhotoPicker'
import { failureText } from './doc_operation_rules'
import { sharedPath } from './knowledge_api'
import { formError, saveBody } from './shared_base_rules'

export const COVER_TITLE = '共享知识库封面'

/** The form of the create and edit sheet of a shared base. */
export class ShareKnowledgeCreateVm extends Controller {
  /** The name field's text (the counter reads its length). */
  readonly nameText = ref('')
  readonly descriptionText = ref('')
  readonly coverUrl = ref('')
  readonly joinConfirm = ref(true)
  readonly allowDownload = ref(false)
  readonly isCreating = ref(false)
  readonly isUploadingCover = ref(false)
  /** Closes the sheet with its result; the sheet fills it in. */
  close: (result?: boolean) => void = () => {}

  /**
   * Left out for a new base. When given, its knowledgeId goes into the save body, so one request
   * path serves both cases.
   */
  constructor(readonly shareKnowledge?: ShareKnowledge) {
    super()
  }

  get isEdit(): boolean {
    return this.shareKnowledge !== undefined
  }

  override onReady(): void {
    this.initData()
  }

  initData(): void {
    const base = this.shareKnowledge
    if (!base) return
    this.nameText.value = base.name
    this.descriptionText.value = base.description
    this.coverUrl.value = base.coverUrl
    this.allowDownload.value = base.downloadEnabled
    this.joinConfirm.value = base.joinApprovalRequired
  }

  changeJoinConfirm(value: boolean): void {
    this.joinConfirm.value = value
  }

  changeCanDownload(value: boolean): void {
    this.allowDownload.value = value
  }

  async getImage(): Promise<void> {
    unFocusFirstResponder()
    const file = await PhotoPicker.pickImage('gallery')
    if (!file) return
    this.isUploadingCover.value = true
    try {
      const urls = await cropCover(file, COVER_TITLE)
      // Null means there is no result to judge: the cover stays and no toast appears, but the
      // finally block still clears the busy flag.
      if (urls === null) return
      // With two addresses the second is taken; an empty list gives '' and so counts as a failed
      // upload.
      const url = urls.at(-1) ?? ''
      // A cover that did not get up keeps the one there was: an edit would otherwise save it away.
      if (url === '') showToast('上传失败，请重试')
      else this.coverUrl.value = url
    } catch (e) {
      logMessage(`cover upload failed: ${String(e)}`)
      showToast('上传失败，请重试')
    } finally {
      this.isUploadingCover.value = false
    }
  }

  async create(): Promise<void> {
    // No await lies between this check and setting the flag below, so two quick taps cannot both
    // get through.
    if (this.isCreating.value) {
      showToast('知识库创建中')
      return
    }
    const form = {
      name: this.nameText.value.trim(),
      description: this.descriptionText.value,
      coverUrl: this.coverUrl.value,
      joinConfirm: this.joinConfirm.value,
      allowDownload: this.allowDownload.value,
    }
    const error = formError(form)
    if (error) {
      showToast(error)
      return
    }
    this.isCreating.value = true
    let answer: RequestResponse<unknown> | undefined
    try {
      answer = await HttpManager._getManager().post(sharedPath('save'), {
        params: saveBody(form, this.shareKnowledge?.knowledgeId),
      })
    } catch {
      answer = undefined
    } finally {
      this.isCreating.value = false
    }
    // A request that threw has left answer undefined, so it ends in the same failure branch as a
    // refusal, with the sheet still open.
    if (answer?.success === true) this.close(true)
    else showToast(failureText(answer))
  }
}
