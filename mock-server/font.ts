// A tiny TrueType font for the built fixture page: one glyph, a box two em wide, drawn for "W" only. A page
// that got the font shows "W" twice as wide as its font size, which no fallback font does, so a test can
// tell from the width alone that the font file was loaded (and not blocked by CORS).

const UNITS_PER_EM = 1000
/** The box glyph's advance: two em. */
export const BOX_ADVANCE_EM = 2
const BOX_ADVANCE = BOX_ADVANCE_EM * UNITS_PER_EM
const NOTDEF_ADVANCE = 500
/** The one character the font draws. */
export const BOX_CHAR = 'W'
export const FIXTURE_FONT_FAMILY = 'Fixture Box'

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2)
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2))
  return b
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4))
  return b
}

function pad4(b: Buffer): Buffer {
  return b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))])
}

function checksum(b: Buffer): number {
  const padded = pad4(b)
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** The box: one clockwise contour, x 100…1900, y 0…700. */
function boxGlyph(): Buffer {
  return Buffer.concat([
    u16(1, 100, 0, BOX_ADVANCE - 100, 700), // contours, bounding box
    u16(3), // last point of the contour
    u16(0), // no instructions
    Buffer.from([1, 1, 1, 1]), // four points on the curve, coordinates as 16-bit deltas
    u16(100, 0, BOX_ADVANCE - 200, 0),
    u16(0, 700, 0, -700),
  ])
}

function nameTable(): Buffer {
  const names: [number, string][] = [
    [1, FIXTURE_FONT_FAMILY],
    [2, 'Regular'],
    [3, 'FixtureBox-1'],
    [4, FIXTURE_FONT_FAMILY],
    [6, 'FixtureBox'],
  ]
  const strings = names.map(([, text]) => Buffer.from(text, 'utf16le').swap16())
  const records: Buffer[] = []
  let offset = 0
  names.forEach(([id], i) => {
    records.push(u16(3, 1, 0x409, id, strings[i].length, offset))
    offset += strings[i].length
  })
  return Buffer.concat([u16(0, names.length, 6 + names.length * 12), ...records, ...strings])
}

function cmapTable(): Buffer {
  const code = BOX_CHAR.charCodeAt(0)
  // Two segments: the box character, and the closing 0xFFFF segment.
  const subtable = Buffer.concat([
    u16(4, 32, 0, 4, 4, 1, 0),
    u16(code, 0xffff),
    u16(0),
    u16(code, 0xffff),
    u16(1 - code, 1),
    u16(0, 0),
  ])
  return Buffer.concat([u16(0, 1), u16(3, 1), u32(12), subtable])
}

/** The font file (TrueType outlines). */
export function fixtureFont(): Buffer {
  const glyph = pad4(boxGlyph())
  const numGlyphs = 2
  const head = Buffer.concat([
    u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5),
    u16(0x000b, UNITS_PER_EM),
    Buffer.alloc(16), // created, modified
    u16(100, 0, BOX_ADVANCE - 100, 700),
    u16(0, 8, 2, 0, 0), // style, smallest size, direction, short offsets, glyph format
  ])
  const hhea = Buffer.concat([
    u32(0x00010000),
    u16(800, -200, 0, BOX_ADVANCE, 0, 100, BOX_ADVANCE - 100, 1, 0, 0, 0, 0, 0, 0, 0, numGlyphs),
  ])
  const maxp = Buffer.concat([u32(0x00010000), u16(numGlyphs, 4, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0)])
  const os2 = Buffer.concat([
    u16(4, 1250, 400, 5, 0),
    u16(650, 600, 0, 75, 650, 600, 0, 350, 50, 250, 0),
    Buffer.alloc(10), // panose
    u32(1, 0, 0, 0), // Basic Latin
    Buffer.from('JLAI', 'ascii'),
    u16(0x40, BOX_CHAR.charCodeAt(0), BOX_CHAR.charCodeAt(0)),
    u16(800, -200, 0, 800, 200),
    u32(1, 0),
    u16(500, 700, 0, 32, 1),
  ])
  const hmtx = u16(NOTDEF_ADVANCE, 0, BOX_ADVANCE, 100)
  const loca = u16(0, 0, glyph.length / 2)
  const post = Buffer.concat([u32(0x00030000, 0), u16(-100, 50), u32(0, 0, 0, 0, 0)])
  const tables: [string, Buffer][] = [
    ['OS/2', os2],
    ['cmap', cmapTable()],
    ['glyf', glyph],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['name', nameTable()],
    ['post', post],
  ]
  const n = tables.length
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n))
  const header = Buffer.concat([u32(0x00010000), u16(n, searchRange, Math.floor(Math.log2(n)), n * 16 - searchRange)])
  let offset = header.length + n * 16
  const records: Buffer[] = []
  const bodies: Buffer[] = []
  let headOffset = 0
  for (const [tag, body] of tables) {
    if (tag === 'head') headOffset = offset
    records.push(Buffer.concat([Buffer.from(tag, 'ascii'), u32(checksum(body), offset, body.length)]))
    const padded = pad4(body)
    bodies.push(padded)
    offset += padded.length
  }
  const font = Buffer.concat([header, ...records, ...bodies])
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8)
  return font
}
