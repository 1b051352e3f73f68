// The mock server as the built app's page sees it: CORS with the API's headers, and the sign check.
import { test, expect } from '@playwright/test'
import { createHash, randomUUID } from 'node:crypto'
import { APP_URL, mockLog, mockReset, mockScript, MOCK_URL } from './mock'

/**
 * The sign is the MD5 of timestamp, body and nonce joined in that order, so the headers fit only
 * the exact string passed as `body`.
 */
function signedHeaders(body: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  // Without its four dashes the 36-character UUID leaves 32 hex digits.
  const nonce = randomUUID().replaceAll('-', '')
  return {
    accept: 'application/json',
    'content-type': 'application/json',
    token: '',
    localId: 'e2e-device',
    localName: 'Pixel 5',
    appType: 'android',
    appVersion: '1.0.0',
    appVersionCode: '100',
    channel: 'e2e',
    timestamp,
    nonce,
    sign: createHash('md5')
      .update(timestamp + body + nonce)
      .digest('hex'),
  }
}

test.beforeEach(() => mockReset())

test('the pages of a worker open its own app server', ({ baseURL }) => {
  expect(baseURL).toBe(APP_URL)
})

test('a page of the app reaches the API across origins, and reads the refusal of a bad sign', async ({ page }) => {
  await mockScript({
    path: '/ai-search/app/harness/ping',
    body: { success: true, errCode: '', errMessage: '', data: 1 },
  })
  await page.goto('/?apiEnv=test')
  const body = '{"timestamp":0}'
  const good = signedHeaders(body)
  // A second call gives this request its own nonce, so the sign is the only thing wrong with it.
  const bad = { ...signedHeaders(body), sign: '0'.repeat(32) }
  // The fetch runs inside the page so that the browser applies CORS; the callback can't see the
  // test's variables, hence the argument object.
  const answers = await page.evaluate(
    async ({ url, body, good, bad }) => {
      const call = async (headers: Record<string, string>) => {
        const res = await fetch(url, { method: 'POST', headers, body })
        return { status: res.status, json: (await res.json()) as unknown }
      }
      // One call finishes before the next starts, which fixes the log order checked below as 200,
      // then 400.
      return [await call(good), await call(bad)]
    },
    { url: `${MOCK_URL}/ai-search/app/harness/ping`, body, good, bad },
  )
  expect(answers[0]).toEqual({ status: 200, json: { success: true, errCode: '', errMessage: '', data: 1 } })
  expect(answers[1]).toEqual({
    status: 400,
    json: { success: false, errCode: 'SIGN_ERROR', errMessage: '签名错误', data: null },
  })
  // The custom headers make the browser send OPTIONS preflights; filtering by POST keeps them out
  // of the count.
  const log = await mockLog({ path: '/ai-search/app/harness/ping', method: 'POST' })
  expect(log.map((e) => e.status)).toEqual([200, 400])
  // Header names arrive in lower case, so `localId` is looked up as `localid`.
  expect(log[0].headers).toMatchObject({
    localid: 'e2e-device',
    appversioncode: '100',
    origin: APP_URL,
  })
  expect(log[0].rawBody).toBe(body)
})
