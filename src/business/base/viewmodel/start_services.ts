// The services of the start sequence: the session store, the configuration (and with it the HTTP client and
// the models), the device information, the privacy sheet. They come with the entry: the splash is drawn by
// the page's own markup, and the start's first steps should not wait for a chunk of their own.
import { UserInfo } from '@/universal/common/config/UserInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { DeviceInfo, newDeviceId } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { logMessage } from '@/universal/common/util/log'
import { afterNextPaint } from '@/platform/after_paint'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { checkAgreeProtocol } from '@/business/base/view/component/agree_protocol'

export { UserInfo, AppPackageInfo, DeviceInfo, newDeviceId, GlobalConfig, ApiEnvironment }

/** What the start sequence shows and asks, as the app has it (tests replace them). */
export const defaultStartDeps = {
  checkAgreeProtocol,
  // The environment's toast (a view of its own to build) comes in the frame after the one the start paints
  // next, so that it does not hold up the splash or, on a later start, the home page.
  showToast: (text: string) => void afterNextPaint().then(() => showToast(text)),
}

function asMap(answer: unknown, what: string): Record<string, unknown> {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) return answer as Record<string, unknown>
  if (answer !== null && answer !== undefined) logMessage(`${what}: not a map, defaults used`)
  return {}
}

// A start value of the wrong type counts as absent: the start must go on with the default.
function textOr(map: Record<string, unknown>, key: string, fallback: string): string {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (typeof v === 'string') return v
  logMessage(`start data "${key}" is not a text, default used`)
  return fallback
}

function boolOr(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (typeof v === 'boolean') return v
  logMessage(`start data "${key}" is not a truth value, default used`)
  return fallback
}

/** Reads the host's public start data into the global configuration. */
export function applyPublicStartData(answer: unknown): void {
  const map = asMap(answer, 'public start data')
  GlobalConfig.apiEnv = ApiEnvironment.toEnum(textOr(map, 'apiEnv', ''))
  GlobalConfig.loggable = boolOr(map, 'loggable', false)
  GlobalConfig.appType = textOr(map, 'appType', '1')
}

/** Reads the host's private start data: the distribution channel is kept, the build marks only checked. */
export function applyPrivateStartData(answer: unknown): void {
  const map = asMap(answer, 'private start data')
  AppPackageInfo.instance.channel = textOr(map, 'channel', '')
  textOr(map, 'gitBranch', '')
  textOr(map, 'gitCommit', '')
}
