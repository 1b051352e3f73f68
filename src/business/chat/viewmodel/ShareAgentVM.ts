import { shallowRef, ref } from 'vue'
import { toPng } from 'html-to-image'
import { toUint8Array } from 'js-base64'
import { Controller } from '@/platform/controller'
import { getFileRoot } from '@/universal/common/util/common'
import { idbAppFileStore, type AppFileStore } from '@/universal/common/util/app_file_store'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog'
import type { AgentDetail } from '../model/agent_detail_model'
import type { WxScene, WxVM } from '@/business/base/viewmodel/WxVM'

/** Renders a mounted element to PNG bytes at the given pixel ratio. */
export type CardRenderer = (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>

const PNG_DATA_URL = 'data:image/png;base64,'
/** Drawn for a card picture that does not load, so that one missing picture does not lose the card. */
const EMPTY_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

export const htmlCardRenderer: CardRenderer = async (node, pixelRatio) => {
  const url = await toPng(node, { pixelRatio, cacheBust: false, imagePlaceholder: EMPTY_PICTURE })
  return url.startsWith(PNG_DATA_URL) ? toUint8Array(url.slice(PNG_DATA_URL.length)) : null
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

export interface ShareAgentDeps {
  files: AppFileStore
  render: CardRenderer
  now: () => number
  afterFrame: () => Promise<void>
}

/** What the card's share row does with the picture. */
export type CardAction = 'save' | WxScene

/** The agent's share card as a picture: rendered from the sheet, stored among the app's files, then shared. */
export class ShareAgentVM extends Controller {
  /** The card's element; null while it is not mounted. */
  readonly boundary = shallowRef<HTMLElement | null>(null)
  /** The last card picture written; reused by the WeChat shares of this sheet. */
  readonly path = ref('')
  private readonly deps: ShareAgentDeps

  constructor(
    readonly detail: AgentDetail,
    private readonly wx: WxVM,
    deps: Partial<ShareAgentDeps> = {},
  ) {
    super()
    this.deps = {
      files: idbAppFileStore,
      render: htmlCardRenderer,
      now: () => Date.now(),
      afterFrame: nextFrame,
      ...deps,
    }
  }

  async _captureWidget(): Promise<Uint8Array | null> {
    const node = this.boundary.value
    if (!node) {
      logMessage('RepaintBoundary 未挂载')
      return null
    }
    try {
      await this.deps.afterFrame()
      return await this.deps.render(node, 3)
    } catch (e) {
      logMessage(`转换失败: ${String(e)}`)
      return null
    }
  }

  async getPath(): Promise<string> {
    const bytes = await this._captureWidget()
    if (!bytes) return ''
    try {
      const path = `${await getFileRoot()}/agent_${this.deps.now()}.png`
      await this.deps.files.write(path, bytes)
      this.path.value = path
      return path
    } catch (e) {
      logMessage(`card not stored: ${String(e)}`)
      return ''
    }
  }

  /** The picture the WeChat shares send: the stored one, else a new one. */
  async pathForShare(): Promise<string> {
    return this.path.value !== '' ? this.path.value : this.getPath()
  }

  /** Saves the picture at `path` (rendered anew for each save by the caller) to the gallery. */
  async save(path: string): Promise<boolean> {
    const saved = path !== '' && (await this.wx.saveLocalImage(path))
    showToast(saved ? '保存成功' : '保存失败')
    return saved
  }

  async shareToWx(path: string, scene: WxScene): Promise<boolean> {
    const result = path !== '' && (await this.wx.shareLocalImageToWx(path, scene))
    logMessage(`${scene === 'timeline' ? 'shareTimeline' : 'shareSession'} result :${result}`)
    if (!result) showToast('分享失败')
    return result
  }

  /**
   * One entry of the share row: the card is rendered and written while the sheet still shows it, then the
   * sheet closes (`close`), then the picture is saved or shared. A save always renders anew; the WeChat
   * shares reuse the picture of this sheet.
   */
  async run(action: CardAction, close: () => void): Promise<boolean> {
    const path = action === 'save' ? await this.getPath() : await this.pathForShare()
    close()
    return action === 'save' ? this.save(path) : this.shareToWx(path, action)
  }
}
