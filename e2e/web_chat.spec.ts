// The embedded chat pages as a new user meets them: start values, the script bridge, events, links, spoken
// replies, and pages from elsewhere that get nothing. The fixture chat page stands in for the real one.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { fixture } from './support/web_page'
import { FOREIGN_URL, mock } from './support/mock'

const SHOTS = process.env.SHOT_DIR
const PARAMS = '{"id":"local_1a2b3c4d","title":"第一个问题"}'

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

/** The session token of the user the test runs as (one the mock server knows, so the home page keeps it). */
let token = ''

/** A returning user who is logged in, on the home root. */
async function start(page: Page): Promise<void> {
  token = (await mock.call<{ token: string }>('/__mock/knowledge/session', { userId: '10001' })).token
  await page.addInitScript((t) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_login_state', 'true')
    localStorage.setItem('local_user_token', JSON.stringify(t))
    localStorage.setItem('local_userid', JSON.stringify('10001'))
  }, token)
  await page.goto('/?apiEnv=test&loggable=true')
  await expect(page.getByTestId('home-page')).toBeAttached()
  await page.waitForFunction(() => '__junlanWebHost' in window)
}

async function openPage(page: Page, typeName: string, params = PARAMS): Promise<Frame> {
  await hook(page, (h, a) => h.open((a as string[])[0], (a as string[])[1]), [typeName, params])
  return fixture(page)
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.beforeEach(() => mock.reset())

test('a chat page starts with its start values, the token among them', async ({ page }) => {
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
  expect(values).toMatchObject({ token: `${token.slice(0, 2)}***`, uid: '10001', appEnv: 'test', params: PARAMS })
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
  await expect(answer(frame, 'getInitHeaders')).toHaveText(new RegExp(`^answer:"\\{\\\\"token\\\\":\\\\"${token}\\\\"`))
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

interface Scheduled {
  start: number
}
const scheduledCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __junlanPcm?: { scheduled: Scheduled[] } }).__junlanPcm?.scheduled.length ?? 0,
  )
const playEvents = async (frame: Frame) =>
  (await eventsOf(frame, 'notifyTtsPlayEvent')).map((e) => (e.params as { isPlaying: boolean }).isPlaying)
const clients = () => mock.call<{ wsId: string }[]>('/__mock/ws/clients', undefined, 'GET')

test('a pushed spoken reply plays and ends; pausing the app stops the next one', async ({ page }) => {
  await start(page)
  const frame = await openPage(page, 'chat')
  await expect.poll(async () => (await clients()).length).toBe(1)
  const [client] = await clients()
  // A page that was ready before the socket joined learns the connection id (else it asks its owner).
  for (const e of await eventsOf(frame, 'notifyWsId')) expect(e.params).toEqual({ wsId: client.wsId })
  await page.waitForFunction(() => '__junlanPcm' in window)

  // Long enough to be still playing when a busy machine gets to ask.
  await mock.call('/__mock/ws/reply', { sessionId: 's1', msgId: 'm1', ms: 3000, frameMs: 100 })
  await expect.poll(() => playEvents(frame)).toEqual([true])
  expect((await eventsOf(frame, 'notifyTtsPlayEvent'))[0].params).toEqual({
    isPlaying: true,
    msgId: 'm1',
    sessionId: 's1',
  })
  await expect.poll(() => scheduledCount(page)).toBeGreaterThan(3)
  // The frames come paced in real time, each as long as its sound: on a busy machine one may come a moment after
  // the one before has played out, and for that moment nothing is queued. While the reply lasts it is playing.
  await expect.poll(() => hook(page, (h, a) => h.isPlaying(a as string), PARAMS), { timeout: 2000 }).toBe(true)
  // Played out: between 2 and 3 s after the audio time ran out, the page hears it has stopped.
  await expect.poll(() => playEvents(frame), { timeout: 8000 }).toEqual([true, false])
  expect(await hook(page, (h, a) => h.isPlaying(a as string), PARAMS)).toBe(false)

  // A reply that never finishes, interrupted by the app going to the background.
  await mock.call('/__mock/ws/reply', { sessionId: 's2', msgId: 'm2', ms: 6000, finish: false })
  await expect.poll(() => playEvents(frame)).toEqual([true, false, true])
  await page.evaluate(() =>
    (
      window as unknown as { __junlanHost: { notify(c: string, m: string, a: unknown): Promise<unknown> } }
    ).__junlanHost.notify('junlan/lifecycle', 'changed', { state: 'paused' }),
  )
  // The interruption tells the page at once (the stop of the player repeats it).
  await expect.poll(async () => (await playEvents(frame)).slice(0, 4)).toEqual([true, false, true, false])
  expect((await playEvents(frame)).slice(3).every((p) => !p)).toBe(true)
  expect((await eventsOf(frame, 'appStatus')).map((e) => (e.params as { state: string }).state)).toEqual([
    'inactive',
    'hidden',
    'paused',
  ])
  expect(await hook(page, (h, a) => h.isPlaying(a as string), PARAMS)).toBe(false)
})

