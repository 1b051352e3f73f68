// Shared steps of the home screen's browser tests: a second start with or without a session, and reads of
// what the app stored or asked for.
import { expect, type Locator, type Page } from '@playwright/test'
import { mock } from './mock'

export interface Session {
  token: string
  userId: string
  mobile: string
  nickname: string
}

/** Seeds the key-value store before the app starts: agreement accepted, optionally logged in. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    // Only the first load of the page is seeded: a reload keeps what the app wrote.
    if (sessionStorage.getItem('seeded') !== null) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** A second start by a logged-in user, up to the home page. */
export async function openHomeLoggedIn(
  page: Page,
  opts: { nickname?: string; query?: string; extra?: Record<string, unknown> } = {},
): Promise<Session> {
  const session = await mock.call<Session>('/__mock/session', { nickname: opts.nickname ?? '小钧' })
  await seed(page, {
    local_protocol_version: 1,
    local_login_state: true,
    local_user_token: session.token,
    local_userid: session.userId,
    local_user_phone: session.mobile,
    local_user_nick: session.nickname,
    ...opts.extra,
  })
  await page.goto(`/?apiEnv=test${opts.query ?? ''}`)
  await expect(page.getByTestId('first-page')).toBeVisible()
  return session
}

/** A second start without a session: the login page opens over the home page. */
export async function openHomeLoggedOut(
  page: Page,
  opts: { query?: string; closeLogin?: boolean } = {},
): Promise<void> {
  await seed(page, { local_protocol_version: 1 })
  await page.goto(`/?apiEnv=test${opts.query ?? ''}`)
  await expect(page.getByTestId('login-page')).toBeVisible()
  if (opts.closeLogin ?? true) {
    await page.evaluate(() => window.__junlanHome?.closeTop())
    await expect(page.getByTestId('login-page')).toHaveCount(0)
  }
}

export function pageRequests(page: Page): Promise<{ name: string; props: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__junlanHome?.pageRequests() ?? [])
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
}

/** Presses and holds (a long press on touch and mouse alike). */
export async function longPress(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  const box = await selector.boundingBox()
  if (!box) throw new Error('nothing to press')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

export async function openDrawer(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.getByTestId('home-drawer-button').click()
  const drawer = page.getByTestId('home-drawer')
  await expect(drawer).toBeVisible()
  // Pressed while it slides in, a row would move away under the finger.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0)
  return drawer
}

/** Hands a link over as the host would, once the app listens for links (after its home page started). */
export async function deliverLink(page: Page, link: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (l) => {
        try {
          await window.__junlanHost?.notify('junlan/deep_links', 'link', { link: l })
          return true
        } catch {
          return false
        }
      }, link),
    )
    .toBe(true)
}

/** Drags `row` to the left with touches, as a finger reveals its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // Not while the page still slides in: the touches would miss the row.
  await row.click({ trial: true })
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
