// The AI input box with five attached, parsed files: a keystroke → the frame that shows it, and the
// requests sent while typing (none: a keystroke touches only the text and the buttons).
import type { Browser } from '@playwright/test'
import { profiledPage } from '../lib/profile'

export const KEYSTROKES = 30
const FILES = 5
const TAG = 'bench_ai_input'

export interface KeystrokeTimes {
  /** Median ms from the key event to the frame after it. */
  medianMs: number
  /** API requests the server saw while typing. */
  requests: number
}

// The app's global declaration of the hook is seen here too.
interface BenchWindow extends Window {
  __benchKeys?: number[]
}

async function seedSession(mock: string): Promise<string> {
  const r = await fetch(`${mock}/__mock/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000000' }),
  })
  if (!r.ok) throw new Error(`mock session: ${r.status}`)
  return ((await r.json()) as { token: string }).token
}

async function apiRequests(mock: string): Promise<number> {
  const r = await fetch(`${mock}/__mock/log?path=/ai-search/app/`)
  return ((await r.json()) as unknown[]).length
}

export async function measureKeystrokes(
  browser: Browser,
  base: string,
  mock: string,
  resetMock: () => Promise<void>,
): Promise<KeystrokeTimes> {
  await resetMock()
  const token = await seedSession(mock)
  const { context, page } = await profiledPage(browser, false)
  try {
    // Plain statements only: the TypeScript runner wraps named functions in a helper the page lacks.
    await page.addInitScript((t) => {
      for (const [k, v] of Object.entries({
        local_protocol_version: 1,
        local_first: false,
        local_login_state: true,
        local_user_token: t,
        local_user_phone: '13800000000',
        local_userid: '20001',
        local_user_device_id: '0123456789abcdef0123456789abcdef',
      })) {
        localStorage.setItem(k, JSON.stringify(v))
      }
    }, token)
    await page.goto(`${base}/?apiEnv=test`)
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 })
    await page.waitForFunction(() => '__junlanAiInput' in window, null, { timeout: 60_000 })
    await page.evaluate((tag) => (window as BenchWindow).__junlanAiInput?.open('chat', tag), TAG)
    const field = page.getByTestId('ai-input-test-page').getByTestId('ai-input').locator('textarea')
    await field.waitFor({ timeout: 30_000 })
    for (let i = 0; i < FILES; i++) {
      await page.evaluate(
        ([tag, n]) => (window as BenchWindow).__junlanAiInput?.attach(tag, n, 4096),
        [TAG, `文档${i + 1}.pdf`],
      )
    }
    const states = () => page.evaluate((tag) => (window as BenchWindow).__junlanAiInput?.files(tag) ?? [], TAG)
    const deadline = Date.now() + 30_000
    for (;;) {
      const files = await states()
      if (files.length === FILES && files.every((f) => f.status === 'finish')) break
      if (Date.now() > deadline) throw new Error(`files not parsed: ${files.map((f) => f.status).join(', ')}`)
      await page.waitForTimeout(200)
    }
    await field.focus()
    // Each key event is stamped with the time of the frame that follows it (a task posted from the frame
    // callback runs after that frame's paint).
    await page.evaluate(() => {
      const w = window as BenchWindow
      const keys: number[] = []
      w.__benchKeys = keys
      const channel = new MessageChannel()
      let started: number[] = []
      channel.port1.onmessage = () => {
        const now = performance.now()
        for (const t of started) keys.push(now - t)
        started = []
      }
      document.addEventListener(
        'keydown',
        (e) => {
          started.push(e.timeStamp)
          requestAnimationFrame(() => channel.port2.postMessage(0))
        },
        true,
      )
    })
    const before = await apiRequests(mock)
    for (let i = 0; i < KEYSTROKES; i++) {
      await page.keyboard.type(String.fromCharCode(97 + (i % 26)))
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(300)
    const requests = (await apiRequests(mock)) - before
    const keys = await page.evaluate(() => (window as BenchWindow).__benchKeys ?? [])
    if (keys.length < KEYSTROKES) throw new Error(`only ${keys.length} keystrokes painted`)
    const sorted = [...keys].sort((a, b) => a - b)
    return { medianMs: sorted[Math.floor(sorted.length / 2)], requests }
  } finally {
    await context.close()
  }
}
