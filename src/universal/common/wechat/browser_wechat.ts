import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { BrowserHost } from '@/universal/channel/BrowserHost'
import { browserHost } from '@/universal/channel/transport'

const installed = new WeakSet<BrowserHost>()

/**
 * A browser has no WeChat: it reports the app as not installed (tests script `isInstalled` to true), and
 * takes registrations and shares as done; the calls are recorded like every host call.
 */
export function installBrowserWechatAnswers(host: BrowserHost | null = browserHost()): void {
  if (!host || installed.has(host)) return
  installed.add(host)
  const m = HostMethod.wechat
  host.handle(HostChannel.wechat, m.register, () => true)
  host.handle(HostChannel.wechat, m.isInstalled, () => false)
  host.handle(HostChannel.wechat, m.shareWebPage, () => true)
  host.handle(HostChannel.wechat, m.shareImage, () => true)
}
