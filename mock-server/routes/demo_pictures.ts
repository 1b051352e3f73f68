// Pictures of the demo account, drawn here: banners, small icons, avatars and covers made of gradients and
// simple shapes, so that the screens show pictures rather than flat blocks. Each is drawn once and kept.
import type { MockApp, MockContext } from '../app'
import { encodePng } from '../png'

type Rgb = [number, number, number]
type Rgba = [number, number, number, number]

/** Hue pairs of the pictures, by index: blue–violet, teal–green, orange–pink, indigo–cyan, rose–amber, sky–mint. */
const PALETTE: [Rgb, Rgb][] = [
  [
    [59, 111, 255],
    [155, 92, 255],
  ],
  [
    [20, 170, 170],
    [110, 210, 120],
  ],
  [
    [255, 138, 76],
    [255, 94, 150],
  ],
  [
    [72, 84, 220],
    [60, 200, 240],
  ],
  [
    [235, 80, 120],
    [255, 190, 80],
  ],
  [
    [70, 160, 255],
    [120, 230, 190],
  ],
]

const WHITE: Rgb = [255, 255, 255]

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb
/** Paint of coverage `c` (0…1) of `top` over `under`. */
const over = (under: Rgb, top: Rgb, c: number): Rgb => mix(under, top, clamp01(c))
/** Coverage of a shape at signed distance `d` px (negative inside), smoothed over one pixel. */
const inside = (d: number) => clamp01(0.5 - d)
const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r
function roundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): number {
  const qx = Math.abs(x - (left + w / 2)) - (w / 2 - r)
  const qy = Math.abs(y - (top + h / 2)) - (h / 2 - r)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

const colours = (i: number) => PALETTE[((i % PALETTE.length) + PALETTE.length) % PALETTE.length]
const opaque = (c: Rgb): Rgba => [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), 255]

/** A wide banner: a diagonal gradient with soft light circles and a wave along its foot. */
export function bannerPng(i: number, width = 702, height = 140): Buffer {
  const [a, b] = colours(i)
  return encodePng(width, height, (x, y) => {
    let c = mix(a, b, clamp01((x / width) * 0.8 + (y / height) * 0.2))
    c = over(c, WHITE, 0.18 * inside(circle(x, y, width * 0.82, height * 0.2, height * 0.62)))
    c = over(c, WHITE, 0.12 * inside(circle(x, y, width * 0.64, height * 1.05, height * 0.5)))
    c = over(c, WHITE, 0.22 * inside(circle(x, y, width * 0.12, height * 0.35, height * 0.16)))
    const wave = height * 0.78 + Math.sin((x / width) * Math.PI * 3 + i) * height * 0.06
    c = over(c, WHITE, 0.16 * inside(wave - y))
    // A rounded card on the left, as a picture's subject.
    c = over(c, WHITE, 0.85 * inside(roundRect(x, y, width * 0.06, height * 0.28, height * 0.9, height * 0.44, 10)))
    c = over(c, a, inside(roundRect(x, y, width * 0.08, height * 0.4, height * 0.5, height * 0.08, 4)))
    return opaque(c)
  })
}

/** The white glyph of an icon, by index: ring, plus, play, diamond, dot pair, bars. */
function glyph(k: number, x: number, y: number, s: number): number {
  const cx = s / 2
  const cy = s / 2
  switch (k % 6) {
    case 0:
      return Math.abs(circle(x, y, cx, cy, s * 0.22)) - s * 0.06
    case 1:
      return Math.min(
        roundRect(x, y, cx - s * 0.06, s * 0.26, s * 0.12, s * 0.48, 2),
        roundRect(x, y, s * 0.26, cy - s * 0.06, s * 0.48, s * 0.12, 2),
      )
    case 2: {
      // A triangle pointing right.
      const px = x - s * 0.36
      const py = Math.abs(y - cy)
      return Math.max(-px, px * 0.55 + py - s * 0.2)
    }
    case 3:
      return Math.abs(x - cx) + Math.abs(y - cy) - s * 0.26
    case 4:
      return Math.min(circle(x, y, s * 0.36, cy, s * 0.1), circle(x, y, s * 0.64, cy, s * 0.1))
    default:
      return Math.min(
        roundRect(x, y, s * 0.28, s * 0.44, s * 0.1, s * 0.28, 2),
        roundRect(x, y, s * 0.45, s * 0.3, s * 0.1, s * 0.42, 2),
        roundRect(x, y, s * 0.62, s * 0.38, s * 0.1, s * 0.34, 2),
      )
  }
}

