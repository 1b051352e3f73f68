import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { settings } from '@/universal/common/config/settings'
import { cameraOpener, type CameraStream } from '@/universal/common/camera/CameraStream'
import { PermissionStatus } from '@/universal/common/permission/Permission'
import { logMessage } from '@/universal/common/util/log'
import { readProjectorCode, refusalText } from '../model/projector_link'
import { imageToolServices } from './image_tool_services'

/** The scan window in CSS px of the screen. */
export interface ScanWindow {
  left: number
  top: number
  width: number
  height: number
}

/** Decodes one RGBA frame; the text of the first QR code, null when there is none. */
export type QrDecoder = (pixels: ImageData) => string | null

export const RESUME_AFTER_MS = 2000
const ZOOM_APPLY_MS = 20
const REINIT_PAUSE_MS = 300

/** What the camera area shows. */
export type ScannerState = 'starting' | 'running' | 'error'

/**
 * The projector code scanner: the camera, one decode at a time over the scan window only, the code rule,
 * the 2 s pause after a refused code, and pinch zoom. Closing stops the camera and every timer; nothing
 * scheduled before runs afterwards.
 */
export class QrScannerVM extends Controller {
  readonly camera = shallowRef<CameraStream | null>(null)
  readonly state = ref<ScannerState>('starting')
  readonly isReinitializing = ref(false)
  readonly zoomScale = ref(0)
  readonly baseZoomScale = ref(0)
  readonly isScaling = ref(false)
  /** A detected code is being handled (the scan line stands still). */
  readonly isHandling = ref(false)
  /** The camera permission as last asked, for the error view; null while asking. */
  readonly permission = ref<PermissionStatus | null>(null)
  isPermissionDialogShown = false

  private zoomTimer: ReturnType<typeof setTimeout> | null = null
  private resumeTimer: ReturnType<typeof setTimeout> | null = null
  private closed = false
  private decoding = false
  private decoder: QrDecoder | null = null
  private canvas: HTMLCanvasElement | null = null

  constructor(
    /** Closes the page with the accepted "mac", or with nothing. */
    private readonly finish: (mac?: string) => void,
    private readonly hosts: readonly string[] = [settings.makerWebHost, settings.makerTestHost],
  ) {
    super()
  }

  override onInit(): void {
    void this.initController()
  }

  /** Opens the back camera; a failure (refused, none) shows the error view for the permission status. */
  async initController(): Promise<void> {
    this.state.value = 'starting'
    try {
      const camera = await cameraOpener()({ width: 1920, height: 1080 })
      if (this.closed) {
        camera.stop()
        return
      }
      this.camera.value = camera
      this.state.value = 'running'
      await this.applyZoom()
    } catch (e) {
      logMessage(`qr scanner camera failed: ${String(e)}`)
      if (this.closed) return
      this.state.value = 'error'
      this.permission.value = null
      const status = await imageToolServices.cameraPermission()
      if (!this.closed) this.permission.value = status
    }
  }

  async reinitializeController(): Promise<void> {
    this.isReinitializing.value = true
    await sleep(REINIT_PAUSE_MS)
    if (this.closed) return
    this.camera.value?.stop()
    this.camera.value = null
    this.isReinitializing.value = false
    await sleep(REINIT_PAUSE_MS)
    if (this.closed) return
    await this.initController()
  }

  /** Back in the foreground: a camera that is not running starts again when the permission is there. */
  async onResumed(): Promise<void> {
    if (this.closed) return
    const status = await imageToolServices.cameraPermission()
    if (this.closed || status !== PermissionStatus.granted) return
    const live = this.camera.value?.stream.getVideoTracks().some((t) => t.readyState === 'live') ?? false
    if (!live) await this.reinitializeController()
  }

  /** Left 40, top 28 below the status bar, right 40 in from the edge, 366 high (design px → CSS px). */
  getScanWindow(screenWidth: number, statusBarHeight: number): ScanWindow {
    const k = screenWidth / 375
    return { left: 40 * k, top: (statusBarHeight + 28) * k, width: screenWidth - 80 * k, height: 366 * k }
  }

