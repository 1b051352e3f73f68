import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { OSS } from '@/universal/common/oss/OSS'
import { PhotoPicker } from '@/universal/component/widget/PhotoPicker'
import { showToast } from '@/universal/component/dialog'
import { logMessage } from '@/universal/common/util/log'

export type ScanPhase = 'starting' | 'preview' | 'noCamera' | 'uploading'

export interface QuestionScanDeps {
  openCamera(): Promise<MediaStream>
  pickPicture(): Promise<Blob | null>
  /** Answers the picture's public address, nothing on failure. */
  upload(picture: Blob): Promise<string | undefined>
  toast(text: string): void
  /** Closes the scanner with the address (or nothing). */
  finish(address: string | null): void
}

export function defaultQuestionScanDeps(finish: (address: string | null) => void): QuestionScanDeps {
  return {
    openCamera: () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
    pickPicture: () => PhotoPicker.pickImage('gallery'),
    upload: (picture) => OSS.instance.uploadFileData(picture),
    toast: showToast,
    finish,
  }
}

/**
 * Photographs an exercise: a live camera preview with a shutter, or a picked picture where there is no
 * camera; the picture is uploaded and its address handed back. Stands in until the question scanner exists.
 */
export class QuestionScanVM extends Controller {
  readonly phase = ref<ScanPhase>('starting')
  readonly stream = ref<MediaStream | null>(null)
  private closed = false

  constructor(private readonly deps: QuestionScanDeps) {
    super()
  }

  override onReady(): void {
    void this.startCamera()
  }

  override onClose(): void {
    this.closed = true
    this.stopCamera()
  }

  async startCamera(): Promise<void> {
    try {
      const stream = await this.deps.openCamera()
      if (this.closed || this.phase.value !== 'starting') {
        // Closed or moved on while the camera was opening.
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      this.stream.value = stream
      this.phase.value = 'preview'
    } catch (e) {
      logMessage(`camera unavailable: ${String(e)}`)
      if (this.phase.value === 'starting') this.phase.value = 'noCamera'
    }
  }

  /** The shutter: the frame the preview shows now. */
  async capture(frame: Blob | null): Promise<void> {
    if (!frame || this.phase.value !== 'preview') return
    await this.send(frame, 'preview')
  }

  async pick(): Promise<void> {
    if (this.phase.value === 'uploading') return
    const back = this.phase.value
    const picture = await this.deps.pickPicture()
    if (picture) await this.send(picture, back)
  }

  cancel(): void {
    this.closed = true
    this.stopCamera()
    this.deps.finish(null)
  }

  private async send(picture: Blob, back: ScanPhase): Promise<void> {
    this.phase.value = 'uploading'
    const address = await this.deps.upload(picture).catch((e: unknown) => {
      logMessage(`scan upload failed: ${String(e)}`)
      return undefined
    })
    if (!address) {
      this.deps.toast('上传失败，请重新尝试')
      this.phase.value = back
      return
    }
    this.stopCamera()
    this.deps.finish(address)
  }

  private stopCamera(): void {
    this.stream.value?.getTracks().forEach((t) => t.stop())
    this.stream.value = null
  }
}
