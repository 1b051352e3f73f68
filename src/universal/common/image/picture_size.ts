/** Pixel size of a picture, upright by its orientation tag. */
export interface PictureSize {
  width: number
  height: number
}

/** Pictures decoded, sized and re-encoded on the browser's canvas. */
export interface PictureResizer {
  /** The upright size; null when the bytes are no picture the browser can decode. */
  size(data: Blob): Promise<PictureSize | null>
  /**
   * Turns the picture upright, scales it to `width` pixels wide (height in proportion, rounded) and encodes
   * it as JPEG at `quality` (0..1). Null when it cannot be decoded or encoded.
   */
  toJpegWidth(data: Blob, width: number, quality: number): Promise<Uint8Array | null>
}

/** The height that keeps the proportions at the new width, rounded to whole pixels (at least 1). */
export function heightAtWidth(size: PictureSize, width: number): number {
  return Math.max(1, Math.round((size.height / size.width) * width))
}

async function bitmapOf(data: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(data, { imageOrientation: 'from-image' })
  } catch {
    return null
  }
}

export const canvasPictureResizer: PictureResizer = {
  async size(data) {
    const bitmap = await bitmapOf(data)
    if (!bitmap) return null
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size.width > 0 && size.height > 0 ? size : null
  },
  async toJpegWidth(data, width, quality) {
    const bitmap = await bitmapOf(data)
    if (!bitmap || bitmap.width <= 0 || bitmap.height <= 0) return null
    const height = heightAtWidth(bitmap, width)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null
  },
}
