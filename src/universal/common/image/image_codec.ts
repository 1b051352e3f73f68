/** Decoding and encoding of pictures, on the browser's canvas. */
export interface ImageCodec {
  /**
   * Re-encodes as JPEG at `quality` (0..1), shrunk so that its smaller side keeps at least `minSide`
   * pixels (never enlarged), turned upright by its orientation tag; no metadata survives. Null when the
   * picture cannot be read.
   */
  compressJpeg(data: Blob, minSide: number, quality: number): Promise<Blob | null>
  /** The RGBA pixels; null when the picture cannot be decoded. */
  decode(data: Blob): Promise<ImageData | null>
  encodeJpeg(pixels: ImageData, quality: number): Promise<Blob | null>
}

/** The shrink factor that brings the smaller side down to `minSide` (1 when it is already smaller). */
export function compressScale(width: number, height: number, minSide: number): number {
  if (width <= 0 || height <= 0) return 1
  return Math.min(1, Math.max(minSide / width, minSide / height))
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
}

async function bitmapOf(data: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(data, { imageOrientation: 'from-image' })
  } catch {
    return null
  }
}

export const canvasImageCodec: ImageCodec = {
  async compressJpeg(data, minSide, quality) {
    const bitmap = await bitmapOf(data)
    if (!bitmap) return null
    const scale = compressScale(bitmap.width, bitmap.height, minSide)
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = canvasOf(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    return toBlob(canvas, quality)
  },
  async decode(data) {
    const bitmap = await bitmapOf(data)
    if (!bitmap) return null
    const canvas = canvasOf(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(bitmap, 0, 0)
    bitmap.close()
    return ctx.getImageData(0, 0, canvas.width, canvas.height)
  },
  async encodeJpeg(pixels, quality) {
    const canvas = canvasOf(pixels.width, pixels.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.putImageData(pixels, 0, 0)
    return toBlob(canvas, quality)
  },
}
