import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import { cameraOpener, type CameraStream } from '@/universal/common/camera/CameraStream'
import { logMessage } from '@/universal/common/util/log'
import { PhotoPicker } from '@/universal/component/widget/PhotoPicker'
import { pinchZoom } from '../model/zoom_rules'
import { imageToolServices } from './image_tool_services'
import type { ViewRect } from '../view/component/crop_control'

/** Where the white frame lies over the preview (design px from the preview's top-left). */
export const QUESTION_FRAME: ViewRect = Object.freeze({ left: 16, top: 138, width: 343, height: 180 })

/** Opens the question cropper and answers the uploaded address, or nothing. */
export type QuestionCropOpener = (image: Blob, rect: ViewRect, previewHeight: number) => Promise<string | undefined>

/**
 * The camera of photo solving: preview, zoom presets and pinch, torch, shutter and gallery. A photo goes
 * to the question cropper; its address closes the scanner, anything else brings the camera back with the
 * torch and zoom the user had chosen.
 */
export class QuestionScannerVM extends Controller {
  readonly camera = shallowRef<CameraStream | null>(null)
  maxZoomLevel = 1
  minZoomLevel = 1
  readonly isCameraReady = ref(false)
  readonly isFlashOn = ref(false)
  readonly currentZoom = ref(1)
  readonly baseZoom = ref(1)
  /** Design px. */
  readonly previewHeight = ref(0)
  /** The preview stands still while the cropper is open. */
  readonly isPaused = ref(false)
  private busy = false
  private closed = false

  constructor(
    private readonly openCropper: QuestionCropOpener,
    private readonly finish: (address?: string) => void,
  ) {
    super()
  }

  override onInit(): void {
    imageToolServices.darkStatusBar(true)
    void this._initializeCamera()
  }

  async _initializeCamera(): Promise<void> {
    try {
      const camera = await cameraOpener()({ width: 1920, height: 1080 })
      if (this.closed) {
        camera.stop()
        return
      }
      this.camera.value = camera
      const long = Math.max(camera.width, camera.height)
      const short = Math.min(camera.width, camera.height)
      this.previewHeight.value = short > 0 ? (long / short) * 375 : (16 / 9) * 375
      const range = camera.zoomRange()
      this.maxZoomLevel = range.supported ? Math.min(range.max, 10) : 1
      this.minZoomLevel = range.supported ? Math.max(range.min, 1) : 1
      this.isPaused.value = false
      this.isCameraReady.value = true
      // A camera set up again starts with its torch off and zoom 1: bring it in line with the controls.
      if (this.isFlashOn.value) await camera.setTorch(true)
      if (this.currentZoom.value !== 1) await camera.setZoom(this.clampZoom(this.currentZoom.value))
    } catch (e) {
      logMessage(`question scanner camera failed: ${String(e)}`)
    }
  }

  async toggleFlashlight(): Promise<void> {
    this.isFlashOn.value = !this.isFlashOn.value
    await this.camera.value?.setTorch(this.isFlashOn.value)
  }

  /** The shutter; a tap while a photo is on its way to the cropper does nothing. */
  async takePicture(video?: HTMLVideoElement | null): Promise<void> {
    const camera = this.camera.value
    if (!camera || this.busy || !this.isCameraReady.value) return
    this.busy = true
    try {
      const bytes = await camera.capture(video)
      await this.getCrop(bytes)
    } catch (e) {
      console.info(`take picture failed: ${String(e)}`)
    } finally {
      this.busy = false
    }
  }

  async selectPhoto(): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      const file = await PhotoPicker.pickImage('gallery')
      if (file) await this.getCrop(file)
    } finally {
      this.busy = false
    }
  }

  async getCrop(bytes: Blob): Promise<void> {
    if (this.closed) return
    this.isPaused.value = true
    const address = await this.openCropper(bytes, QUESTION_FRAME, this.previewHeight.value)
    if (this.closed) return
    if (address) {
      this.finish(address)
      return
    }
    await this._resetCamera()
  }

  async _resetCamera(): Promise<void> {
    this.isCameraReady.value = false
    this.camera.value?.stop()
    this.camera.value = null
    await this._initializeCamera()
  }

  onScaleStart(): void {
    this.baseZoom.value = this.currentZoom.value
  }

  onScaleUpdate(scale: number): void {
    const next = pinchZoom(this.baseZoom.value, scale, this.minZoomLevel, this.maxZoomLevel)
    if (next === null) return
    this.currentZoom.value = next
    void this.camera.value?.setZoom(next)
  }

  /** A preset of the zoom selector, kept within what the camera can do. */
  onPresetChosen(preset: number): void {
    this.currentZoom.value = this.clampZoom(preset)
    void this.camera.value?.setZoom(this.currentZoom.value)
  }

  private clampZoom(zoom: number): number {
    return Math.min(this.maxZoomLevel, Math.max(this.minZoomLevel, zoom))
  }

  override onClose(): void {
    this.closed = true
    this.camera.value?.stop()
    this.camera.value = null
    imageToolServices.darkStatusBar(false)
  }
}
