// @vitest-environment node
// The agent chat page's mock endpoints: strict bodies, owners only delete, a settable share link, the
// configuration's call switch, and thumbnails of the sizes the share tests need.
import '../test_env'
import { beforeEach, describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'

/**
 * Drives the agent chat routes over HTTP against a running mock server. Each test logs in through
 * a control endpoint, calls the API with signed requests that carry the token, and changes the
 * server's behaviour through unsigned control requests. Failures come in two kinds: a business
 * refusal is seen in `success`, a malformed body in the HTTP status.
 */
const server = serveForTests()
let token: string

// Logs in as the agent pages' browser tests do; declared after the server, so it runs after its reset.
beforeEach(async () => {
  const session = (await (await fetch(`${server.base}/__mock/agent/session`, { method: 'POST' })).json()) as {
    token: string
  }
  token = session.token
})

/**
 * Returns the status beside the parsed body because a business failure still answers 200; only the
 * two together tell the cases apart.
 */
async function post(path: string, body: unknown) {
  const res = await signedFetch(server.base, { method: 'POST', path, body: JSON.stringify(body), headers: { token } })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}
/**
 * Control endpoints are called with a plain `fetch`, without signature or token.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const api = (p: string) => `/ai-search/app/${p}`

describe('agent chat endpoints', () => {
  it('a call conversation is created for a known agent and the detail then carries it', async () => {
    const created = await post(api('agentApi/v1/create'), { agentId: 'agent-chat-public' })
    const id = (created.json.data as { conversationId: string }).conversationId
    expect(id).toMatch(/^conv-/)
    // Creating stores the id on the agent itself, so the detail read afterwards must return the
    // same one.
    const detail = await post(api('agentApi/v1/detail'), { agentId: 'agent-chat-public' })
    expect((detail.json.data as { conversationId: string }).conversationId).toBe(id)
    expect((await post(api('agentApi/v1/create'), { agentId: '' })).json.success).toBe(false)
    // The extra key is refused before the agent is looked up, so the answer is a 400 and not
    // "agent not found".
    expect((await post(api('agentApi/v1/create'), { agentId: 'x', more: 1 })).status).toBe(400)
  })

  it.each([
    { agentId: 'agent-chat-own', success: true },
    { agentId: 'agent-chat-public', success: false, errMessage: '只能删除自己创建的智能体' },
    { agentId: 'nope', success: false, errMessage: '智能体不存在' },
  ])('delete $agentId → $success', async ({ agentId, success, errMessage }) => {
    const res = await post(api('agentApi/v1/delete/myAgent'), { agentId })
    expect(res.json.success).toBe(success)
    // Only the successful row has no `errMessage`; for it the detail must fail afterwards, which
    // proves that the agent is really gone.
    if (errMessage) expect(res.json.errMessage).toBe(errMessage)
    else expect((await post(api('agentApi/v1/detail'), { agentId })).json.success).toBe(false)
  })

  it('the share link, then a set one, then an empty one; private agents are not shared', async () => {
    const first = await post(api('agentApi/v1/share'), { agentId: 'agent-chat-link' })
    // The default link starts with the host the request was sent to, hence `server.base`.
    expect(first.json.data).toBe(`${server.base}/share/agent?agentId=agent-chat-link&from=app`)
    await control('/__mock/agentChat/shareLink', { link: '' })
    expect((await post(api('agentApi/v1/share'), { agentId: 'agent-chat-link' })).json).toMatchObject({
      success: true,
      data: '',
    })
    expect((await post(api('agentApi/v1/share'), { agentId: 'agent-chat-own' })).json.success).toBe(false)
  })

  it('stopAutoTts takes {"wsId"} only', async () => {
    expect((await post(api('conversationApi/v1/stopAutoTts'), { wsId: '' })).json.success).toBe(true)
    // A missing key is a malformed body, unlike the empty `wsId` accepted above.
    expect((await post(api('conversationApi/v1/stopAutoTts'), {})).status).toBe(400)
  })

  it('the configuration’s rtcEnabled can be set and removed', async () => {
    const read = async () => {
      const res = await signedFetch(server.base, {
        method: 'GET',
        path: api('configApi/v1/config'),
        headers: { token },
      })
      return ((await res.json()) as { data: Record<string, unknown> }).data.rtcEnabled
    }
    expect(await read()).toBe(true)
    await control('/__mock/agentChat/config', { rtcEnabled: false })
    expect(await read()).toBe(false)
    // Null removes the override instead of storing null, so the value from before the first change
    // returns.
    await control('/__mock/agentChat/config', { rtcEnabled: null })
    expect(await read()).toBe(true)
  })

  it.each([
    { name: 'exact.png', status: 200, size: 32768 },
    { name: 'over.png', status: 200, size: 32769 },
    { name: 'huge.png', status: 200, size: 1024 * 1024 + 1 },
    { name: 'missing.png', status: 404 },
  ])('thumbnail $name', async ({ name, status, size }) => {
    const res = await fetch(`${server.base}/thumbnails/${name}`)
    expect(res.status).toBe(status)
    // The 404 row gives no size, so only its status is checked.
    if (size) expect((await res.arrayBuffer()).byteLength).toBe(size)
  })
})
