// The start-up's API traffic as the mock server sees it: signed, with every common header, and a second
// start that runs on the stored configuration while the network fails.
import { test, expect, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { mock, type LogEntry } from './support/mock'

const CONFIG = '/ai-search/app/configApi/v1/config'
const MODELS = '/ai-search/app/configApi/v1/getChatModelConfig'
const DOCS = '/ai-search/app/configApi/v1/getDocConfig'
const UPGRADE = '/ai-search/app/v1/upgrade/check'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

function expectSignedWithCommonHeaders(entry: LogEntry): void {
  const h = entry.headers
  expect(entry.status, `${entry.path} answered`).toBe(200)
  expect(h.timestamp).toMatch(/^\d{10}$/)
  expect(Math.abs(Number(h.timestamp) - Date.now() / 1000)).toBeLessThan(120)
  expect(h.nonce).toMatch(/^[0-9a-f]{32}$/)
  // GET: the query exactly as it arrived; these start requests carry none.
  expect(h.sign).toBe(md5(`${h.timestamp}${entry.rawQuery}${h.nonce}`))
  for (const name of ['token', 'localid', 'localname', 'apptype', 'appversion', 'appversioncode', 'channel']) {
    expect(h, `${entry.path} carries "${name}"`).toHaveProperty(name)
  }
  expect(h.accept).toBe('application/json')
  expect(h['content-type']).toBe('application/json')
  expect(h.apptype).toBe('1')
  expect(h.appversion).toBe('1.0.0')
  expect(h.appversioncode).toBe('100')
}

async function firstStart(page: Page): Promise<void> {
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('agree-protocol-alert')).toBeVisible()
  await page.getByText('同意并继续').click()
  await expect(page.getByTestId('home-page')).toBeAttached()
}

test.beforeEach(() => mock.reset())

test('the start requests reach the mock server signed and with every common header', async ({ page }) => {
  await firstStart(page)
  const upgrade = await mock.waitForRequest(UPGRADE, { method: 'GET' })
  const log = await mock.log({ method: 'GET' })
  const start = [DOCS, MODELS, CONFIG].map((path) => log.find((e) => e.path === path))
  for (const entry of start) {
    expect(entry).toBeDefined()
    if (entry) expectSignedWithCommonHeaders(entry)
  }
  // Before the agreement nothing private goes out: no device id yet.
  expect(start[2]?.headers.localid).toBe('')
  expectSignedWithCommonHeaders(upgrade)
  expect(upgrade.headers.localid).toMatch(/^[0-9a-f]{32}$/)
  expect(upgrade.headers.token).toBe('')
})

test('a second start runs on the stored configuration while the network fails', async ({ page }) => {
  await firstStart(page)
  await mock.waitForRequest(UPGRADE, { method: 'GET' })
  const stored = await page.evaluate(() => localStorage.getItem('local_config_test'))
  // The store keeps the configuration's JSON text as a JSON string.
  expect(JSON.parse(stored ?? '""')).toContain('"version":1')

  // A newer agreement now, but the configuration can't be fetched: the stored copy must carry the start.
  await mock.call('/__mock/privacy-version', { version: 5 })
  for (const path of [CONFIG, MODELS, DOCS]) {
    await mock.script({ method: 'GET', path, status: 500, body: { success: false }, times: 5 })
  }
  await mock.clearLog()
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeAttached()
  await expect(page.getByTestId('agree-protocol-alert')).toHaveCount(0)
  // The background refresh still went out, and failed quietly.
  const refresh = await mock.waitForRequest(CONFIG, { method: 'GET' })
  expect(refresh.status).toBe(500)
  expect(await page.evaluate(() => localStorage.getItem('local_config_test'))).toBe(stored)
})
