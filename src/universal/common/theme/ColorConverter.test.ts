/*
 * Pins down the colour arithmetic with fixed numbers: hex parsing, conversion between RGB and hue,
 * lightness and saturation, and mixing of whole schemes. It also ties the TypeScript colours to
 * theme.css, so changing a colour in one place alone fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ColorConverter } from './ColorConverter'
import { Color } from './Color'
import { AI_COLOR_SLOTS, AiColorScheme, aiColorVar } from './AiColorScheme'
import { GlobalTheme } from './GlobalTheme'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'

afterEach(() => {
  GlobalConfig.loggable = false
})

// Three digits are doubled (abc becomes aabbcc), and six get full alpha. With eight, alpha comes
// last in the text but first in the number: 1B77FF80 becomes 0x801b77ff, unless `always` forces it
// to ff. One leading # is accepted, two are not.
describe('ColorConverter.fromRgbaHex', () => {
  it.each([
    ['#1B77FF', {}, 0xff1b77ff],
    ['1B77FF', {}, 0xff1b77ff],
    ['abc', {}, 0xffaabbcc],
    ['#abc', {}, 0xffaabbcc],
    ['1B77FF80', {}, 0x801b77ff],
    ['1B77FF80', { always: true }, 0xff1b77ff],
    ['##1B77FF', {}, null],
    ['', {}, null],
    ['GGGGGG', {}, null],
    ['12345', {}, null],
  ])('%j %j', (hex, opts, argb) => {
    const c = ColorConverter.fromRgbaHex(hex, opts)
    expect(c === null ? null : c.value).toBe(argb)
  })

  // Both inputs give null, but only the five-digit one is logged; six characters that are not hex
  // digits fail silently.
  it('logs only a wrong length', () => {
    GlobalConfig.loggable = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    ColorConverter.fromRgbaHex('12345')
    ColorConverter.fromRgbaHex('GGGGGG')
    expect(info.mock.calls).toEqual([['Invalid RGBA hex: 12345']])
  })
})

// Triples are hue in degrees, then lightness, then saturation, with the last two from 0 to 1. Pure
// red has lightness (1 + 0) / 2 = 0.5. Greys have no hue, so both hue and saturation are expected
// as 0.
describe('HLS conversions', () => {
  it.each([
    [
      [255, 0, 0],
      [0, 0.5, 1],
    ],
    [
      [0, 255, 0],
      [120, 0.5, 1],
    ],
    [
      [0, 0, 255],
      [240, 0.5, 1],
    ],
    [
      [128, 128, 128],
      [0, 128 / 255, 0],
    ],
    [
      [255, 255, 255],
      [0, 1, 0],
    ],
    [
      [255, 0, 255],
      [300, 0.5, 1],
    ],
  ])('rgbToHls(%j) = %j', ([r, g, b], [h, l, s]) => {
    const [hh, ll, ss] = ColorConverter.rgbToHls(r, g, b)
    expect(hh).toBeCloseTo(h, 9)
    expect(ll).toBeCloseTo(l, 9)
    expect(ss).toBeCloseTo(s, 9)
  })

  it.each([
    [255, 0, 0],
    [27, 119, 255],
    [238, 159, 0],
    [10, 200, 90],
    [77, 77, 77],
    [255, 187, 51],
  ])('round-trips %d,%d,%d', (r, g, b) => {
    const [h, l, s] = ColorConverter.rgbToHls(r, g, b)
    // Compared exactly, so the way back must round to whole channels and not leave floating-point
    // remainders.
    expect(ColorConverter.hlsToRgb(h, l, s)).toEqual([r, g, b])
  })

  it('takes the hue modulo 360', () => {
    expect(ColorConverter.hlsToRgb(360, 0.5, 1)).toEqual([255, 0, 0])
    // -120 has to wrap to 240, which is blue; JavaScript's % alone would keep the minus sign.
    expect(ColorConverter.hlsToRgb(-120, 0.5, 1)).toEqual([0, 0, 255])
  })

  // The first two rows differ only in alpha and give the same result, so the input's transparency
  // is dropped. Black has no lightness to lose and stays as it is.
  it.each([
    [0xffffffff, 0xffdfdfdf],
    [0x80ffffff, 0xffdfdfdf],
    [0xff000000, 0xff000000],
  ])('lightLow(0x%s) is darker and opaque', (argb, out) => {
    expect(ColorConverter.lightLow(new Color(argb)).value).toBe(out)
  })
})

describe('AiColorScheme', () => {
  it('has the 33 slots', () => {
    expect(AI_COLOR_SLOTS).toHaveLength(33)
    expect(AiColorScheme.light.get('primary').value).toBe(0xff1b77ff)
    expect(AiColorScheme.light.get('sheetBackground').value).toBe(0xffffffff)
    expect(AiColorScheme.light.get('textBody').value).toBe(0xdb000000)
  })

  it('lerp mixes every slot with another scheme and ignores anything else', () => {
    const light = AiColorScheme.light
    // `toBe` checks identity: the very same scheme comes back, not a copy.
    expect(light.lerp({}, 0.5)).toBe(light)
    expect(light.lerp(null, 0.5)).toBe(light)
    const black = new AiColorScheme(
      Object.fromEntries(AI_COLOR_SLOTS.map((s) => [s, new Color(0xff000000)])) as Record<
        (typeof AI_COLOR_SLOTS)[number],
        Color
      >,
    )
    const mid = light.lerp(black, 0.5)
    // White to black at 0.5 gives 127.5 per channel, rounded up to 128 (0x80); alpha is 255 on
    // both sides and stays ff.
    expect(mid.get('card').value).toBe(0xff808080)
    expect(light.lerp(black, 0).get('primary').value).toBe(0xff1b77ff)
    expect(light.lerp(black, 1).get('primary').value).toBe(0xff000000)
  })

  it('theme.css carries the same colours', () => {
    // The path starts at the working directory, so the tests have to run from the project root.
    const css = readFileSync(resolve(process.cwd(), 'src/universal/common/theme/theme.css'), 'utf8')
    for (const slot of AI_COLOR_SLOTS) {
      // The colon right after the name keeps `--ai-mask` from matching `--ai-mask-light`. A slot
      // missing from the stylesheet yields undefined and fails with the slot name as message.
      const m = new RegExp(`${aiColorVar(slot)}:\\s*([^;]+);`).exec(css)
      expect(m?.[1].toUpperCase(), slot).toBe(AiColorScheme.light.get(slot).toCss())
    }
  })

  it('builds the light theme from its colour scheme', () => {
    const t = GlobalTheme.lightThemeData()
    expect(t.colorScheme.primary.value).toBe(0xff1b77ff)
    expect(t.dividerColor.value).toBe(0xffeeeeee)
    // Same RGB as the primary colour, with alpha 0x33 (51/255, or 20%).
    expect(t.selectionColor.value).toBe(0x331b77ff)
    expect(GlobalTheme.specialShadow.value).toBe(0x1a000000)
  })
})