/** A small app-style icon: a rounded gradient square with a white glyph, on a clear background. */
export function iconPng(i: number, size = 64): Buffer {
  const [a, b] = colours(i)
  return encodePng(size, size, (x, y) => {
    const body = inside(roundRect(x, y, 0, 0, size, size, size * 0.26))
    if (body <= 0) return [0, 0, 0, 0]
    const c = over(mix(a, b, clamp01((x + y) / (2 * size))), WHITE, inside(glyph(i, x, y, size)))
    return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), Math.round(255 * body)]
  })
}

/** An avatar: a person's head and shoulders in white over a soft round gradient. */
export function avatarPng(i: number, size = 120): Buffer {
  const [a, b] = colours(i)
  return encodePng(size, size, (x, y) => {
    let c = mix(a, b, clamp01(y / size))
    c = over(c, WHITE, 0.25 * inside(circle(x, y, size * 0.3, size * 0.25, size * 0.35)))
    c = over(c, WHITE, 0.95 * inside(circle(x, y, size / 2, size * 0.4, size * 0.17)))
    c = over(c, WHITE, 0.95 * inside(circle(x, y, size / 2, size * 1.02, size * 0.36)))
    return opaque(c)
  })
}

/** A cover: a gradient with a white book or page shape and its lines. */
export function coverPng(i: number, size = 240): Buffer {
  const [a, b] = colours(i)
  return encodePng(size, size, (x, y) => {
    let c = mix(a, b, clamp01((x * 0.3 + y) / (1.3 * size)))
    c = over(c, WHITE, 0.15 * inside(circle(x, y, size * 0.85, size * 0.12, size * 0.35)))
    c = over(c, WHITE, 0.92 * inside(roundRect(x, y, size * 0.28, size * 0.22, size * 0.44, size * 0.56, size * 0.05)))
    for (let line = 0; line < 4; line++) {
      const w = line === 3 ? 0.2 : 0.3
      c = over(c, a, 0.8 * inside(roundRect(x, y, size * 0.35, size * (0.32 + line * 0.1), size * w, size * 0.035, 2)))
    }
    return opaque(c)
  })
}

const KINDS: Record<string, (i: number) => Buffer> = {
  banner: bannerPng,
  icon: iconPng,
  avatar: avatarPng,
  cover: coverPng,
}

/** The address of demo picture `kind` number `i` on this server. */
export function demoPicture(ctx: Pick<MockContext, 'header'>, kind: keyof typeof KINDS, i: number): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}/demo/${kind}/${i}.png`
}

const drawn = new Map<string, Buffer>()

/** The PNG of demo picture `kind` number `i`, drawn on first use. */
export function demoPictureBytes(kind: string, i: number): Buffer | null {
  const draw = KINDS[kind]
  if (!draw || !Number.isInteger(i) || i < 0 || i > 99) return null
  const key = `${kind}/${i}`
  let png = drawn.get(key)
  if (!png) {
    png = draw(i)
    drawn.set(key, png)
  }
  return png
}

export function register(app: MockApp): void {
  // GET /demo/<banner|icon|avatar|cover>/<n>.png
  app.get('/demo/:kind/:name', (ctx) => {
    const match = /^(\d+)\.png$/.exec(ctx.params.name)
    const png = match ? demoPictureBytes(ctx.params.kind, Number(match[1])) : null
    if (!png) return { status: 404, body: 'not found' }
    return { status: 200, body: png, contentType: 'image/png', headers: { 'cache-control': 'max-age=3600' } }
  })
}
