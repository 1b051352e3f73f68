// The fixture chat web pages (mock-server/web/) as the browser tests drive them: the page of the screen on
// top, its calls to the app through the script bridge, and the events the app sent it.
import { expect, type Frame, type Page } from '@playwright/test'

/** The embedded fixture page of the screen on top, once it has slid in (taps land where meant) and started. */
export async function fixture(page: Page): Promise<Frame> {
  const iframe = page.getByTestId('ai-web-page').last().locator('iframe')
  await expect(iframe).toBeAttached()
  await expect.poll(async () => (await iframe.boundingBox())?.x).toBe(0)
  const frame = await (await iframe.elementHandle())!.contentFrame()
  await frame!.waitForSelector('#start-values')
  return frame!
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
