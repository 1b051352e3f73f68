// The fixture chat page inside a screen, seen from the page's side: its frame once it has started, its calls
// to the app through the script bridge, the events the app sent it, and what reached the PCM player of its
// spoken replies.
import { expect, type Frame, type Page } from '@playwright/test'

/**
 * The embedded fixture page of the screen on top, once it has slid in and started. The browser tests' mock
 * servers have it open its debug panel (`#start-values` and the rest) and leave its part to the test.
 */
export async function fixture(page: Page, shown = '#start-values'): Promise<Frame> {
  const iframe = page.getByTestId('ai-web-page').last().locator('iframe')
  await expect(iframe).toBeAttached()
  // Taps land where they are meant once the page has slid in.
  await expect.poll(async () => (await iframe.boundingBox())?.x).toBe(0)
  const frame = await (await iframe.elementHandle())!.contentFrame()
  await frame!.waitForSelector(shown)
  return frame!
}

/** The fixture page playing its own part (after `/__mock/web/fixture` {debug: false}): its chat. */
export function chatView(page: Page): Promise<Frame> {
  return fixture(page, '#messages')
}

/** A call of the fixture page through the bridge; answers the app's answer. */
export function pageCall(frame: Frame, ...args: unknown[]): Promise<unknown> {
  return frame.evaluate(
    (a) => (window as unknown as { fixtureCall(...x: unknown[]): Promise<unknown> }).fixtureCall(...a),
    args,
  )
}

/** The events the page received, parsed, of one type. */
export async function pageEvents(frame: Frame, type: string): Promise<unknown[]> {
  const texts = await frame.evaluate(() => [...(window as unknown as { fixtureEvents: string[] }).fixtureEvents])
  return texts
    .map((t) => JSON.parse(t) as { type: string; params: unknown })
    .filter((e) => e.type === type)
    .map((e) => e.params)
}

/** The PCM frames (samples at 24 kHz) of every buffer scheduled at the player so far. */
export function pcmFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __junlanPcm?: { scheduled: { start: number; end: number }[] } }).__junlanPcm
    return Math.round((hook?.scheduled ?? []).reduce((sum, s) => sum + (s.end - s.start), 0) * 24000)
  })
}

/** The app's PCM players initialised and not yet released. */
export function livePlayers(page: Page): Promise<number | undefined> {
  return page.evaluate(() =>
    (window as unknown as { __junlanPcm?: { livePlayers(): number } }).__junlanPcm?.livePlayers(),
  )
}
