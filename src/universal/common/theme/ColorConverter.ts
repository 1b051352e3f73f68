import { Color } from './Color'
import { logMessage } from '@/universal/common/util/log'

/** Agent colour tones: hex texts to colours, and the darker variant shown over them. */
export const ColorConverter = {
  /** Standard HSL of 0–255 channels: [hue in degrees, lightness 0–1, saturation 0–1]. */
  rgbToHls(red: number, green: number, blue: number): [number, number, number] {
    const r = red / 255
    const g = green / 255
    const b = blue / 255
    const max = Math.max(r, g, b)
    const min = Math.min(r, g, b)
    const l = (max + min) / 2
    if (max === min) return [0, l, 0]
    const d = max - min
    const s = d / (1 - Math.abs(2 * l - 1))
    let h: number
    if (max === r) h = 60 * (((((g - b) / d) % 6) + 6) % 6)
    else if (max === g) h = 60 * ((b - r) / d + 2)
    else h = 60 * ((r - g) / d + 4)
    if (h < 0) h += 360
    return [h, l, s]
  },

  /** Back from hue, lightness and saturation to 0–255 channels. */
  hlsToRgb(hue: number, lightness: number, saturation: number): [number, number, number] {
    const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v))
    if (saturation === 0) {
      const v = round(lightness * 255)
      return [v, v, v]
    }
    const h = ((hue % 360) + 360) % 360
    const c = (1 - Math.abs(2 * lightness - 1)) * saturation
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
    const m = lightness - c / 2
    let rgb: [number, number, number]
    if (h < 60) rgb = [c, x, 0]
    else if (h < 120) rgb = [x, c, 0]
    else if (h < 180) rgb = [0, c, x]
    else if (h < 240) rgb = [0, x, c]
    else if (h < 300) rgb = [x, 0, c]
    else rgb = [c, 0, x]
    return [round((rgb[0] + m) * 255), round((rgb[1] + m) * 255), round((rgb[2] + m) * 255)]
  },

  /** The colour with its lightness times 0.875, fully opaque. */
  lightLow(color: Color): Color {
    const [h, l, s] = ColorConverter.rgbToHls(color.red, color.green, color.blue)
    const [r, g, b] = ColorConverter.hlsToRgb(h, l * 0.875, s)
    return Color.fromARGB(255, r, g, b)
  },

  /** "#RGB", "#RRGGBB" or "#RRGGBBAA" (the "#" optional); `always` ignores the alpha digits. */
  fromRgbaHex(hex: string, { always = false }: { always?: boolean } = {}): Color | null {
    if (hex === '') return null
    const digits = hex.replace('#', '')
    let argb: string
    if (digits.length === 3) argb = `FF${[...digits].map((d) => d + d).join('')}`
    else if (digits.length === 6) argb = `ff${digits}`
    else if (digits.length === 8) argb = always ? `ff${digits.slice(0, 6)}` : `${digits.slice(6)}${digits.slice(0, 6)}`
    else {
      logMessage(`Invalid RGBA hex: ${hex}`)
      return null
    }
    if (!/^[0-9a-fA-F]{8}$/.test(argb)) return null
    return new Color(Number.parseInt(argb, 16))
  },
}
