// A chat page as today's bundlers emit it (mock-server/web/built/: a module script with a shared chunk, a
// crossorigin stylesheet with a web font, a JSON file it fetches, localStorage and sessionStorage for its own
// state) runs in the chat, agent-chat and photo-solving screens as in a web view of its own: the app's server
// opens the page folder to the sandboxed frame, and the frame's web storage is the app's page storage. The
// foreign copy of the same page gets none of the kept values and no answers.
import type { ConsoleMessage, Frame, Page } from '@playwright/test'
import { test, expect } from './support/audited'
import { APP_URL, FOREIGN_URL, mock } from './support/mock'
import { conversation, shot, startChatUser } from './support/chat_screen'

const MOBILE = '13812345690'
const FOLDER = `${APP_URL}/assets/web`
const CHECKS = ['script', 'style', 'font', 'json', 'storage', 'bridge']

test.beforeEach(() => mock.reset())

/** The browser's errors of the app and its frames, kept from here on. */
function errorsOf(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** A logged-in user on the home page whose screens show the page files of built/. */
async function start(page: Page): Promise<void> {
  await startChatUser(page, MOBILE)
  await useBuiltPages(page)
}

async function useBuiltPages(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__junlanWebHost !== undefined && window.__junlanChat !== undefined)
  await page.evaluate(() => window.__junlanWebHost?.usePageFolder('built'))
}

/** The built page of the screen on top, once it reports ready. */
async function builtPage(page: Page, screen: string): Promise<Frame> {
  await expect(page.getByTestId(screen)).toBeVisible()
  const iframe = page.getByTestId(screen).getByTestId('ai-web-page').locator('iframe')
  await expect(iframe).toBeAttached()
  await expect.poll(async () => (await iframe.boundingBox())?.x).toBe(0)
  const frame = (await (await iframe.elementHandle())!.contentFrame())!
  await expect(frame.locator('#status')).toHaveText('ready')
  return frame
}

async function expectEveryPartWorked(frame: Frame): Promise<void> {
  for (const name of CHECKS) await expect(frame.locator(`#check-${name}`)).toHaveText(`${name}: ok`)
  await expect(frame.locator('#greeting')).toHaveText('页面配置已读取')
  // The web font draws "WW" two em each: 80 px at 20 px, which no fallback font does.
  expect(Math.round((await frame.locator('#font-probe').boundingBox())!.width)).toBe(80)
}

async function saveNote(frame: Frame, note: string): Promise<void> {
  await frame.locator('#note-input').fill(note)
  await frame.locator('#note-save').click()
  await expect(frame.locator('#stored-note')).toHaveText(note)
}

/** The app's own record of a page value (its key-value store keeps each text as JSON). */
async function keptByApp(page: Page, key: string): Promise<string | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(`web_${k}`), key)
  return raw === null ? null : (JSON.parse(raw) as string)
}

const pageEvents = (frame: Frame, type: string) =>
  frame.evaluate(
    (t) =>
      ((window as unknown as { builtEvents: string[] }).builtEvents ?? [])
        .map((e) => JSON.parse(e) as { type: string; params: unknown })
        .filter((e) => e.type === t)
        .map((e) => e.params),
    type,
  )

test('the page folder is open to the pages’ opaque origin, and nothing else of the app is', async ({ request }) => {
  const headers = { origin: 'null' }
  for (const path of ['built/assets/index-Hx7Kq2Pw.js', 'built/assets/page-config.json', 'built/chat.html']) {
    const res = await request.get(`${FOLDER}/${path}`, { headers })
    expect(res.status(), path).toBe(200)
    expect(res.headers()['access-control-allow-origin'], path).toBe('*')
  }
  const font = await request.get(`${FOLDER}/built/assets/fixture-box-Qm4Tz8Lc.ttf`, { headers })
  expect(font.headers()['access-control-allow-origin']).toBe('*')
  expect((await font.body()).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]))
  // The preflight of a request with headers of its own is answered too.
  const preflight = await request.fetch(`${FOLDER}/built/assets/page-config.json`, {
    method: 'OPTIONS',
    headers: { ...headers, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-page' },
  })
  expect(preflight.status()).toBe(204)
  expect(preflight.headers()['access-control-allow-origin']).toBe('*')
  expect(preflight.headers()['access-control-allow-headers']).toBe('x-page')
  // The app itself, and a path that only climbs out of the folder, are not.
  for (const path of ['/', '/index.html', '/assets/web/../index.html', '/assets/component/ic_ai.png']) {
    const res = await request.get(`${APP_URL}${path}`, { headers })
    expect(res.headers()['access-control-allow-origin'], path).toBeUndefined()
  }
})

test('a bundler-built page runs in the chat screen and keeps its localStorage through a restart', async ({ page }) => {
  const errors = errorsOf(page)
  await start(page)
  await page.evaluate((p) => window.__junlanChat?.openChat(p), conversation('conv_built_1', '打包的页面'))
  let chat = await builtPage(page, 'chat-page')
  await expectEveryPartWorked(chat)
  await expect(chat.locator('#stored-note')).toHaveText('')
  await saveNote(chat, '周末去海边')
  await expect.poll(() => keptByApp(page, 'built_note')).toBe('{"note":"周末去海边"}')
  // The page's storage holds the pages' values, none of the app's own.
  const keys = (await chat.evaluate(() => Object.keys(localStorage))).sort()
  const appKeys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys).toContain('built_note')
  expect(keys).toEqual(
    appKeys
      .filter((k) => k.startsWith('web_'))
      .map((k) => k.slice(4))
      .sort(),
  )
  expect(await chat.evaluate(() => localStorage.getItem('local_user_token'))).toBeNull()
  await shot(page, 'built-page-chat')

  // A restart of the app: the page finds the value again.
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await useBuiltPages(page)
  await page.evaluate((p) => window.__junlanChat?.openChat(p), conversation('conv_built_1', '打包的页面'))
  chat = await builtPage(page, 'chat-page')
  await expect(chat.locator('#stored-note')).toHaveText('周末去海边')
  expect(errors.filter((e) => /storage|sandbox|CORS|blocked/i.test(e))).toEqual([])
})

