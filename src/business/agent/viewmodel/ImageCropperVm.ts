import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Controller, registry } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { darkMutedColorOf, resizeToPng } from '@/universal/common/image/picture_tools'
import { OSS } from '@/universal/common/oss/OSS'
import { logMessage } from '@/universal/common/util/log'
import { CropConfig, CropType, type CropperCallback, type ImageCropperArgs } from '../model/crop_type'
import { imageToolServices } from './image_tool_services'
import { resetImageCreation } from './image_creation_reset'

export type { CropperCallback, ImageCropperArgs }

/** The seams the cropper uses beyond its own state, so tests can drive it without a browser. */
export interface CropperDeps {
  upload(bytes: Blob, opts: { cancelToken: AbortSignal; isOsMain: boolean }): Promise<string | undefined>
  toneOf(address: string): Promise<number>
  resize(bytes: Blob, width: number, height: number): Promise<Blob>
  /** Whether the cropper's route is still the top one. */
  isTop(): boolean
  /** Closes the cropper's route with a result. */
  close(result?: string[]): void
}

export const defaultCropperDeps = (route: Pick<CropperDeps, 'isTop' | 'close'>): CropperDeps => ({
  upload: (bytes, opts) => OSS.instance.uploadFileData(bytes, opts),
  toneOf: darkMutedColorOf,
  resize: resizeToPng,
  ...route,
})

export const UPLOAD_FAILED = '上传失败，请重试'

function titleFor(type: CropType, given: string, isOsMain: boolean): string {
  if (given !== '') return given
  if (type === CropType.circle) return '调整智能体头像'
  return isOsMain ? '调整智能体卡片' : '调整智能体背景'
}

function isCancel(e: unknown): boolean {
  return (
    (e instanceof Error && (e.name === 'CanceledError' || e.name === 'AbortError')) ||
    (typeof e === 'object' && e !== null && (e as { __CANCEL__?: boolean }).__CANCEL__ === true)
  )
}

/**
 * The picture cropper in one or two steps: a fixed-ratio rectangle (scaled to the ratio's output size,
 * uploaded, its dark muted tone read back), then a circle (a square for projectors), uploaded as cut.
 * After the last upload the caller's callback gets both addresses; every close cancels a running upload
 * and no callback follows it.
 */
export class ImageCropperVm extends Controller {
  readonly appBarHeight = 48
  readonly cropRatio: ShallowRef<CropRatio>
  readonly isCircle: Ref<boolean>
  readonly imageData: ShallowRef<Blob>
  readonly isProcessing = ref(false)
  readonly type: Ref<CropType>
  readonly title: Ref<string>
  readonly cropWidth: Ref<number>
  readonly urls = ref<string[]>(['', ''])
  readonly imageColor = ref<number | null>(null)
  readonly isOsMain: boolean
  readonly callback: CropperCallback
  cancelToken: AbortController | null = null
  private closed = false
  private statusBarTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    args: ImageCropperArgs,
    private readonly deps: CropperDeps,
  ) {
    super()
    const ratio = args.cropRatio ?? CropRatio.defaultRatio
    this.isOsMain = args.isOsMain ?? false
    this.callback = args.callback
    this.cropRatio = shallowRef(ratio)
    this.type = ref(args.type) as Ref<CropType>
    this.isCircle = ref(args.type === CropType.circle)
    this.imageData = shallowRef(args.image)
    this.title = ref(titleFor(args.type, args.title, this.isOsMain))
    this.cropWidth = ref(args.type === CropType.circle ? CropConfig.circleWidth : ratio.frameWidth)
  }

  override onInit(): void {
    this.statusBarTimer = setTimeout(() => imageToolServices.darkStatusBar(true), 300)
  }

  /** The skip button: shown in the rectangle step, outside projector mode, while idle. */
  get canSkip(): boolean {
    return !this.isCircle.value && !this.isOsMain && !this.isProcessing.value
  }

  get actionLabel(): string {
    if (this.isOsMain) return '确认'
    return this.isCircle.value ? '完成' : '下一步'
  }

  /** The action button: one crop and one upload at a time. `crop` asks the crop control for the cut. */
  async cropImage(crop: () => Promise<Blob>): Promise<void> {
    if (this.isProcessing.value || this.closed) return
    this.isProcessing.value = true
    let bytes: Blob
    try {
      bytes = await crop()
    } catch (e) {
      logMessage(`error: reason:${String(e)}`)
      showToast(`裁剪失败: ${e instanceof Error ? e.message : String(e)}`)
      this.isProcessing.value = false
      return
    }
    await this.dealCroppedImage(bytes)
  }

  async dealCroppedImage(cropped: Blob): Promise<void> {
    const token = new AbortController()
    this.cancelToken = token
    const circleStep = this.isCircle.value
    try {
      let bytes = cropped
      if (!circleStep) bytes = await this.deps.resize(bytes, this.cropRatio.value.outputWidth, this.cropRatio.value.outputHeight)
      const address = await this.deps.upload(bytes, { cancelToken: token.signal, isOsMain: this.isOsMain })
      console.info(`path ------> : ${address ?? ''}`)
      if (this.closed || token.signal.aborted) return
      // A picture that did not reach the store cannot be used: the user tries again (or skips).
      if (!address) {
        showToast(UPLOAD_FAILED)
        return
      }
      if (!circleStep) {
        this.urls.value = [address, this.urls.value[1]]
        const tone = await this.deps.toneOf(address)
        if (this.closed) return
        this.imageColor.value = tone
        this.jumpBg2Icon()
        return
      }
      this.urls.value = [this.urls.value[0], address]
      if (!registry.isRegistered(ImageCropperVm) || !this.deps.isTop()) return
      const urls = [...this.urls.value]
      await this.callback(urls, this.imageColor.value, { cancelToken: token.signal })
      if (this.closed || token.signal.aborted) return
      this.deps.close(urls)
    } catch (e) {
      if (!isCancel(e)) console.info(`处理裁剪图片失败: ${String(e)}`)
    } finally {
      if (!this.closed) this.isProcessing.value = false
    }
  }

  /** From the rectangle step to the circle step. */
  jumpBg2Icon(): void {
    try {
      this.type.value = CropType.circle
      this.isCircle.value = true
      this.cropWidth.value = CropConfig.circleWidth
      this.title.value = '调整智能体头像'
    } catch (e) {
      showToast(`切换失败: ${String(e)}`)
      console.info(`切换到头像裁剪失败: ${String(e)}`)
    }
  }

  /** Cancel and the back arrow: stop the upload, close with the addresses so far. */
  cancelAndClose(): void {
    this.cancelUpload()
    this.deps.close([...this.urls.value])
  }

  /** Any close (system back included) ends the running upload. */
  cancelUpload(): void {
    this.cancelToken?.abort()
  }

  override onClose(): void {
    this.closed = true
    this.cancelUpload()
    if (this.statusBarTimer !== null) clearTimeout(this.statusBarTimer)
    imageToolServices.darkStatusBar(false)
    this.imageData.value = new Blob([])
    resetImageCreation()
  }
}
