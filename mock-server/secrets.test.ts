// @vitest-environment node
import './test_env'
import { expect, it } from 'vitest'
import { WS_APP_SECRET } from './routes/config'
import type { SecretList } from './secrets'
import { serveForTests } from './test_server'
import { signedFetch } from './test_signer'

/**
 * The address is empty until the server listens, so `server.base` is read inside the tests, not
 * copied here.
 */
const server = serveForTests()

async function secrets(): Promise<SecretList> {
  return (await (await fetch(`${server.base}/__mock/secrets`)).json()) as SecretList
}

/**
 * Signs and sends one and the same JSON text. The status isn't checked, so a refusal shows up only
 * in the data the caller reads.
 */
async function post(path: string, body: unknown, token = ''): Promise<{ data: Record<string, unknown> }> {
  const res = await signedFetch(server.base, { method: 'POST', path, body: JSON.stringify(body), headers: { token } })
  return (await res.json()) as { data: Record<string, unknown> }
}

it('lists what it issued and saw, and keeps it over a reset', async () => {
  await post('/ai-search/app/v1/sendSms', { mobile: '13812345678' })
  const { code } = (await (await fetch(`${server.base}/__mock/sms/code?mobile=13812345678`)).json()) as { code: string }
  const login = await post('/ai-search/app/loginApi/v1/loginByMobile', { mobile: '13812345678', verifyCode: code })
  const token = login.data.token as string
  // For a GET the sign covers the query without its "?", here `dirType=file`.
  const sts = await signedFetch(server.base, {
    method: 'GET',
    path: '/ai-search/app/fileApi/v1/sts',
    query: 'dirType=file',
    headers: { token },
  })
  const oss = ((await sts.json()) as { data: Record<string, string> }).data
  const session = (await (await fetch(`${server.base}/__mock/session`, { method: 'POST', body: '{}' })).json()) as {
    token: string
  }
  // A given `sign` is sent in place of the computed one.
  const bad = await signedFetch(server.base, {
    method: 'POST',
    path: '/ai-search/app/v1/sendSms',
    body: '{}',
    sign: 'f'.repeat(32),
  })
  expect(bad.status).toBe(400)

  // The reset empties sessions and slots, so what is listed afterwards can only come from the
  // ledger.
  await fetch(`${server.base}/__mock/reset`, { method: 'POST' })
  const seen = await secrets()
  expect(seen.smsCode).toContain(code)
  expect(seen.token).toEqual(expect.arrayContaining([token, session.token]))
  expect(seen.objectStore).toEqual(expect.arrayContaining([oss.accessKeyId, oss.accessKeySecret, oss.securityToken]))
  // Exact match: the ledger keeps a set per kind, so repeats are listed once.
  expect(seen.appSecret).toEqual([WS_APP_SECRET])
  // Refused signs count too: a client that logs a wrong sign still logs a sign.
  expect(seen.sign).toContain('f'.repeat(32))
  // Four signed requests: sendSms, login, sts and the refused one. Fresh nonces keep the three
  // computed signs distinct.
  expect(seen.sign.length).toBeGreaterThanOrEqual(4)
})

it('counts a code fixed by a test as sent', async () => {
  // Sent as a string: the ledger ignores other types, and a number would lose the leading zero.
  await fetch(`${server.base}/__mock/sms/code`, { method: 'POST', body: JSON.stringify({ code: '024680' }) })
  expect((await secrets()).smsCode).toContain('024680')
})
