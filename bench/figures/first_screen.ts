// First screen: navigation → splash painted, → privacy sheet visible (first start), → home root shown
// (second start); the bare Vue + Vant page → first paint (cold and warm) as the baseline of the same run.
import type { Browser, Page } from '@playwright/test'
import { profiledPage } from '../lib/profile'

/** What counts as shown: an element (and, for an image, its pixels) on screen and on top at its centre. */
export interface Watch {
  name: string
  /** CSS selector of the element, or of the container holding `text`. */
  selector: string
  /** The element inside `selector` whose own text is exactly this. */
  text?: string
}

declare global {
  interface Window {
    __benchMarks?: Record<string, number>
  }
}

/**
 * Runs in the page before its own scripts: every animation frame it looks for the watched elements; the
 * first frame that shows one is stamped just after that frame (a task posted from the frame callback runs
 * after the paint), in ms since navigation start.
 */
function installWatches(watches: Watch[]): void {
  const marks: Record<string, number> = {}
  window.__benchMarks = marks
  const find = (w: Watch): Element | null => {
    const root = document.querySelector(w.selector)
    if (!root || w.text === undefined) return root
    const all = [root, ...Array.from(root.querySelectorAll('*'))]
    return all.reverse().find((e) => e.textContent?.trim() === w.text) ?? null
  }
  const shown = (el: Element): boolean => {
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
  }
  const channel = new MessageChannel()
  const pending: string[] = []
  channel.port1.onmessage = () => {
    const at = performance.now()
    for (const name of pending.splice(0)) {
      if (marks[name] !== undefined) continue
      marks[name] = at
      console.info(`__benchMark ${name} ${at}`)
    }
  }
  const left = new Set(watches.map((w) => w.name))
  const frame = (): void => {
    for (const w of watches) {
      if (!left.has(w.name)) continue
      const el = find(w)
      if (el && shown(el)) {
        left.delete(w.name)
        pending.push(w.name)
        channel.port2.postMessage(0)
      }
    }
    if (left.size > 0 && performance.now() < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * The watch script as page source. The function is sent as text; the stand-in for `__name` covers the
 * name-keeping wrapper the TypeScript runner may put into function bodies.
 */
function watchScript(watches: Watch[]): { content: string } {
  return { content: `var __name = (f) => f;\n(${installWatches.toString()})(${JSON.stringify(watches)});` }
}

/**
 * The page's marks as it logs them. Waiting reads the console instead of polling the page: polling makes
 * the test driver inject its helper script into the page, some 80 ms of main-thread work at the CPU slowdown,
 * which would land in the middle of the app's start (the bare page is painted before it lands).
 */
function markReader(page: Page): { next(): void; mark(name: string, timeoutMs?: number): Promise<number> } {
  let seen = new Map<string, number>()
  let waiting = new Map<string, (at: number) => void>()
  page.on('console', (msg) => {
    const m = /^__benchMark (\S+) ([\d.]+)$/.exec(msg.text())
    if (!m) return
    const at = Number(m[2])
    seen.set(m[1], at)
    waiting.get(m[1])?.(at)
  })
  return {
    // Before each navigation: the marks of the page before are not this one's.
    next() {
      seen = new Map()
      waiting = new Map()
    },
    mark(name, timeoutMs = 30_000) {
      const known = seen.get(name)
      if (known !== undefined) return Promise.resolve(known)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no mark "${name}" within ${timeoutMs} ms`)), timeoutMs)
        waiting.set(name, (at) => {
          clearTimeout(timer)
          resolve(at)
        })
      })
    },
  }
}

/**
 * A second start begins with the app closed: the page of the first start is left for a blank one first, so
 * that taking it down (its DOM, listeners and frames) is not counted as part of the next start, for the app
 * and the bare page alike. Storage and the HTTP cache stay, as they do between two starts.
 */
async function closePage(page: Page): Promise<void> {
  await page.goto('about:blank')
}

export interface BareTimes {
  cold: number
  warm: number
}

export async function measureBare(browser: Browser, base: string): Promise<BareTimes> {
  const { context, page } = await profiledPage(browser, true)
  try {
    await page.addInitScript(watchScript([{ name: 'bare', selector: '[data-testid="bare-page"] img' }]))
    const marks = markReader(page)
    await page.goto(`${base}/__bench/bare/`)
    const cold = await marks.mark('bare')
    await closePage(page)
    marks.next()
    await page.goto(`${base}/__bench/bare/`)
    const warm = await marks.mark('bare')
    return { cold, warm }
  } finally {
    await context.close()
  }
}

export interface AppTimes {
  splash: number
  privacy: number
  home: number
}

export const APP_WATCHES: Watch[] = [
  { name: 'splash', selector: '[data-testid="launcher"] img' },
  { name: 'privacy', selector: '[data-testid="agree-protocol-alert"]', text: '个人信息保护指引' },
  // The root route's first page with the content stored by the first start (painted without the network); a
  // logged-out user then gets the login page sliding over it, which is not counted.
  { name: 'home', selector: '[data-route="/"] [data-testid="first-blessing"]' },
]

/** A new user's first start (up to the privacy sheet), agreeing, then a second start up to the home root. */
export async function measureApp(browser: Browser, base: string, resetMock: () => Promise<void>): Promise<AppTimes> {
  await resetMock()
  const { context, page } = await profiledPage(browser, true)
  try {
    await page.addInitScript(watchScript(APP_WATCHES))
    const marks = markReader(page)
    const url = `${base}/?apiEnv=test`
    await page.goto(url)
    const splash = await marks.mark('splash')
    const privacy = await marks.mark('privacy')
    await page.getByTestId('agree-protocol-alert').getByRole('button', { name: '同意并继续' }).click()
    await page.locator('[data-route="/"] [data-testid="home-page"]').waitFor({ state: 'attached', timeout: 30_000 })
    // What the second start reads is written on the way home (the first page's content among it).
    await page.waitForFunction(() => localStorage.getItem('local_blessing_banner') !== null, undefined, {
      timeout: 30_000,
    })
    await page.waitForTimeout(500)
    await closePage(page)
    marks.next()
    await page.goto(url)
    const home = await marks.mark('home')
    return { splash, privacy, home }
  } finally {
    await context.close()
  }
}
