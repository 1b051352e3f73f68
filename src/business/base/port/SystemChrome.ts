import { HostChannel, HostMethod } from '@/universal/channel/channels'
import { hostTransport } from '@/universal/channel/transport'
import { logMessage } from '@/universal/common/util/log'

/** How the system bars are drawn over a page. */
export interface SystemUiOverlayStyle {
  statusBarColor: string
  navigationBarColor: string
  /** Brightness of the status bar's background: 'light' pages carry dark icons. */
  statusBarBrightness: 'light' | 'dark'
  statusBarIconBrightness: 'light' | 'dark'
}

/** Light pages: transparent bars, dark icons. */
export const lightPageBars: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: '#00000000',
  navigationBarColor: '#00000000',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
})

/** Dark pages (the picture gallery): transparent bars, light icons. */
export const darkPageBars: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: '#00000000',
  navigationBarColor: '#00000000',
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
})

const m = HostMethod.systemChrome

// Bar colours and orientation are cosmetic: a host that cannot set them must not stop what called them.
async function call(method: string, args?: unknown): Promise<void> {
  try {
    await hostTransport().invoke(HostChannel.systemChrome, method, args)
  } catch (e) {
    logMessage(`system chrome ${method} failed: ${String(e)}`)
  }
}

/** The host's system chrome: bar styles, edge-to-edge drawing, orientation, closing the app. */
export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    return call(m.setSystemUIOverlayStyle, { ...style })
  },

  /** The app draws under both system bars. */
  setEdgeToEdge(): Promise<void> {
    return call(m.setEnabledSystemUIMode, { mode: 'edgeToEdge' })
  },

  setPortraitUp(): Promise<void> {
    return call(m.setPreferredOrientations, { orientations: ['portraitUp'] })
  },

  /** The two landscape orientations only (a page showing something wide). */
  setLandscape(): Promise<void> {
    return call(m.setPreferredOrientations, { orientations: ['landscapeLeft', 'landscapeRight'] })
  },

  /** Asks the system to finish the app (the browser stand-in only records the call). */
  closeApp(): Promise<void> {
    return call(m.closeApp)
  },
}
