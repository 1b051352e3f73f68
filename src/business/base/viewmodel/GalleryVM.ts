import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { SystemChrome, darkPageBars, lightPageBars } from '@/business/base/port/SystemChrome'
import { galleryImageSaver, isSaveSuccess, type GalleryImageSaver } from '@/business/base/port/gallery_saver_port'
import { isWebAddress } from './web_policy'

/** View model of the picture gallery. */
export class GalleryVM extends Controller {
  readonly urls: readonly string[]
  readonly initIndex: number
  /** The page the gallery starts on: `initIndex` when it names a picture, else the first. */
  readonly startIndex: number
  /** The page on screen; the swipe view starts on `startIndex`. */
  readonly currentIndex = ref(0)

  constructor(
    urls: unknown,
    initIndex: unknown,
    private readonly saver: () => GalleryImageSaver = galleryImageSaver,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {
    super()
    if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string')) {
      throw new TypeError('GalleryVM: urls must be a list of texts')
    }
    if (typeof initIndex !== 'number' || !Number.isInteger(initIndex)) {
      throw new TypeError('GalleryVM: initIndex must be an integer')
    }
    this.urls = Object.freeze([...urls])
    this.initIndex = initIndex
    this.startIndex = initIndex >= 0 && initIndex < this.urls.length ? initIndex : 0
    this.currentIndex.value = this.startIndex
  }

  override onInit(): void {
    void SystemChrome.setSystemUIOverlayStyle(darkPageBars)
  }

  override onClose(): void {
    void SystemChrome.setSystemUIOverlayStyle(lightPageBars)
  }

  onPageChanged(index: number): void {
    logMessage(`onPageChanged:${index}`)
    this.currentIndex.value = index
  }

  /** Saves the picture on screen to the phone's gallery; every failure ends in "保存失败". */
  async downloadImage(): Promise<void> {
    const index = Math.round(this.currentIndex.value)
    const url = this.urls[index]
    try {
      // Pictures come from pages and servers: only web addresses are fetched.
      if (url === undefined || !isWebAddress(url)) throw new Error(`not a web address: ${String(url)}`)
      const res = await this.fetcher(url, { credentials: 'omit' })
      if (res.status !== 200) throw new Error(`status ${res.status}`)
      const bytes = new Uint8Array(await res.arrayBuffer())
      const answer = await this.saver().saveImage(bytes)
      showToast(isSaveSuccess(answer) ? '保存成功' : '保存失败')
    } catch (e) {
      logMessage(`save picture failed: ${String(e)}`)
      showToast('保存失败')
    }
  }
}
