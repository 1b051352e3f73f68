import { ref, shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { OSS } from '@/universal/common/oss/OSS'
import type { ViewRect } from '../view/component/crop_control'
import { UPLOAD_FAILED } from './ImageCropperVm'

export const QUESTION_TIP = '手动框选一道题 题目解析更准确'
export const QUESTION_PARSING = '题目解析中...'

export type QuestionUpload = (bytes: Blob) => Promise<string | undefined>

/**
 * Frames one exercise on the photo and uploads the cut. One crop and upload at a time; once the page has
 * closed, an upload that ends closes nothing more.
 */
export class QuestionCropperVM extends Controller {
  readonly imageData: ShallowRef<Blob>
  readonly tipText = ref(QUESTION_TIP)
  readonly isUploading = ref(false)
  private working = false
  private closed = false

  constructor(
    image: Blob,
    readonly initialRect: ViewRect,
    private readonly finish: (address?: string) => void,
    private readonly upload: QuestionUpload = (bytes) => OSS.instance.uploadFileData(bytes),
  ) {
    super()
    this.imageData = shallowRef(image)
  }

  /** The confirm button: `crop` asks the crop control for the cut; a failed crop is ignored. */
  async confirm(crop: () => Promise<Blob>): Promise<void> {
    if (this.working || this.closed) return
    this.working = true
    try {
      let bytes: Blob
      try {
        bytes = await crop()
      } catch {
        return
      }
      await this.getImgUrl(bytes)
    } finally {
      this.working = false
    }
  }

  async getImgUrl(bytes: Blob): Promise<void> {
    this.isUploading.value = true
    this.tipText.value = QUESTION_PARSING
    const address = await this.upload(bytes)
    if (this.closed) return
    if (!address) showToast(UPLOAD_FAILED)
    this.closed = true
    this.finish(address || undefined)
  }

  /** "重拍" and the back arrow. */
  leave(): void {
    if (this.closed) return
    this.closed = true
    this.finish()
  }

  override onClose(): void {
    this.closed = true
    this.imageData.value = new Blob([])
  }
}
