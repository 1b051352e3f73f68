// Pictures for the gallery page: three of different shapes, and one address that answers 404.
import { deflateSync } from 'node:zlib'
import type { MockApp } from '../app'

/**
 * Each entry is the CRC of one byte value after eight bit steps, worked out once at load, so that
 * `crc32` needs a single lookup per byte.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires. The last `>>> 0` makes the signed
 * xor result unsigned; without it `writeUInt32BE` throws when the top bit is set.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts `data` alone, while the CRC covers the type as well: IEND has length 0 but
 * still a CRC over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([len, typed, crc])
}

/** An RGB PNG painted by `colour(x, y)`. */
export function pngOf(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  // One extra byte leads each row, the PNG filter type. `Buffer.alloc` leaves it 0, no filter. A
  // width of 750 gives 2251 bytes a row.
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y)
      const i = y * row + 1 + x * 3
      raw[i] = r
      raw[i + 1] = g
      raw[i + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits a channel, colour type 2 (RGB). The last three header bytes stay 0: deflate,
  // standard filtering, no interlace.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const PICTURES: Record<string, () => Buffer> = {
  // Portrait: blue to violet, with a light disc in the middle.
  '1.png': () =>
    pngOf(750, 1000, (x, y) => {
      const inDisc = (x - 375) ** 2 + (y - 500) ** 2 < 180 ** 2
      // Halfway down, at y = 500, the background is [72, 99, 255].
      return inDisc ? [240, 246, 255] : [27 + Math.round((y / 1000) * 90), 119 - Math.round((y / 1000) * 40), 255]
    }),
  // Landscape: orange bands.
  '2.png': () => pngOf(1000, 600, (x) => (Math.floor(x / 100) % 2 === 0 ? [255, 187, 51] : [238, 159, 0])),
  // Square: a green checkerboard.
  '3.png': () =>
    pngOf(600, 600, (x, y) => ((Math.floor(x / 75) + Math.floor(y / 75)) % 2 === 0 ? [52, 168, 83] : [200, 235, 210])),
}

export function register(app: MockApp): void {
  // Belongs to one `register` call and fills on demand: a picture is painted at its first request
  // and served from memory afterwards.
  const cache = new Map<string, Buffer>()
  app.get('/gallery/:name', (ctx) => {
    const name = ctx.params.name
    const make = PICTURES[name]
    if (!make) return { status: 404, body: 'not found', contentType: 'text/plain; charset=utf-8' }
    let bytes = cache.get(name)
    if (!bytes) {
      bytes = make()
      cache.set(name, bytes)
    }
    return { status: 200, body: bytes, contentType: 'image/png', headers: { 'cache-control': 'max-age=3600' } }
  })
}
