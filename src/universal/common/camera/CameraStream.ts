import { logMessage } from '@/universal/common/util/log'

/** Zoom range of a camera track; `supported` false when the track cannot zoom. */
export interface ZoomRange {
  readonly supported: boolean
  readonly min: number
  readonly max: number
}

/**
 * One open camera. Zoom and torch follow the track's capabilities: where the track lacks them the calls do
 * nothing and raise nothing, so the pages never need to ask first.
 */
export interface CameraStream {
  readonly stream: MediaStream
  /** The frame size the camera delivers (0 until known). */
  readonly width: number
  readonly height: number
  zoomRange(): ZoomRange
  setZoom(level: number): Promise<void>
  setTorch(on: boolean): Promise<void>
  /** One still picture of the current frame, PNG or JPEG bytes. */
  capture(video?: HTMLVideoElement | null): Promise<Blob>
  /** Stops every track; safe to call twice. */
  stop(): void
}

export interface CameraRequest {
  /** Back camera, 1920×1080 unless told otherwise. */
  width?: number
  height?: number
}

export type CameraOpener = (request?: CameraRequest) => Promise<CameraStream>

interface ZoomCapability {
  min?: number
  max?: number
}

interface TrackCapabilities {
  zoom?: ZoomCapability
  torch?: boolean
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>
}

type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike

function capabilitiesOf(track: MediaStreamTrack): TrackCapabilities {
  try {
    const read = (track as { getCapabilities?: () => unknown }).getCapabilities
    return (typeof read === 'function' ? read.call(track) : {}) as TrackCapabilities
  } catch {
    return {}
  }
}

/** A still from a canvas grab of the shown video (or of a video made for the purpose). */
async function grabFrame(stream: MediaStream, shown?: HTMLVideoElement | null): Promise<Blob> {
  let video = shown ?? null
  let own = false
  if (!video || video.videoWidth === 0) {
    video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    own = true
    await video.play()
  }
  try {
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas context')
    ctx.drawImage(video, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('capture failed')
    return blob
  } finally {
    if (own) video.srcObject = null
  }
}

class MediaCameraStream implements CameraStream {
  private stopped = false

  constructor(readonly stream: MediaStream) {}

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0]
  }

  get width(): number {
    return this.track?.getSettings().width ?? 0
  }

  get height(): number {
    return this.track?.getSettings().height ?? 0
  }

  zoomRange(): ZoomRange {
    const zoom = this.track ? capabilitiesOf(this.track).zoom : undefined
    if (!zoom || typeof zoom.max !== 'number') return { supported: false, min: 1, max: 1 }
    return { supported: true, min: zoom.min ?? 1, max: zoom.max }
  }

  async setZoom(level: number): Promise<void> {
    const track = this.track
    if (!track || this.stopped || !this.zoomRange().supported) return
    try {
      await track.applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] })
    } catch (e) {
      logMessage(`camera zoom ${level} refused: ${String(e)}`)
    }
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.track
    if (!track || this.stopped || capabilitiesOf(track).torch !== true) return
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    } catch (e) {
      logMessage(`camera torch refused: ${String(e)}`)
    }
  }

  async capture(video?: HTMLVideoElement | null): Promise<Blob> {
    const track = this.track
    if (!track || this.stopped) throw new Error('camera closed')
    const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture
    if (Capture) {
      try {
        return await new Capture(track).takePhoto()
      } catch (e) {
        // Fake and virtual cameras often cannot take photos: the frame on screen will do.
        logMessage(`takePhoto failed, grabbing the frame: ${String(e)}`)
      }
    }
    return grabFrame(this.stream, video)
  }

  stop(): void {
    if (this.stopped) return
    this.stopped = true
    for (const track of this.stream.getTracks()) track.stop()
  }
}

/** Opens the back camera without audio. Refusals and missing cameras reach the caller as errors. */
export const openCamera: CameraOpener = async (request = {}) => {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: 'environment',
      width: { ideal: request.width ?? 1920 },
      height: { ideal: request.height ?? 1080 },
    },
  })
  return new MediaCameraStream(stream)
}

let opener: CameraOpener = openCamera

/** The camera the pages open: the browser's, or a fake in tests. */
export function cameraOpener(): CameraOpener {
  return opener
}

export function setCameraOpenerForTest(o: CameraOpener | null): void {
  opener = o ?? openCamera
}
