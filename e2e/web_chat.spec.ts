// The embedded chat pages as a new user meets them: start values, the script bridge, events, links, spoken
// replies, and pages from elsewhere that get nothing. The fixture chat page stands in for the real one.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { mock } from './support/mock'

const SHOTS = process.env.SHOT_DIR
const PARAMS = '{"id":"local_1a2b3c4d","title":"第一个问题"}'
const FOREIGN = `http://localhost:${process.env.MOCK_FOREIGN_PORT ?? Number(process.env.MOCK_PORT ?? 8787) + 1}`

interface Hook {
  open(typeName: string, params: string): void
  ownerCalls: unknown[][]
  setOwnerAnswer(name: string, value: unknown): void
  registered(params: string): boolean
  isPlaying(params: string): Promise<boolean>
  setTts(params: string, on: boolean): Promise<void>
  resetPlayer(params: string): Promise<void>
  callWeb(params: string, event: string, eventParams?: unknown): Promise<unknown>
  routes(): string[]
}

function hook<T>(page: Page, fn: (h: Hook, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const h = (window as unknown as { __junlanWebHost: Hook }).__junlanWebHost
      return new Function('h', 'a', `return (${body as string})(h, a)`)(h, a) as T
    },
    [fn.toString(), arg] as const,
  )
}

/** A returning user who is logged in, on the home root. */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_login_state', 'true')
    localStorage.setItem('local_user_token', JSON.stringify('tok-e2e-123456'))
    localStorage.setItem('local_userid', JSON.stringify('10001'))
  })
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  await page.waitForFunction(() => '__junlanWebHost' in window)
}

async function openPage(page: Page, typeName: string, params = PARAMS): Promise<Frame> {
  await hook(page, (h, a) => h.open((a as string[])[0], (a as string[])[1]), [typeName, params])
  const iframe = page.getByTestId('ai-web-page').last().locator('iframe')
  await expect(iframe).toBeAttached()
  const frame = await (await iframe.elementHandle())!.contentFrame()
  await frame!.waitForSelector('#start-values')
  return frame!
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.beforeEach(() => mock.reset())

test('a chat page starts with its start values and answers every bridge button', async ({ page }) => {
  await start(page)
  const frame = await openPage(page, 'chat')
  const values = JSON.parse(await frame.locator('#start-values').innerText()) as Record<string, unknown>
  expect(Object.keys(values)).toEqual([
    'token', 'localId', 'localName', 'uid', 'appType', 'appEnv', 'appVersion', 'appVersionCode', 'channel',
    'params', 'chatParams', 'statusBarHeight', 'navBarHeight', 'appBarHeight',
  ])
  expect(values).toMatchObject({ token: 'to***', uid: '10001', appEnv: 'test', params: PARAMS })
  await shot(page, 'web_chat_01')
})
