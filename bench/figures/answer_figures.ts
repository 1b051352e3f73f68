// The chat page after 200 answers with spoken replies: the JS heap against its size after the first ten, and
// what is left running (audio players, sockets). Each answer as the chat web page reports it (answering, then
// done) with a spoken reply pushed on the socket; the next question interrupts the reply still playing, and
// every 50th reply plays out, as a user who listens to it does.
import type { Browser, Frame, Page } from '@playwright/test'
import { heapAfterGc } from '../lib/heap'
import { control, controlGet } from '../lib/mock_control'
import { profiledPage } from '../lib/profile'
import { askOnce, seedSession, startLoggedIn, type ChatBenchWindow } from './chat_figures'

export const ANSWERS = 200
const FIRST = 10
const PLAYED_OUT_EVERY = 50

export interface AnswerResult {
  heapFirstKB: number
  heapLastKB: number
  /** The JS heap after all answers ÷ after the first ten (both after a full collection). */
  heapRatio: number
  /** Audio players open after the last reply played out, beyond those before the chat page. */
  players: number
  /** The app's socket connections the mock server holds at the end. */
  sockets: number
}

interface FixtureWindow extends Window {
  fixtureCall(...args: unknown[]): Promise<unknown>
  fixtureEvents: string[]
}

const pageCall = (frame: Frame, ...args: unknown[]) =>
  frame.evaluate((a) => (window as unknown as FixtureWindow).fixtureCall(...a), args)

/**
 * Waits until the chat web page has heard that the reply of `sessionId` plays, or (`playing` false) that the
 * playing stopped after that (the stop names no session once the session has finished).
 */
async function playEvent(frame: Frame, sessionId: string, playing: boolean, timeout = 15_000): Promise<void> {
  await frame.waitForFunction(
    ([id, on]) => {
      const plays = (window as unknown as FixtureWindow).fixtureEvents
        .map((t) => JSON.parse(t) as { type: string; params?: { sessionId?: string; isPlaying?: boolean } })
        .filter((e) => e.type === 'notifyTtsPlayEvent')
      const start = plays.findIndex((e) => e.params?.sessionId === id && e.params.isPlaying === true)
      return start >= 0 && (on || plays.slice(start + 1).some((e) => e.params?.isPlaying === false))
    },
    [sessionId, playing] as const,
    { timeout, polling: 20 },
  )
}

async function answer(frame: Frame, mock: string, n: number): Promise<void> {
  if (n > 1) await pageCall(frame, 'onInterruptTts')
  await pageCall(frame, 'onNotifyAnswerState', true)
  await control(mock, '/__mock/ws/reply', { sessionId: `s${n}`, msgId: `m${n}`, ms: 300, frameMs: 100 })
  await playEvent(frame, `s${n}`, true)
  await pageCall(frame, 'onNotifyAnswerState', false)
}

async function playedOut(frame: Frame, n: number): Promise<void> {
  // Played out: a few seconds after the audio time ran out the page hears it has stopped.
  await playEvent(frame, `s${n}`, false)
}

const chatFrame = async (page: Page): Promise<Frame> => {
  const iframe = page.locator('[data-testid="chat-page"] [data-testid="ai-web-page"] iframe').last()
  return (await (await iframe.elementHandle())!.contentFrame())!
}

export async function measureAnswers(
  browser: Browser,
  base: string,
  mock: string,
  reset: () => Promise<void>,
): Promise<AnswerResult> {
  await reset()
  const session = await seedSession(mock)
  // Loopback network: the figure is what the page keeps, not round trips.
  const { context, page } = await profiledPage(browser, false)
  try {
    await startLoggedIn(page, base, session)
    const before = await page.evaluate(() => (window as ChatBenchWindow).__benchLive!.players)
    await askOnce(page, '第一个问题')
    const frame = await chatFrame(page)
    for (let i = 0; i < 100; i++) {
      if ((await controlGet<unknown[]>(mock, '/__mock/ws/clients')).length > 0) break
      await page.waitForTimeout(100)
    }
    let first = 0
    for (let n = 1; n <= ANSWERS; n++) {
      await answer(frame, mock, n)
      if (n === FIRST || n % PLAYED_OUT_EVERY === 0) await playedOut(frame, n)
      if (n === FIRST) first = (await heapAfterGc(page)).jsKB
    }
    await page.waitForTimeout(1000)
    const last = (await heapAfterGc(page)).jsKB
    const players = (await page.evaluate(() => (window as ChatBenchWindow).__benchLive!.players)) - before
    const sockets = (await controlGet<unknown[]>(mock, '/__mock/ws/clients')).length
    return { heapFirstKB: first, heapLastKB: last, heapRatio: last / first, players, sockets }
  } finally {
    await context.close()
  }
}
