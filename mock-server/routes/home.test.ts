// @vitest-environment node
// The conversation a chat web page had the server open: first in both lists, renamed and deleted there like
// the fixture rows; a control call without a title is refused.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'

/**
 * The token key must match the `token` header that `api` sends, or the calls would not run as user
 * 1.
 */
const server = serveForTests({ tok1: { userId: '1' } })

async function api(method: string, path: string, body: unknown): Promise<{ success: boolean; data: unknown }> {
  const res = await signedFetch(server.base, {
    method,
    path: `/ai-search/app/conversationApi/v1/${path}`,
    body: JSON.stringify(body),
    headers: { token: 'tok1' },
  })
  return (await res.json()) as { success: boolean; data: unknown }
}

/**
 * Takes `unknown` so that bad titles can be sent too, and returns the status instead of throwing,
 * because the refusal test needs to read the 400.
 */
async function opened(title: unknown): Promise<{ status: number; json: { conversationId?: string } }> {
  const res = await fetch(`${server.base}/__mock/home/conversation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title }),
  })
  return { status: res.status, json: (await res.json()) as { conversationId?: string } }
}

type Page = { records: { conversationId: string; title: string; timeStage: string }[] }
const drawer = async () => ((await api('POST', 'list/new', { timestamp: 0 })).data as Page).records
/**
 * Reads the first page of ten only, which is enough because a new conversation enters at the head.
 */
const history = async () =>
  ((await api('POST', 'pageQuery/new', { pageIndex: 1, pageSize: 10, conversationType: 0 })).data as Page).records

describe('a conversation opened by a chat web page', () => {
  it('heads both lists, takes a new title and leaves both when deleted', async () => {
    const { status, json } = await opened('周末亲子出游')
    expect(status).toBe(200)
    const id = json.conversationId!
    // The id is `conv-` and the first eight characters of a random UUID, hence hex digits.
    expect(id).toMatch(/^conv-[0-9a-f]{8}$/)
    // Checking index 0, not mere presence, pins the order: a row appended at the end would fail
    // here.
    expect((await drawer())[0]).toMatchObject({ conversationId: id, title: '周末亲子出游' })
    expect((await history())[0]).toMatchObject({ conversationId: id, title: '周末亲子出游', timeStage: '今天' })

    // The new title has 6 characters, inside the 3 to 20 that the update route accepts.
    expect((await api('POST', 'update', { conversationId: id, title: '亲子出游计划' })).success).toBe(true)
    // The drawer and the history hold separate row objects for one conversation, so a rename that
    // reached just one of them would show up here.
    expect((await drawer())[0].title).toBe('亲子出游计划')
    expect((await history())[0].title).toBe('亲子出游计划')

    expect((await api('DELETE', 'delete', { conversationId: id })).success).toBe(true)
    expect((await drawer()).some((r) => r.conversationId === id)).toBe(false)
    expect((await history()).some((r) => r.conversationId === id)).toBe(false)
  })

  // Empty, missing and not a text: `JSON.stringify` drops an undefined value, so the second case
  // posts `{}`.
  it.each([[''], [undefined], [7]])('refuses the title %j', async (title) => {
    // Counted beforehand, so the check depends neither on the number of fixture rows nor on what
    // other tests added.
    const before = (await drawer()).length
    expect((await opened(title)).status).toBe(400)
    expect(await drawer()).toHaveLength(before)
  })
})