  setDecoder(decoder: QrDecoder): void {
    this.decoder = decoder
  }

  /**
   * Decodes the region of the shown frame under the scan window. Frames that come while a decode or a
   * detection runs are skipped.
   */
  scanFrame(video: HTMLVideoElement, window: ScanWindow, box: { width: number; height: number }): void {
    if (this.closed || this.decoding || this.isHandling.value || !this.decoder) return
    const vw = video.videoWidth
    const vh = video.videoHeight
    if (vw === 0 || vh === 0) return
    this.decoding = true
    try {
      // The video covers the box (object-fit: cover): scale and centre offsets map screen to frame pixels.
      const scale = Math.max(box.width / vw, box.height / vh)
      const offX = (vw * scale - box.width) / 2
      const offY = (vh * scale - box.height) / 2
      const sx = Math.max(0, (window.left + offX) / scale)
      const sy = Math.max(0, (window.top + offY) / scale)
      const sw = Math.min(vw - sx, window.width / scale)
      const sh = Math.min(vh - sy, window.height / scale)
      if (sw <= 0 || sh <= 0) return
      const canvas = (this.canvas ??= document.createElement('canvas'))
      canvas.width = Math.round(sw)
      canvas.height = Math.round(sh)
      const ctx = canvas.getContext('2d', { willReadFrequently: true })
      if (!ctx) return
      ctx.drawImage(video, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height)
      const text = this.decoder(ctx.getImageData(0, 0, canvas.width, canvas.height))
      if (text) this.handleDetection(text)
    } catch (e) {
      logMessage(`qr decode failed: ${String(e)}`)
    } finally {
      this.decoding = false
    }
  }

  /** One detected code: accepted closes the page with its "mac"; anything else is refused for 2 s. */
  handleDetection(text: string | null | undefined): void {
    if (this.closed || this.isHandling.value) return
    if (!text) return
    this.isHandling.value = true
    imageToolServices.vibrate(200)
    const code = readProjectorCode(text, this.hosts)
    if (code.kind === 'accepted') {
      this.finish(code.mac)
      return
    }
    showToast(refusalText[code.kind])
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null
      if (!this.closed) this.isHandling.value = false
    }, RESUME_AFTER_MS)
  }

  onScaleStart(): void {
    this.baseZoomScale.value = this.zoomScale.value
    this.isScaling.value = true
  }

  onScaleUpdate(scale: number): void {
    if (!this.camera.value || !this.isScaling.value) return
    this.zoomScale.value = clamp(this.baseZoomScale.value + (scale - 1) * 0.6, 0, 1)
    if (this.zoomTimer !== null) return
    const value = this.zoomScale.value
    this.zoomTimer = setTimeout(() => {
      this.zoomTimer = null
      void this.applyZoom(value)
    }, ZOOM_APPLY_MS)
  }

  onScaleEnd(): void {
    this.isScaling.value = false
    if (this.zoomTimer !== null) clearTimeout(this.zoomTimer)
    this.zoomTimer = null
    void this.applyZoom()
  }

  /** Maps 0..1 onto the camera's zoom range. */
  private async applyZoom(value = this.zoomScale.value): Promise<void> {
    const camera = this.camera.value
    if (!camera || this.closed) return
    const range = camera.zoomRange()
    if (!range.supported) return
    await camera.setZoom(range.min + (range.max - range.min) * value)
  }

  /** "去设置" of the error view and of the dialog. */
  openSettings(): void {
    imageToolServices.openAppSettings()
  }

  override onClose(): void {
    this.closed = true
    if (this.zoomTimer !== null) clearTimeout(this.zoomTimer)
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer)
    this.zoomTimer = null
    this.resumeTimer = null
    this.camera.value?.stop()
    this.camera.value = null
    this.canvas = null
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
