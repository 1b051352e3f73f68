import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import type { WxScene } from '@/business/base/port/wechat_share_port'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { knowledgeWechat } from '@/business/knowledge/port/knowledge_wechat_port'
import { ImageGallerySaver } from '@/universal/common/gallery/ImageGallerySaver'
import { isSaveSuccess } from '@/business/base/port/gallery_saver_port'
import { writeClipboardText } from '@/universal/common/util/clipboard'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { isShareableLink, permissionLine, shareWebDescription, shareWebTitle } from './shared_base_rules'

/** Draws the card into PNG bytes; null when it could not be drawn. */
export type CardCapture = () => Promise<Uint8Array | null>

export const INVALID_LINK_TEXT = '链接无效'

/** The share sheet of a shared base: its join link as a picture card, a WeChat message or copied text. */
export class ShareKnowledgeVM extends Controller {
  readonly isSharePicture = ref(false)
  /** The name of the last picture made ("/agent_<ms>.png"), empty until one is made. */
  readonly imagePath = ref('')
  /** The picture made in this opening of the sheet: one capture serves every action. */
  private readonly picture = shallowRef<File | null>(null)
  /** The sheet's drawn card; filled in by the sheet once the card is on screen. */
  capture: CardCapture = () => Promise.resolve(null)

  constructor(
    readonly shareKnowledge: ShareKnowledge,
    readonly link: string,
  ) {
    super()
  }

  get linkIsValid(): boolean {
    return isShareableLink(this.link)
  }

  getSubTitle(): string {
    return permissionLine(this.shareKnowledge)
  }

  shareKnowledgePic(): void {
    if (this.checkLink()) this.isSharePicture.value = true
  }

  /** The card as a picture file, made once; null when it could not be drawn. */
  async getPicture(): Promise<File | null> {
    if (this.picture.value) return this.picture.value
    let bytes: Uint8Array | null = null
    try {
      bytes = await this.capture()
    } catch (e) {
      logMessage(`share card not captured: ${String(e)}`)
    }
    if (!bytes) return null
    const file = new File([bytes as BlobPart], `/agent_${Date.now()}.png`, { type: 'image/png' })
    this.picture.value = file
    this.imagePath.value = file.name
    return file
  }

  async save(): Promise<boolean> {
    try {
      const file = await this.getPicture()
      if (!file) return false
      return isSaveSuccess(await ImageGallerySaver.saveImage(new Uint8Array(await file.arrayBuffer())))
    } catch (e) {
      logMessage(`share card not saved: ${String(e)}`)
      return false
    }
  }

  async clickSaveImage(): Promise<void> {
    if (!this.checkLink()) return
    showToast((await this.save()) ? '保存成功' : '保存失败')
  }

  async clickWechat(scene: WxScene): Promise<void> {
    if (!this.checkLink()) return
    let shared = false
    try {
      if (this.isSharePicture.value) {
        const file = await this.getPicture()
        shared = file !== null && (await knowledgeWechat().shareLocalImageToWx(file, scene))
      } else {
        const name = this.shareKnowledge.name
        shared = await knowledgeWechat().shareWebToWx(this.link, shareWebTitle(name), shareWebDescription(name), scene)
      }
    } catch (e) {
      logMessage(`wechat share failed: ${String(e)}`)
    }
    logMessage(`wechat share result: ${shared}`)
    if (!shared) showToast('分享失败')
  }

  async clickCopyLink(): Promise<void> {
    if (!this.checkLink()) return
    showToast((await writeClipboardText(this.link)) ? '复制成功' : '复制失败')
  }

  /** A link that leads nowhere is not handed on in any form. */
  private checkLink(): boolean {
    if (this.linkIsValid) return true
    showToast(INVALID_LINK_TEXT)
    return false
  }

  override onClose(): void {
    this.picture.value = null
  }
}
