// The pushed-event WebSocket against the mock server: a signed connect, pushed frames, a dropped connection.
// The app is driven through its test hook `window.__junlanWs` (the manager as a chat page uses it).
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'

interface WsClient {
  wsId: string
  deviceId: string
  userId: string
}

interface Hook {
  connect(): Promise<void>
  status(): string
  wsId(): string
  statuses: string[]
  messages: Record<string, unknown>[]
  audio: Record<string, unknown>[]
}

type WithHook = Window & { __junlanWs: Hook }

const hook = <T>(page: Page, fn: (h: Hook) => T): Promise<T> =>
  page.evaluate((body) => {
    const h = (window as unknown as WithHook).__junlanWs
    return new Function('h', `return (${body})(h)`)(h) as T
  }, fn.toString())

const clients = () => mock.call<WsClient[]>('/__mock/ws/clients', undefined, 'GET')

async function startAgreed(page: Page): Promise<string> {
  await page.goto('/?apiEnv=test')
  await page.getByTestId('agree-protocol-alert').getByRole('button', { name: '同意并继续' }).click()
  // Agreeing fixes the device id, which the connection address carries.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('local_user_device_id'))).not.toBeNull()
  await page.waitForFunction(() => '__junlanWs' in window)
  return page.evaluate(() => JSON.parse(localStorage.getItem('local_user_device_id') ?? 'null') as string)
}

test.beforeEach(() => mock.reset())

test('connects with a valid sign, receives pushed frames and reconnects after the server drops it', async ({
  page,
}) => {
  const deviceId = await startAgreed(page)
  expect(await clients()).toEqual([])

  await hook(page, (h) => h.connect())
  await expect.poll(() => hook(page, (h) => h.status())).toBe('realConnect')
  const [client] = await clients()
  expect(client.deviceId).toBe(deviceId)
  expect(await hook(page, (h) => h.wsId())).toBe(client.wsId)

  // The address the server accepted: keys in order, no secret.
  const [upgrade] = await mock.log({ path: '/connect' })
  expect(upgrade.status).toBe(101)
  expect(upgrade.rawQuery).toMatch(/^appkey=\w+&deviceid=[0-9a-f]{32}&timestamp=\d+&userid=&sign=[0-9a-f]{32}$/)

  await mock.call('/__mock/ws/tts', { event: 'started', msgId: 'm1', sessionId: 's1' })
  // Binary frames carry UTF-8 text.
  await mock.call('/__mock/ws/push', { data: { type: 'ttsSessionFinished', clientId: '语音播报' }, binary: true })
  await mock.call('/__mock/ws/audio', { sessionId: 's1', samples: 3000 })
  // Frames for another connection are dropped.
  await mock.call('/__mock/ws/push', { data: { type: 'ttsSessionStarted' }, toWsId: 'someone-else' })

  await expect.poll(() => hook(page, (h) => h.audio.length)).toBe(2)
  const messages = await hook(page, (h) => h.messages)
  expect(messages).toEqual([
    { data: { msgId: 'm1', sessionId: 's1' }, success: true, clientId: deviceId, type: 'ttsSessionStarted' },
    { clientId: '语音播报', type: 'ttsSessionFinished' },
  ])
  const audio = await hook(page, (h) => h.audio[0])
  expect(audio).toMatchObject({ cmd: 'push_binary_message', ext: { sessionId: 's1', source: 1 } })
  expect((audio.data as number[]).length).toBe(4096)

  // Cut without a close frame: the retry rule reconnects about 1 s later with a new connection id.
  await mock.call('/__mock/ws/drop', {})
  await expect
    .poll(async () => (await clients()).map((c) => c.wsId), { timeout: 10_000 })
    .toEqual([expect.not.stringMatching(`^${client.wsId}$`)])
  await expect.poll(() => hook(page, (h) => h.status())).toBe('realConnect')
  const [again] = await clients()
  expect(await hook(page, (h) => h.wsId())).toBe(again.wsId)
  expect(await hook(page, (h) => h.statuses)).toEqual([
    'connecting',
    'connect',
    'realConnect',
    'closing',
    'close',
    'connecting',
    'connect',
    'realConnect',
  ])
})

interface Pcm {
  play(rate: number, chunks: number, chunkBytes: number): Promise<void>
  buffersCount(): Promise<number>
  release(): Promise<void>
  scheduled: { fedAt: number; start: number; end: number }[]
}

function pcm<T>(page: Page, fn: (p: Pcm) => T | Promise<T>): Promise<T> {
  return page.evaluate(
    (body) => new Function('p', `return (${body})(p)`)((window as unknown as { __junlanPcm: Pcm }).__junlanPcm) as T,
    fn.toString(),
  )
}

test('spoken-reply audio plays back to back through Web Audio', async ({ page }) => {
  await startAgreed(page)
  await page.waitForFunction(() => '__junlanPcm' in window)
  // 30 chunks of 4096 bytes at 24 kHz (about 2.6 s), fed without waiting, as the chat page feeds them.
  await pcm(page, (p) => p.play(24000, 30, 4096))
  const scheduled = await pcm(page, (p) => p.scheduled)
  expect(scheduled).toHaveLength(30)
  for (let i = 1; i < scheduled.length; i++) expect(scheduled[i].start).toBe(scheduled[i - 1].end)
  expect(scheduled[0].start - scheduled[0].fedAt).toBeLessThanOrEqual(0.05)
  expect(await pcm(page, (p) => p.buffersCount())).toBeGreaterThan(20)
  await pcm(page, (p) => p.release())
  expect(await pcm(page, (p) => p.buffersCount())).toBe(0)
})