test('links: own pages load inside, web pages open over the chat, the rest go nowhere', async ({ page }) => {
  await start(page)
  const frame = await openPage(page, 'chat')
  await frame.locator('#call-notifyDialog').click()
  await expect(answer(frame, 'notifyDialog')).toHaveText('answer:true')

  await frame.locator('#link-https').click()
  await expect.poll(() => hook(page, (h) => h.routes())).toEqual(['/', '/AiWebHostTestPage', '/WebPage'])
  await page.waitForTimeout(500)
  await page.getByTestId('web-page').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => hook(page, (h) => h.routes())).toEqual(['/', '/AiWebHostTestPage'])
  await expect(page.getByTestId('web-page')).toHaveCount(0)
  // The chat kept its page: its answer is still shown.
  await expect(answer(frame, 'notifyDialog')).toHaveText('answer:true')

  const launches = () =>
    page.evaluate(() =>
      ((window as unknown as { __junlanHost: { calls: { method: string; args: unknown }[] } }).__junlanHost.calls ?? [])
        .filter((c) => c.method === 'launch')
        .map((c) => c.args),
    )
  await frame.locator('#link-tel').click()
  await expect.poll(launches).toEqual([{ url: 'tel:10086' }])
  for (const id of ['#link-blank', '#link-js', '#link-data']) await frame.locator(id).click()
  await page.waitForTimeout(300)
  expect(await hook(page, (h) => h.routes())).toEqual(['/', '/AiWebHostTestPage'])
  expect(await launches()).toHaveLength(1)

  // A script that moves the frame elsewhere gets the page file back.
  await frame.locator('#move-away').click()
  const container = page.getByTestId('ai-web-page').locator('iframe')
  const shown = async () => (await container.elementHandle())?.contentFrame()
  await expect.poll(async () => (await shown())?.url()).toBe('about:srcdoc')
  await expect.poll(async () => (await (await shown())?.$('#start-values'))?.innerText()).toContain('"uid": "10001"')
  // A fresh copy of the page file: the answer shown before is gone.
  await expect.poll(async () => (await (await shown())?.$('#answer-notifyDialog'))?.innerText()).toBe('')

  // Another of our page files loads in the container, with the start values again.
  await (await shown())!.locator('#link-page').click()
  const iframe = container
  await expect.poll(async () => (await (await iframe.elementHandle())?.contentFrame())?.title()).toBe('智能体聊天')
  const next = (await (await iframe.elementHandle())!.contentFrame())!
  await expect(next.locator('#start-values')).toContainText('"uid": "10001"')
})

test('a foreign page gets no start values and no answer, nor does a foreign frame inside ours', async ({ page }) => {
  await start(page)
  const frame = await openPage(page, 'chat')
  const forge = frame.childFrames()[0]
  await expect(forge.locator('#result')).toHaveText('silent')
  expect((await events(frame)).some((t) => t.includes('forged'))).toBe(false)

  // The foreign copy opens in the in-app web page: no start values, no bridge.
  await frame.locator('#link-foreign').click()
  await expect.poll(() => hook(page, (h) => h.routes())).toEqual(['/', '/AiWebHostTestPage', '/WebPage'])
  const webFrame = page.getByTestId('web-page').locator('iframe')
  await expect.poll(async () => (await webFrame.boundingBox())?.x).toBe(0)
  const web = await (await webFrame.elementHandle())!.contentFrame()
  await web!.waitForSelector('#start-values')
  await expect(web!.locator('#start-values')).toHaveText('none')
  await web!.locator('#call-getInitHeaders').click()
  await expect(web!.locator('#answer-getInitHeaders')).toHaveText('error:no bridge')
  await shot(page, 'web_chat_03_foreign')
  expect(new URL(await web!.evaluate(() => document.baseURI)).origin).toBe(FOREIGN_URL)
})

test('a second page with the same parameters shares the view model; photo solving opens no socket', async ({
  page,
}) => {
  await start(page)
  const first = await openPage(page, 'chat')
  await expect.poll(async () => (await clients()).length).toBe(1)
  await first.locator('#call-notifyDialog').click()
  await expect(answer(first, 'notifyDialog')).toHaveText('answer:true')
  await openPage(page, 'chat')
  // The second page's view model is the first one's: it knows the dialog the first page opened.
  expect(
    await hook(
      page,
      (h, a) => (h as unknown as { dialogShowing(p: string): boolean }).dialogShowing(a as string),
      PARAMS,
    ),
  ).toBe(true)
  expect(await clients()).toHaveLength(1)

  await page.goBack()
  await page.goBack()
  await expect.poll(() => hook(page, (h) => h.routes())).toEqual(['/'])
  await expect.poll(async () => (await clients()).length).toBe(0)
  expect(await hook(page, (h, a) => h.registered(a as string), PARAMS)).toBe(false)

  const photo = await openPage(page, 'photoSolve', '{"url":"photo"}')
  await expect(photo.locator('h1')).toHaveText('拍照答题')
  await page.waitForTimeout(800)
  expect(await clients()).toHaveLength(0)
  expect(await eventsOf(photo, 'notifyWsId')).toEqual([])
})
