// @vitest-environment node
// The picture generation routes: the body checks of both families and how a task ends.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'
import { pngSize } from '../png'

/**
 * The session exists from the start, so no login call is needed and post can send a fixed token.
 */
const server = serveForTests({ tok: { userId: 'u1' } })

async function post(path: string, body: unknown): Promise<{ status: number; json: { success?: boolean; data?: unknown } }> {
  const res = await signedFetch(server.base, { method: 'POST', path, body: JSON.stringify(body), headers: { token: 'tok' } })
  return { status: res.status, json: (await res.json()) as { success?: boolean; data?: unknown } }
}

const PHONE = '/ai-search/app/agentApi/v1/'
const OS = '/ai-search/app/os/agentApi/v1/'
/**
 * Lacks the picture size on purpose, since the two families differ in it; a test has to add both
 * size keys.
 */
const request = { agentRole: 0, style: '写实', description: '猫' }

describe('agent picture routes', () => {
  // Each family is tried with its own size form and with the other's: empty strings for the phone,
  // numbers for the projector.
  it.each([
    [PHONE, { imageHeight: '', imageWidth: '' }, 200],
    [PHONE, { imageHeight: 1230, imageWidth: 900 }, 400],
    [OS, { imageHeight: 1230, imageWidth: 900 }, 200],
    [OS, { imageHeight: '', imageWidth: '' }, 400],
  ])('%s genAvatar with %o → %i', async (family, size, status) => {
    expect((await post(`${family}genAvatar`, { ...request, ...size })).status).toBe(status)
  })

  it('a task runs, then succeeds with three served PNGs; another family does not know it', async () => {
    const started = await post(`${PHONE}genAvatar`, { ...request, imageHeight: '', imageWidth: '' })
    const taskId = (started.json.data as { taskId: string }).taskId
    // Asked before the phone's first poll, which still answers RUNNING afterwards, so the refused
    // call does not use up the running answer.
    expect((await post(`${OS}fetchGenAvatarResult`, { taskId })).status).toBe(400)
    expect((await post(`${PHONE}fetchGenAvatarResult`, { taskId })).json.data).toEqual({ taskStatus: 'RUNNING', avatarUrls: [] })
    const done = (await post(`${PHONE}fetchGenAvatarResult`, { taskId })).json.data as { taskStatus: string; avatarUrls: string[] }
    expect(done.taskStatus).toBe('SUCCEEDED')
    expect(done.avatarUrls).toHaveLength(3)
    // A plain fetch without token or signature, so the address must be absolute and open to
    // anyone. The size is read from the first picture only.
    const bytes = new Uint8Array(await (await fetch(done.avatarUrls[0])).arrayBuffer())
    expect(pngSize(bytes)).toEqual({ width: 540, height: 960 })
  })

  it('the quota answer without "data", and a refused login', async () => {
    await fetch(`${server.base}/__mock/agent-image/options`, { method: 'POST', body: JSON.stringify({ limit: 'absent' }) })
    const answer = await post(`${PHONE}genAvatarLimitJudge`, { timestamp: 0 })
    // The comparison covers the whole answer, so a data key, even a null one, would fail it.
    expect(answer.json).toEqual({ success: true, errCode: '', errMessage: '' })
    // Empties the sessions inside the running server, so the same token is refused from here on;
    // it has to follow the quota check, which needs the login.
    server.app.state.sessions.clear()
    expect((await post(`${PHONE}genAvatarLimitJudge`, { timestamp: 0 })).status).toBe(401)
  })
})
