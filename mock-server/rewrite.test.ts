// @vitest-environment node
import './test_env'
import { expect, it } from 'vitest'
import type { MockApp } from './app'
import { ok } from './helpers'
import { serveForTests } from './test_server'
import { signedFetch } from './test_signer'

/**
 * Runs a mock server with one extra route whose answer repeats the same text as a whole value,
 * inside a longer value, in a nested array and as a key. Swap maps are posted to the control
 * endpoint, and the route is then read again through a signed request.
 */
const server = serveForTests({}, { routes: testRoutes })

function testRoutes(app: MockApp): void {
  app.post('/ai-search/app/test/names', () =>
    ok({
      records: [
        { title: '对话1', note: '对话1 ' },
        { title: '对话2', tags: ['对话1'] },
      ],
      对话1: 1,
    }),
  )
}

const rewrite = (body: unknown) =>
  fetch(`${server.base}/__mock/rewrite`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status)

async function names(): Promise<unknown> {
  const res = await signedFetch(server.base, { method: 'POST', path: '/ai-search/app/test/names', body: '{}' })
  return ((await res.json()) as { data: unknown }).data
}

it('swaps whole text values at any depth, never keys or parts of texts, until a reset', async () => {
  // `title` and the nested tag equal the text and change; `note` has a trailing space, so the
  // lookup misses it.
  expect(await rewrite({ 对话1: '<b>x</b>' })).toBe(200)
  expect(await names()).toEqual({
    records: [
      { title: '<b>x</b>', note: '对话1 ' },
      { title: '对话2', tags: ['<b>x</b>'] },
    ],
    对话1: 1,
  })
  expect(await rewrite({ 对话1: null })).toBe(200)
  expect(((await names()) as { records: { title: string }[] }).records[0]!.title).toBe('对话1')
  await rewrite({ 对话2: 'y' })
  await fetch(`${server.base}/__mock/reset`, { method: 'POST' })
  expect(((await names()) as { records: { title: string }[] }).records[1]!.title).toBe('对话2')
})

// Each row is spread into arguments, so `[['对话1']]` passes the array `['对话1']` as the body.
it.each([[['对话1']], [{ 对话1: 3 }], ['text']])('refuses %j', async (body) => {
  expect(await rewrite(body)).toBe(400)
})
