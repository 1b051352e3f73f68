import { webPictureUrl } from './web_address'

/** The colour used when a picture's dark muted tone cannot be found (0xFF9E9E9E). */
export const FALLBACK_TONE = 0xff9e9e9e

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  )
}

/** Decodes `bytes` stretched to exactly width × height (the aspect is not kept) and encodes it as PNG. */
export async function resizeToPng(bytes: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(bytes)
  try {
    const canvas = canvasOf(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas context')
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(bitmap, 0, 0, width, height)
    return await pngOf(canvas)
  } finally {
    bitmap.close()
  }
}

/** The canvas as PNG, cut to the circle inscribed in it (transparent outside). */
export async function circlePng(source: HTMLCanvasElement): Promise<Blob> {
  const canvas = canvasOf(source.width, source.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas context')
  ctx.beginPath()
  ctx.ellipse(source.width / 2, source.height / 2, source.width / 2, source.height / 2, 0, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(source, 0, 0)
  return pngOf(canvas)
}

export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return pngOf(canvas)
}

/** An ARGB colour from a "#rrggbb" text; null when unreadable. */
export function argbOfHex(hex: string): number | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex)
  return m ? (0xff000000 + parseInt(m[1], 16)) >>> 0 : null
}

export type ToneExtractor = (pictureUrl: string) => Promise<string | null>

/** The dark muted swatch of a picture at an object URL, as "#rrggbb"; null when there is none. */
const vibrantDarkMuted: ToneExtractor = async (pictureUrl) => {
  const { Vibrant } = await import('node-vibrant/browser')
  const palette = await Vibrant.from(pictureUrl).getPalette()
  return palette.DarkMuted?.hex ?? null
}

let extractor: ToneExtractor = vibrantDarkMuted

export function setToneExtractorForTest(e: ToneExtractor | null): void {
  extractor = e ?? vibrantDarkMuted
}

/**
 * The dark muted colour of the uploaded picture at `address`, grey when there is no address, the download
 * fails or no such tone exists. Only web addresses are fetched.
 */
export async function darkMutedColorOf(address: string | null | undefined): Promise<number> {
  if (!address) return FALLBACK_TONE
  const url = webPictureUrl(address)
  if (!url) return FALLBACK_TONE
  let objectUrl: string | null = null
  try {
    const response = await fetch(url.href, { headers: { 'Cache-Control': 'max-age=3600' } })
    if (!response.ok) return FALLBACK_TONE
    objectUrl = URL.createObjectURL(await response.blob())
    const hex = await extractor(objectUrl)
    return (hex ? argbOfHex(hex) : null) ?? FALLBACK_TONE
  } catch {
    return FALLBACK_TONE
  } finally {
    if (objectUrl) URL.revokeObjectURL(objectUrl)
  }
}
