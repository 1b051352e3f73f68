/*
 * Holds the app's named colours twice over: as `Color` values in a scheme object, for code that
 * computes with them, and as names of CSS custom properties, for styles. The slot list drives
 * both, since the types, the light scheme, interpolation and the property names all derive from
 * it. A new slot therefore needs an entry in the list, in the light values and in the stylesheet.
 */
import { Color } from './Color'

/** Slot names, in the scheme's order. */
export const AI_COLOR_SLOTS = [
  'primary',
  'primaryLight',
  'primaryBright',
  'border',
  'borderLight',
  'textTitle',
  'textBody',
  'textSecondary',
  'textHint',
  'textDisabled',
  'textOnPrimary',
  'card',
  'pageBackground',
  'fillGrey',
  'fillBlueLight',
  'fillSheet',
  'fillBlue',
  'shadow',
  'warning',
  'error',
  'skeleton',
  'itemSelected',
  'fillFaint',
  'textOnDark',
  'textOnDarkBody',
  'textOnDarkHint',
  'textOnDarkSecondary',
  'primarySoft',
  'maskLight',
  'accentAmber',
  'mask',
  'fillDim',
  'sheetBackground',
] as const

export type AiColorSlot = (typeof AI_COLOR_SLOTS)[number]

/**
 * Demands a colour for every slot, so a scheme literal that lacks one does not compile.
 */
export type AiColorValues = Record<AiColorSlot, Color>

/**
 * Values are 0xAARRGGBB, alpha first: `textBody` is black at 0xdb, or 219/255, about 86% opacity.
 */
const LIGHT: Record<AiColorSlot, number> = {
  primary: 0xff1b77ff,
  primaryLight: 0xffc0d5ff,
  primaryBright: 0xff3f8dff,
  border: 0x1f000000,
  borderLight: 0x0f000000,
  textTitle: 0xff000000,
  textBody: 0xdb000000,
  textSecondary: 0x99000000,
  textHint: 0x73000000,
  textDisabled: 0x40000000,
  textOnPrimary: 0xffffffff,
  card: 0xffffffff,
  pageBackground: 0xfff6f6f6,
  fillGrey: 0xfff7f7f7,
  fillBlueLight: 0xfff4f8ff,
  fillSheet: 0xfff7f7f7,
  fillBlue: 0xffe5eeff,
  shadow: 0x0a000000,
  warning: 0xffee9f00,
  error: 0xffff4343,
  skeleton: 0x0f000000,
  itemSelected: 0x0f000000,
  fillFaint: 0x0a000000,
  textOnDark: 0xffffffff,
  textOnDarkBody: 0xe6ffffff,
  textOnDarkHint: 0x73ffffff,
  textOnDarkSecondary: 0x99ffffff,
  primarySoft: 0xff75b3ff,
  maskLight: 0x26000000,
  accentAmber: 0xffffbb33,
  mask: 0x73000000,
  fillDim: 0x0f000000,
  sheetBackground: 0xffffffff,
}

/** The CSS custom property of a slot: primaryLight → --ai-primary-light. */
export function aiColorVar(slot: AiColorSlot): string {
  // Each capital becomes a hyphen plus its lower-case letter, so textOnDarkBody gives
  // --ai-text-on-dark-body.
  return `--ai-${slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
}

/** The theme's named colours; screens take their colours from here by slot name. */
export class AiColorScheme {
  readonly colors: Readonly<AiColorValues>

  constructor(colors: AiColorValues) {
    // Copied before freezing, so the caller's object stays writable and later changes to it do not
    // reach the scheme.
    this.colors = Object.freeze({ ...colors })
  }

  static readonly light = new AiColorScheme(
    Object.fromEntries(AI_COLOR_SLOTS.map((s) => [s, new Color(LIGHT[s])])) as AiColorValues,
  )

  get(slot: AiColorSlot): Color {
    return this.colors[slot]
  }

  /** Every slot interpolated towards another scheme; anything else leaves this scheme as it is. */
  lerp(other: unknown, t: number): AiColorScheme {
    if (!(other instanceof AiColorScheme)) return this
    const mixed = {} as AiColorValues
    // Alpha is mixed like the other channels: `mask` (0x73, 115) halfway to an opaque colour gets
    // alpha 185. `t` is not limited here; `Color.lerp` clamps the resulting channels instead.
    for (const s of AI_COLOR_SLOTS) mixed[s] = Color.lerp(this.colors[s], other.colors[s], t)
    return new AiColorScheme(mixed)
  }
}

/** `var(--ai-…)` of a slot, for inline styles. */
export function aiColor(slot: AiColorSlot): string {
  return `var(${aiColorVar(slot)})`
}