test('the agent-chat and photo-solving pages read what the chat page kept, and the chat page hears their changes', async ({
  page,
}) => {
  const errors = errorsOf(page)
  await start(page)
  await page.evaluate((p) => window.__junlanChat?.openChat(p), conversation('conv_built_2', '打包的页面'))
  const chat = await builtPage(page, 'chat-page')
  await saveNote(chat, '第一句')

  await page.evaluate(
    (j) => window.__junlanAgentChat?.open(j),
    JSON.stringify({ conversationId: '', agentId: 'agent-chat-public', name: '智能体', role: 0 }),
  )
  const agent = await builtPage(page, 'agent-chat-page')
  await expectEveryPartWorked(agent)
  await expect(agent.locator('#stored-note')).toHaveText('第一句')
  await saveNote(agent, '第二句')
  // The chat page below has the new value at once, and hears "storageChanged" as from "setStorage".
  expect(await chat.evaluate(() => localStorage.getItem('built_note'))).toBe('{"note":"第二句"}')
  await expect(chat.locator('#stored-note')).toHaveText('第二句')
  await expect
    .poll(() => pageEvents(chat, 'storageChanged'))
    .toContainEqual({
      key: 'built_note',
      value: { note: '第二句' },
    })
  await shot(page, 'built-page-agent-chat')

  await page.evaluate((p) => window.__junlanChat?.openPhotoSolve(p), conversation('conv_built_3', '拍照'))
  const photo = await builtPage(page, 'photo-solve-page')
  await expectEveryPartWorked(photo)
  await expect(photo.locator('#stored-note')).toHaveText('第二句')
  // sessionStorage is the document's own: every page starts with none.
  expect(await photo.evaluate(() => sessionStorage.getItem('built_opened'))).toBe('1')
  // A removal reaches the app and the pages below.
  await photo.evaluate(() => localStorage.removeItem('built_note'))
  await expect.poll(() => keptByApp(page, 'built_note')).toBeNull()
  await expect(agent.locator('#stored-note')).toHaveText('')
  await shot(page, 'built-page-photo-solve')
  expect(errors.filter((e) => /storage|sandbox|CORS|blocked/i.test(e))).toEqual([])
})

test('a page’s localStorage has a browser’s quota and hands stored text back exactly', async ({ page }) => {
  const tricky = '</script><script>window.broke=1</script>\u2028\u2029<!--'
  await page.addInitScript((v) => {
    if (window === window.top) localStorage.setItem('web_tricky', JSON.stringify(v))
  }, tricky)
  await start(page)
  await page.evaluate((p) => window.__junlanChat?.openChat(p), conversation('conv_built_4', '配额'))
  const chat = await builtPage(page, 'chat-page')
  expect(await chat.evaluate(() => localStorage.getItem('tricky'))).toBe(tricky)
  expect(await chat.evaluate(() => (window as unknown as { broke?: number }).broke)).toBeUndefined()

  const outcome = await chat.evaluate(() => {
    const names: string[] = []
    for (const size of [5 * 1024 * 1024, 1024]) {
      try {
        localStorage.setItem('big', 'x'.repeat(size))
        names.push('stored')
      } catch (e) {
        names.push(`${(e as DOMException).name} ${e instanceof DOMException}`)
      }
    }
    return names
  })
  expect(outcome).toEqual(['QuotaExceededError true', 'stored'])
  await expect.poll(async () => (await keptByApp(page, 'big'))?.length).toBe(1024)
})

test('the foreign copy of the built page gets no kept values, keeps nothing and gets no answers', async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('web_built_note', JSON.stringify('{"note":"只给自己的页面"}'))
  })
  await start(page)
  await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${FOREIGN_URL}/built/chat.html`)
  await expect(page.getByTestId('web-page')).toBeVisible()
  const iframe = page.getByTestId('web-page').locator('iframe')
  // Taps land where they are meant once the page has slid in.
  await expect.poll(async () => (await iframe.boundingBox())?.x).toBe(0)
  const foreign = (await (await iframe.elementHandle())!.contentFrame())!
  // Everything but the bridge works there: the foreign server allows any origin too.
  await expect(foreign.locator('#status')).toHaveText('failed: bridge')
  await expect(foreign.locator('#check-font')).toHaveText('font: ok')
  await expect(foreign.locator('#stored-note')).toHaveText('')
  expect(await foreign.evaluate(() => localStorage.length)).toBe(0)
  expect(await foreign.evaluate(() => document.documentElement.outerHTML.includes('只给自己的页面'))).toBe(false)
  await saveNote(foreign, '外来的')
  await page.waitForTimeout(300)
  expect(await keptByApp(page, 'built_note')).toBe('{"note":"只给自己的页面"}')
})
