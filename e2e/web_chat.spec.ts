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
  await page.goto('/?apiEnv=test&loggable=true')
  await expect(page.getByTestId('home-page')).toBeAttached()
  await page.waitForFunction(() => '__junlanWebHost' in window)
}

async function openPage(page: Page, typeName: string, params = PARAMS): Promise<Frame> {
  await hook(page, (h, a) => h.open((a as string[])[0], (a as string[])[1]), [typeName, params])
  const iframe = page.getByTestId('ai-web-page').last().locator('iframe')
  await expect(iframe).toBeAttached()
  // Taps land where they are meant once the page has slid in.
  await expect.poll(async () => (await iframe.boundingBox())?.x).toBe(0)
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
    'token',
    'localId',
    'localName',
    'uid',
    'appType',
    'appEnv',
    'appVersion',
    'appVersionCode',
    'channel',
    'params',
    'chatParams',
    'statusBarHeight',
    'navBarHeight',
    'appBarHeight',
  ])
  expect(values).toMatchObject({ token: 'to***', uid: '10001', appEnv: 'test', params: PARAMS })
  await shot(page, 'web_chat_01')
})

const answer = (frame: Frame, name: string) => frame.locator(`#answer-${name}`)
const events = (frame: Frame) => frame.evaluate(() => (window as unknown as { fixtureEvents: string[] }).fixtureEvents)
const eventsOf = async (frame: Frame, type: string) =>
  (await events(frame)).map((t) => JSON.parse(t) as { type: string; params: unknown }).filter((e) => e.type === type)

test('every bridge button of the page is answered', async ({ page }) => {
  await start(page)
  await hook(page, (h) => h.setOwnerAnswer('getModelInfo', { model: 'deepseek' }))
  const frame = await openPage(page, 'chat')
  const expected: [string, unknown][] = [
    ['setLandscape', true],
    ['setPortrait', true],
    ['getStatusBarHeight', 0],
    ['getNavBarHeight', 0],
    ['copyToClipboard', true],
    ['navigateTo', true],
    ['jumpConfig', false],
    ['onCloseWeb', true],
    ['closeTip', true],
    ['getStorage', ''],
    ['setStorage', true],
    ['hideLoading', true],
    ['onLeft', true],
    ['onRight', true],
    ['onTitle', null],
    ['onStartQuestion', null],
    ['onNotifyAnswerState', null],
    ['getModelInfo', { model: 'deepseek' }],
    ['onConversationId', null],
    ['onInterruptTts', null],
    ['vibrate', true],
    ['getTtsPlayStatus', null],
    ['saveFile', true],
    ['saveChunkFile', '{"success":true,"path":"/documents/file/pic/fixture.png","complete":true}'],
    ['addFiles', true],
    ['removeFile', true],
    ['notifyDialog', true],
    ['getTtsState', null],
    ['getWsId', null],
    ['startAsr', 4],
    ['endAsr', ''],
    ['shareUrlToWx', false],
    ['closeKeyboard', true],
    ['goLogin', true],
  ]
  for (const [name, value] of expected) {
    await frame.locator(`#call-${name}`).click()
    await expect(answer(frame, name), name).toHaveText(`answer:${JSON.stringify(value)}`)
  }
  await expect(page.locator('.van-toast').filter({ hasText: '跳转失败2:未知路由' })).toBeAttached()
  await frame.locator('#call-getInitHeaders').click()
  await expect(answer(frame, 'getInitHeaders')).toHaveText(/^answer:"\{\\"token\\":\\"tok-e2e-123456\\"/)
  await frame.locator('#call-checkPermission').click()
  await expect(answer(frame, 'checkPermission')).toHaveText(/^answer:(true|false)$/)

  // A stored JSON value reaches the page as an event; reading it back gives the text.
  await expect
    .poll(() => eventsOf(frame, 'storageChanged'))
    .toEqual([{ type: 'storageChanged', params: { key: 'fixture_key', value: { n: 1 } } }])
  await frame.locator('#call-getStorage').click()
  await expect(answer(frame, 'getStorage')).toHaveText('answer:"{\\"n\\":1}"')
  await frame.locator('#call-removeStorage').click()
  await expect(answer(frame, 'removeStorage')).toHaveText('answer:true')

  // The owner heard its calls with their arguments.
  const ownerCalls = await hook(page, (h) => h.ownerCalls.map((c) => c[0]))
  expect(ownerCalls).toEqual(
    expect.arrayContaining(['onTitle', 'onNotifyAnswerState', 'getModelInfo', 'getTtsState', 'getWsId']),
  )

  // The share row: a tap sends the chosen method back to the page.
  await frame.locator('#call-shareMethodSelect').click()
  const sheet = page.locator('.operations-row2')
  await expect(sheet.getByText('分享至')).toBeVisible()
  await shot(page, 'web_chat_02_share')
  await sheet.getByText('朋友圈').click()
  await expect(answer(frame, 'shareMethodSelect')).toHaveText('answer:true')
  expect(await eventsOf(frame, 'onShareMethodSelect')).toEqual([
    { type: 'onShareMethodSelect', params: { operation: 'shareTimeline' } },
  ])

  // An event's text arrives unchanged, whatever it holds.
  const tricky = 'q"uote\\back\nline\u2028sep`tick${x}</script>'
  expect(
    await hook(
      page,
      (h, a) => h.callWeb(a as string, 'newQuestion', { text: 'q"uote\\back\nline\u2028sep`tick${x}</script>' }),
      PARAMS,
    ),
  ).toBe('received:newQuestion')
  expect(await eventsOf(frame, 'newQuestion')).toEqual([{ type: 'newQuestion', params: { text: tricky } }])
})
