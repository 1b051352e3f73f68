/** A colour as one 32-bit ARGB number (0xAARRGGBB), as the design tables give them. */
export class Color {
  readonly value: number

  constructor(argb: number) {
    this.value = argb >>> 0
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    const c = (v: number) => Math.max(0, Math.min(255, Math.round(v))) & 0xff
    return new Color(((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0)
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff
  }
  get red(): number {
    return (this.value >>> 16) & 0xff
  }
  get green(): number {
    return (this.value >>> 8) & 0xff
  }
  get blue(): number {
    return this.value & 0xff
  }

  /** Channels as fractions 0 to 1. */
  get a(): number {
    return this.alpha / 255
  }
  get r(): number {
    return this.red / 255
  }
  get g(): number {
    return this.green / 255
  }
  get b(): number {
    return this.blue / 255
  }

  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue)
  }

  /** With the opacity `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    return this.withAlpha(opacity * 255)
  }

  /** Channel-wise linear interpolation from `a` to `b` at `t` (clamped to the channel range). */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => x + (y - x) * t
    return Color.fromARGB(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue))
  }

  /** CSS form: #RRGGBB when opaque, else #RRGGBBAA (exact, unlike a rounded rgba()). */
  toCss(): string {
    const hex = (v: number) => v.toString(16).padStart(2, '0').toUpperCase()
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`
    return this.alpha === 0xff ? rgb : rgb + hex(this.alpha)
  }

  equals(other: Color): boolean {
    return this.value === other.value
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0').toUpperCase()})`
  }
}
