import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { canvasPictureResizer, type PictureSize } from '@/universal/common/image/picture_size'
import { idbAppFileStore, type AppFileStore } from '@/universal/common/util/app_file_store'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog'
import { designUnit, readBottomInset } from '@/business/base/port/screen_metrics'
import type { WxScene, WxVM } from '@/business/base/viewmodel/WxVM'
import { copyShareLink } from './share_link'
import { readSharePreviewParams, type SharePreviewParams } from '../model/share_preview_params'

/** The screen as the preview lays out on it, in CSS px. */
export interface PreviewScreen {
  height: number
  topInset: number
  bottomInset: number
  /** CSS px of one design unit. */
  unit: number
}

export interface PreviewLayout {
  imageAspectRatio: number
  topSpace: number
  bottomBarHeight: number
}

const CARD_WIDTH = 320
const APP_BAR = 48
const BAR = 150
const CARD_PADDING = 32

/**
 * Where the picture card sits. Until the size is known the frame fills the height left; a picture wider
 * than that space is centred vertically, a longer one starts at the top and the page scrolls.
 */
export function previewLayout(screen: PreviewScreen, size: PictureSize | null): PreviewLayout {
  const u = screen.unit
  const bottomBarHeight = BAR * u + screen.bottomInset
  const left = screen.height - APP_BAR * u - screen.topInset - bottomBarHeight
  const fill = (CARD_WIDTH * u) / left
  if (!size) return { imageAspectRatio: fill, topSpace: 0, bottomBarHeight }
  const r = size.width / size.height
  const topSpace = fill < r ? (left - (CARD_WIDTH * u) / r - CARD_PADDING * u) / 2 : 0
  return { imageAspectRatio: r, topSpace, bottomBarHeight }
}

/** The status bar's height in CSS px, as the web view reports it through the safe-area inset. */
function readTopInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) && h > 0 ? h : 0
}

function currentScreen(): PreviewScreen {
  return { height: window.innerHeight, topInset: readTopInset(), bottomInset: readBottomInset(), unit: designUnit() }
}

export interface SharePreviewDeps {
  files: AppFileStore
  pictureSize: (data: Blob) => Promise<PictureSize | null>
  screen: () => PreviewScreen
}

/** The preview of a picture a page saved, and its share bar. */
export class SharePreviewVM extends Controller {
  readonly previewParams: SharePreviewParams
  readonly imageAspectRatio = ref(5 / 13)
  readonly topSpace = ref(0)
  readonly bottomBarHeight = ref(150)
  /** The picture's bytes once read; null while loading or when the file is gone. */
  readonly picture = ref<Blob | null>(null)
  private readonly deps: SharePreviewDeps
  private closed = false

  /** Fails on params that are no JSON object or name a file the pages did not save. */
  constructor(
    readonly params: string,
    private readonly wx: WxVM,
    deps: Partial<SharePreviewDeps> = {},
  ) {
    super()
    const read = readSharePreviewParams(params)
    if (!read) throw new Error('share preview params refused')
    this.previewParams = read
    this.deps = {
      files: idbAppFileStore,
      pictureSize: (data) => canvasPictureResizer.size(data),
      screen: currentScreen,
      ...deps,
    }
  }

  get offersLink(): boolean {
    return this.previewParams.shareUrl !== null
  }

  override onInit(): void {
    this.apply(previewLayout(this.deps.screen(), null))
    void this.readSize()
  }

  override onClose(): void {
    this.closed = true
  }

  private apply(layout: PreviewLayout): void {
    this.imageAspectRatio.value = layout.imageAspectRatio
    this.topSpace.value = layout.topSpace
    this.bottomBarHeight.value = layout.bottomBarHeight
  }

  private async readSize(): Promise<void> {
    try {
      const bytes = await this.deps.files.read(this.previewParams.path)
      if (!bytes || this.closed) return
      const blob = new Blob([bytes as BlobPart])
      this.picture.value = blob
      const size = await this.deps.pictureSize(blob)
      if (size && !this.closed) this.apply(previewLayout(this.deps.screen(), size))
    } catch (e) {
      logMessage(`share preview picture unreadable: ${String(e)}`)
    }
  }

  async save(): Promise<void> {
    showToast((await this.wx.saveLocalImage(this.previewParams.path)) ? '保存成功' : '保存失败')
  }

  async share(scene: WxScene): Promise<void> {
    if (!(await this.wx.shareLocalImageToWx(this.previewParams.path, scene))) showToast('分享失败')
  }

  copyLink(): Promise<void> {
    return copyShareLink(this.previewParams.shareUrl ?? '')
  }
}
