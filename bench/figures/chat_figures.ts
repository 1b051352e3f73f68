// The chat page: from a question sent on the first page to its embedded page ready (the page's first call of the
// script bridge answered), and what 20 openings and closings leave behind (frames, audio players, timers,
// registry entries).
import { openSignedIn } from '../lib/signed_in'
import type { Browser, Page } from '@playwright/test'
import { profiledPage } from '../lib/profile'
import { median } from '../lib/stats'

export const CHAT_OPENINGS = 20

export interface ChatResult {
  /** ms from the send to the embedded page's first bridge call answered: the first opening. */
  firstOpenMs: number
  /** The same, median of the openings after the first. */
  openMs: number
  frames: number
  players: number
  timers: number
  entries: number
}

// The chat hook is the app's own global declaration.
export interface ChatBenchWindow extends Window {
  __benchLive?: { timers: number; players: number }
}

export async function seedSession(mock: string): Promise<{ token: string; userId: string }> {
  const r = await fetch(`${mock}/__mock/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001' }),
  })
  if (!r.ok) throw new Error(`mock session: ${r.status}`)
  return (await r.json()) as { token: string; userId: string }
}

/** Counts the timers pending and the audio contexts open, from before the app's first script. */
function countLive(): void {
  const live = { timers: 0, players: 0 }
  ;(window as ChatBenchWindow).__benchLive = live
  const pending = new Set<unknown>()
  const track = () => (live.timers = pending.size)
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        pending.delete(id)
        track()
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...rest,
    )
    pending.add(id)
    track()
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    pending.delete(id)
    track()
    ct(id)
  }) as typeof window.clearTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    pending.add(id)
    track()
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    pending.delete(id)
    track()
    ci(id)
  }) as typeof window.clearInterval
  const Native = window.AudioContext
  window.AudioContext = class extends Native {
    constructor(opts?: AudioContextOptions) {
      super(opts)
      live.players++
      const close = this.close.bind(this)
      this.close = () => {
        live.players--
        return close()
      }
    }
  }
}

/**
 * In the chat web page (every frame gets this script): the page's first bridge call as soon as the bridge is
 * there, the wall time of its answer kept in `__benchBridgeAt`. A chat page asks for its request headers first.
 */
function firstBridgeCall(): void {
  // The app shows its pages as the frame's own document.
  if (location.href !== 'about:srcdoc') return
  const w = window as unknown as BridgeWindow
  const until = Date.now() + 30_000
  const poll = setInterval(() => {
    if (Date.now() > until) clearInterval(poll)
    if (!w.junlanBridge) return
    clearInterval(poll)
    void w.junlanBridge.callHandler('AIJsHandler', 'getInitHeaders').then(() => (w.__benchBridgeAt = Date.now()))
  }, 5)
}

interface BridgeWindow extends Window {
  junlanBridge?: { callHandler(...args: unknown[]): Promise<unknown> }
  __benchBridgeAt?: number
}

const HOME_BOX = '[data-testid="home-page"] [data-testid="ai-input"]'

/** One question from the first page and the time from its send to the chat web page's first call answered. */
export async function askOnce(page: Page, question: string): Promise<{ ms: number; params: string }> {
  await page.locator(`${HOME_BOX} textarea`).fill(question)
  const send = `${HOME_BOX} [data-testid="ai-input-send"]`
  await page.locator(send).waitFor({ timeout: 30_000 })
  const t0 = await page.evaluate((s) => {
    const at = Date.now()
    ;(document.querySelector(s) as HTMLElement).click()
    return at
  }, send)
  const iframe = page.locator('[data-testid="chat-page"] [data-testid="ai-web-page"] iframe').last()
  await iframe.waitFor({ state: 'attached', timeout: 30_000 })
  const frame = (await (await iframe.elementHandle())!.contentFrame())!
  const answered = await frame.waitForFunction(() => (window as BridgeWindow).__benchBridgeAt, undefined, {
    timeout: 30_000,
    polling: 50,
  })
  const ms = ((await answered.jsonValue()) as number) - t0
  const values = JSON.parse(await frame.locator('#start-values').innerText()) as { params: string }
  return { ms, params: values.params }
}

async function closeChat(page: Page): Promise<void> {
  await page.locator('[data-testid="chat-page"] [aria-label="返回"]').last().click()
  await page.locator('[data-testid="chat-page"]').waitFor({ state: 'detached', timeout: 30_000 })
}

/** A logged-in start up to the first page, with the live counts and the first bridge call's stamp. */
export async function startLoggedIn(
  page: Page,
  base: string,
  session: { token: string; userId: string },
): Promise<void> {
  await page.addInitScript(countLive)
  await page.addInitScript(firstBridgeCall)
  await openSignedIn(page, base, session.token, session.userId)
  await page.getByTestId('first-page').waitFor({ timeout: 30_000 })
  await page.waitForFunction(() => '__junlanChat' in window, undefined, { timeout: 30_000 })
  // The start's own work (services, remote configuration, timers of the first page) is over.
  await page.waitForTimeout(3000)
}

export async function measureChat(
  browser: Browser,
  base: string,
  mock: string,
  reset: () => Promise<void>,
): Promise<ChatResult> {
  await reset()
  const session = await seedSession(mock)
  const { context, page } = await profiledPage(browser, true)
  try {
    await startLoggedIn(page, base, session)
    const before = await page.evaluate(() => ({ ...(window as ChatBenchWindow).__benchLive! }))
    const params: string[] = []
    const times: number[] = []
    for (let i = 0; i < CHAT_OPENINGS; i++) {
      const asked = await askOnce(page, `第${i + 1}个问题`)
      params.push(asked.params)
      times.push(asked.ms)
      await closeChat(page)
    }
    // What a closed screen still has running ends within this (the slide-out, the page's own timeouts).
    await page.waitForTimeout(3000)
    const after = await page.evaluate(
      (ps) => ({
        ...(window as ChatBenchWindow).__benchLive!,
        frames: document.querySelectorAll('iframe').length,
        entries: window.__junlanChat!.leftEntries(ps),
      }),
      params,
    )
    return {
      firstOpenMs: times[0],
      openMs: median(times.slice(1)),
      frames: after.frames,
      players: after.players - before.players,
      timers: Math.max(0, after.timers - before.timers),
      entries: after.entries,
    }
  } finally {
    await context.close()
  }
}
