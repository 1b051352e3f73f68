/*
 * Backs a form that reports one message: a tap picks a kind, and submit posts it with the typed
 * text and the message id from the route. The selection is held in the items' flags, in
 * selectedType and in hasSelection, which clickItem changes together. A failed submit leaves all
 * of it in place, so the user can send again.
 */
import { ref, shallowRef, triggerRef } from 'vue'
import { Controller } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { TextFieldController } from '@/business/base/login/TextFieldController'
import { ReportType } from '@/business/mine/model/report_type'

export const REPORT_PATH = '/ai-search/app/messageApi/v1/report'
export const REPORT_PAGE_ROUTE = '/ReportPage'
export const REPORT_MAX_LENGTH = 150

/** The reported message's id: "messageId" of the route's JSON text when it is a text, else null. */
export function reportedMessageId(params: string): string | null {
  try {
    const json: unknown = JSON.parse(params)
    // JSON null and arrays also have typeof 'object', so each needs its own test; '["m-1"]' gives
    // null here.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null
    const id = (json as Record<string, unknown>).messageId
    return typeof id === 'string' ? id : null
  } catch {
    return null
  }
}

/** The report page: one kind, an optional description, one request. */
export class ReportVM extends Controller {
  readonly hasSelection = ref(false)
  readonly reportTypes = shallowRef(ReportType.all())
  readonly contentController = new TextFieldController('')
  readonly submitting = ref(false)
  selectedType: ReportType | null = null

  constructor(readonly params: string) {
    super()
  }

  override onClose(): void {
    this.contentController.dispose()
  }

  clickItem(item: ReportType): void {
    for (const t of this.reportTypes.value) t.isSelected = false
    item.isSelected = true
    this.selectedType = item
    this.hasSelection.value = true
    // A shallowRef does not notice isSelected changing inside its items, so views are told by
    // hand.
    triggerRef(this.reportTypes)
  }

  async clickSubmit(): Promise<void> {
    const chosen = this.selectedType
    if (!this.hasSelection.value || !chosen) return
    // One report per tap: taps while it is sent would file it twice.
    if (this.submitting.value) return
    this.submitting.value = true
    let res
    try {
      res = await HttpManager._getManager().post(REPORT_PATH, {
        params: {
          type: chosen.type,
          title: chosen.title,
          content: this.contentController.text.value,
          msgId: reportedMessageId(this.params),
        },
      })
    } finally {
      // Released in finally, so that a post that throws does not block later submits.
      this.submitting.value = false
    }
    if (res?.success !== true) {
      // Uses || so that an empty message also gets the default text.
      showToast(res?.errMessage || '请重新尝试')
      return
    }
    showToast('举报成功')
    appNavigator.removeRoute(REPORT_PAGE_ROUTE)
  }
}
