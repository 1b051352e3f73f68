/*
 * Builds the colours of the light theme as plain data. A scheme is made first and the theme is
 * derived from it: card, dialog, divider, indicator and selection colours follow the scheme, while
 * the scaffold, disabled, barrier, title and hint colours are fixed here. Each call makes new
 * scheme and theme objects, but the black and white constants and the light agent scheme are
 * shared between them.
 */
import { Color } from './Color'
import { AiColorScheme } from './AiColorScheme'

/** The toolkit-level colour scheme of the light theme. */
export interface ColorScheme {
  brightness: 'light' | 'dark'
  primary: Color
  onPrimary: Color
  secondary: Color
  onSecondary: Color
  error: Color
  onError: Color
  surface: Color
  onSurface: Color
  primaryContainer: Color
  onPrimaryContainer: Color
  surfaceDim: Color
  surfaceBright: Color
  surfaceContainerLowest: Color
  surfaceContainer: Color
  surfaceContainerHigh: Color
  outline: Color
  outlineVariant: Color
  background: Color
  onBackground: Color
}

/** What the root page applies: the scheme, the named colours and the component colours derived from them. */
export interface ThemeData {
  colorScheme: ColorScheme
  aiColorScheme: AiColorScheme
  scaffoldBackground: Color
  cardColor: Color
  dialogBackground: Color
  dividerColor: Color
  indicatorColor: Color
  disabledColor: Color
  barrierColor: Color
  appBarTitleColor: Color
  hintColor: Color
  /** Text selection highlight: primary at 20 % opacity. */
  selectionColor: Color
  fontFamily: string
}

/**
 * Colours are written 0xAARRGGBB, alpha first. The leading ff makes them opaque; without it the
 * alpha would be 0.
 */
const black = new Color(0xff000000)
const white = new Color(0xffffffff)

/** The platform's system fonts for Chinese text, in order of preference. */
export const SYSTEM_CJK_FONT =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", system-ui, sans-serif'

export const GlobalTheme = {
  /** Shadow colour of raised cards. */
  specialShadow: new Color(0x1a000000),

  // Every entry but outline is opaque. Outline is black at alpha 0x1f, 31 of 255 or about 12 %, so
  // it darkens whatever lies beneath it.
  lightColorScheme(): ColorScheme {
    return {
      brightness: 'light',
      primary: new Color(0xff1b77ff),
      onPrimary: black,
      secondary: new Color(0xff03dac6),
      onSecondary: black,
      error: new Color(0xffff4343),
      onError: new Color(0xffff4343),
      surface: new Color(0xfff7f7f7),
      onSurface: black,
      primaryContainer: white,
      onPrimaryContainer: new Color(0xff061b3b),
      surfaceDim: new Color(0xfff2f2f2),
      surfaceBright: white,
      surfaceContainerLowest: white,
      surfaceContainer: new Color(0xfff8f8f8),
      surfaceContainerHigh: new Color(0xffebebeb),
      outline: new Color(0x1f000000),
      outlineVariant: new Color(0xffeeeeee),
      background: white,
      onBackground: black,
    }
  },

  lightThemeData(): ThemeData {
    return GlobalTheme._createThemeData(GlobalTheme.lightColorScheme())
  },

  // A change to surfaceBright moves both cardColor and dialogBackground, and a change to primary
  // moves indicatorColor and selectionColor. The fixed colours do not follow the scheme passed in.
  // They are mostly black at partial alpha: 0x40 is about 25 %, 0x99 is 60 %, 0xdb about 86 % and
  // 0x73 about 45 %.
  _createThemeData(scheme: ColorScheme): ThemeData {
    return {
      colorScheme: scheme,
      aiColorScheme: AiColorScheme.light,
      scaffoldBackground: new Color(0xfff6f6f6),
      cardColor: scheme.surfaceBright,
      dialogBackground: scheme.surfaceBright,
      dividerColor: scheme.outlineVariant,
      indicatorColor: scheme.primary,
      disabledColor: new Color(0x40000000),
      barrierColor: new Color(0x99000000),
      appBarTitleColor: new Color(0xdb000000),
      hintColor: new Color(0x73000000),
      selectionColor: scheme.primary.withOpacity(0.2),
      fontFamily: SYSTEM_CJK_FONT,
    }
  },
}
