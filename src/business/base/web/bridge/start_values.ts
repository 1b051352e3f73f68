import { UserInfo } from '@/universal/common/config/UserInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { designUnit, readSafeAreaInset } from '@/business/base/port/screen_metrics'
import { scriptJson } from '@/business/base/port/web_shim'

/** The key of the pages' storage that holds the chat parameters. */
export const CHAT_PARAMS_WEB_KEY = 'AILLM'
/** Height of the app bar in design units. */
const APP_BAR_UNITS = 48

export interface ScreenFigures {
  /** CSS px. */
  topInset(): number
  bottomInset(): number
  devicePixelRatio(): number
  designUnit(): number
}

export const browserScreen: ScreenFigures = {
  topInset: () => readSafeAreaInset('top'),
  bottomInset: () => readSafeAreaInset('bottom'),
  devicePixelRatio: () => globalThis.window?.devicePixelRatio ?? 1,
  designUnit: () => designUnit(),
}

/** The start values of a page, in the order the pages read them; `params` is null for pages without one. */
export function startValues(params: string | null, screen: ScreenFigures = browserScreen): Record<string, unknown> {
  const user = UserInfo.instance
  const pkg = AppPackageInfo.instance
  const dpr = screen.devicePixelRatio()
  const recordedBottom = GlobalConfig.bottomInset
  return {
    token: user.userToken,
    localId: DeviceInfo.instance.deviceId,
    localName: DeviceInfo.instance.deviceName,
    uid: user.userID,
    appType: GlobalConfig.appType,
    appEnv: GlobalConfig.apiEnv.value,
    appVersion: pkg.appVersion,
    appVersionCode: pkg.appVersionCode,
    channel: pkg.channel,
    params,
    chatParams: user.getForWeb(CHAT_PARAMS_WEB_KEY),
    statusBarHeight: screen.topInset() * dpr,
    navBarHeight: (recordedBottom === 0 ? screen.bottomInset() : recordedBottom) * dpr,
    appBarHeight: APP_BAR_UNITS * screen.designUnit() * dpr,
  }
}

/** The answer of "getInitHeaders": the start values as JSON text. */
export function getInitHeaders(params: string | null, screen?: ScreenFigures): string {
  return JSON.stringify(startValues(params, screen))
}

/**
 * The script that sets the start values before the page's own scripts, written so that no text inside (a
 * question, a title) can close the script element it stands in.
 */
export function startValuesScript(params: string | null, screen?: ScreenFigures): string {
  return `window.APP_CONFIG = ${scriptJson(startValues(params, screen))};`
}
