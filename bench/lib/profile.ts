// The phone-like profile, applied through the DevTools protocol to each page before it navigates.
import type { Browser, BrowserContext, Page } from '@playwright/test'

export const MOBILE_PROFILE = {
  viewport: { width: 375, height: 812 },
  cpuSlowdown: 4,
  /** Round trip added to every request, ms. */
  latencyMs: 150,
  /** Bytes per second. */
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
} as const

export interface ProfiledPage {
  context: BrowserContext
  page: Page
}

/**
 * A fresh context (no storage, no cache) with one page under the CPU slowdown, and with the network
 * profile when `network` is set.
 */
export async function profiledPage(browser: Browser, network: boolean): Promise<ProfiledPage> {
  const context = await browser.newContext({
    viewport: MOBILE_PROFILE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE_PROFILE.latencyMs,
      downloadThroughput: MOBILE_PROFILE.downloadBytesPerSecond,
      uploadThroughput: MOBILE_PROFILE.uploadBytesPerSecond,
    })
  }
  return { context, page }
}

export function profileText(): string {
  const p = MOBILE_PROFILE
  return (
    `${p.viewport.width}×${p.viewport.height}, CPU ${p.cpuSlowdown}× slower, network ${p.latencyMs} ms RTT, ` +
    `${(p.downloadBytesPerSecond * 8) / 1e6} Mbps down, ${(p.uploadBytesPerSecond * 8) / 1e3} kbps up`
  )
}
