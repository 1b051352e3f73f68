/*
 * Drives WakeLock.toggle through a BrowserHost to a fake screen lock and compares the locks held
 * and requested. The fake must be installed before the first toggle: toggle installs the browser's
 * own lock, and the first installation on a host wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { installBrowserWakeLock, WakeLock } from './WakeLock'

function fakeApi() {
  // `count` is the locks held now, `requests` the total ever asked for.
  const held = { count: 0, requests: 0 }
  const api = {
    request: vi.fn(async () => {
      held.requests++
      held.count++
      return { release: async () => void held.count-- }
    }),
  }
  return { api, held }
}

afterEach(() => setHostTransportForTest(null))

describe('wake lock', () => {
  it('takes the screen lock once while wanted and lets it go when not', async () => {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    const { api, held } = fakeApi()
    installBrowserWakeLock(host, api)
    // Repeating a state changes neither number; switching on again after a release needs a second
    // request.
    for (const [on, count, requests] of [
      [true, 1, 1],
      [true, 1, 1],
      [false, 0, 1],
      [false, 0, 1],
      [true, 1, 2],
    ] as const) {
      await WakeLock.toggle(on)
      expect([held.count, held.requests]).toEqual([count, requests])
    }
    // Repeated toggles still reach the host.
    expect(host.calls.filter((c) => c.channel === 'junlan/wake_lock').map((c) => c.args)).toHaveLength(5)
  })

  // The rejection passes through the host call and is caught in toggle.
  it('a browser that refuses the lock leaves the caller unharmed', async () => {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    installBrowserWakeLock(host, { request: () => Promise.reject(new Error('NotAllowedError')) })
    await expect(WakeLock.toggle(true)).resolves.toBeUndefined()
  })
})
