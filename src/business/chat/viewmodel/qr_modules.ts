import QRCode from 'qrcode'

/** The dark modules of a link's QR code, as the SVG path of unit squares on a `size` × `size` grid. */
export interface QrPicture {
  size: number
  path: string
}

/** Margin of light modules around the code, so a scanner finds its edges on any background. */
export const QR_QUIET_ZONE = 2

export function qrPicture(text: string): QrPicture {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  const size = n + QR_QUIET_ZONE * 2
  let path = ''
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (code.modules.get(x, y)) path += `M${x + QR_QUIET_ZONE} ${y + QR_QUIET_ZONE}h1v1h-1z`
  return { size, path }
}

/** Whether the module at (x, y) of the picture's grid is dark (tests read the code back with it). */
export function qrDark(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  const q = QR_QUIET_ZONE
  return {
    size: n + q * 2,
    dark: (x, y) => x >= q && y >= q && x < n + q && y < n + q && Boolean(code.modules.get(x - q, y - q)),
  }
}
