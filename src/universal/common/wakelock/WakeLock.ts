import { HostChannel, HostMethod } from '@/universal/channel/channels'
import { browserHost, hostTransport } from '@/universal/channel/transport'
import type { BrowserHost } from '@/universal/channel/BrowserHost'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'

/** What the browser offers for keeping the screen on (the Screen Wake Lock API). */
interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>
}

const installed = new WeakSet<BrowserHost>()

/**
 * The browser's answer to the host call: a screen wake lock, taken again when the page becomes visible
 * (the browser drops it whenever the page is hidden).
 */
export function installBrowserWakeLock(
  host: BrowserHost | null = browserHost(),
  api: ScreenWakeLock | undefined = (globalThis.navigator as { wakeLock?: ScreenWakeLock } | undefined)?.wakeLock,
): void {
  if (!host || installed.has(host)) return
  installed.add(host)
  let wanted = false
  let held: { release(): Promise<void> } | null = null
  const apply = async (): Promise<void> => {
    if (!api) return
    if (wanted && !held && globalThis.document?.visibilityState !== 'hidden') held = await api.request('screen')
    else if (!wanted && held) {
      const lock = held
      held = null
      await lock.release()
    }
  }
  globalThis.document?.addEventListener('visibilitychange', () => {
    held = null
    void apply().catch(() => undefined)
  })
  host.handle(HostChannel.wakeLock, HostMethod.wakeLock.toggle, async (args) => {
    wanted = isJsonObject(args) && args.enable === true
    await apply()
    return null
  })
}

/** Keeps the screen awake or lets it sleep; a host or browser that cannot only logs it. */
export const WakeLock = {
  async toggle(enable: boolean): Promise<void> {
    installBrowserWakeLock()
    try {
      await hostTransport().invoke(HostChannel.wakeLock, HostMethod.wakeLock.toggle, { enable })
    } catch (e) {
      logMessage(`wake lock ${enable ? 'on' : 'off'} failed: ${String(e)}`)
    }
  },
}
