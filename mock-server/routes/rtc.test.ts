// @vitest-environment node
// The voice call's endpoints refuse what the real server refuses: foreign rooms, unknown tasks, bodies with
// other keys or non-text values, and the default agent named by the client.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'

/**
 * Drives the voice call endpoints as two users, so that one can try the other's room.
 * Configuration fetches hand out the rooms, the start call turns a room into a task, and the
 * interrupt and stop calls refer back to those ids. The control addresses change the configuration
 * answer and show what the server recorded.
 */
const server = serveForTests({ tok1: { userId: '1' }, tok2: { userId: '2' } })

// The answers' shapes are what the test checks: read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

/**
 * Returns both the HTTP status and the body because refusals come in two forms: a malformed body
 * is a 400, while an unknown room or task is a 200 with success false.
 */
async function call(path: string, body: unknown, token = 'tok1'): Promise<{ status: number; json: Loose }> {
  const res = await signedFetch(server.base, {
    method: body === undefined ? 'GET' : 'POST',
    path: `/ai-search/app/rtcApi/v1/${path}`,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { token },
  })
  return { status: res.status, json: await res.json() }
}

/**
 * Creates a new room on each call, owned by the user of the token.
 */
async function room(token = 'tok1'): Promise<{ roomId: string; userId: string }> {
  return (await call('rtcConfig', undefined, token)).json.data
}

describe('rtc endpoints', () => {
  it('answer a configuration with every key, overridable through the control call', async () => {
    await fetch(`${server.base}/__mock/rtc/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ remainingTimeSeconds: 12.5, defaultAgent: null }),
    })
    const { json } = await call('rtcConfig', undefined)
    // Key order counts in this comparison. An overridden key keeps its place, and the null
    // override has removed defaultAgent from the end.
    expect(Object.keys(json.data)).toEqual([
      'appId',
      'token',
      'roomId',
      'userId',
      'businessId',
      'expireTime',
      'canStartCall',
      'remainingTimeSeconds',
      'remainingWarningTimeSeconds',
      'remainingWarningText',
      'currentActiveRoom',
      'reason',
    ])
    expect(json.data.remainingTimeSeconds).toBe(12.5)
    // An empty token counts as not logged in.
    expect((await call('rtcConfig', undefined, '')).status).toBe(401)
  })

  it('start, interrupt and stop accept only their own bodies', async () => {
    const r = await room()
    const other = await room('tok2')
    const body = { roomId: r.roomId, userId: r.userId, conversationId: 'c1' }
    // Each row differs from an acceptable call in one respect, so the refusal can be tied to that
    // one fault.
    const refusals: [string, unknown, number][] = [
      ['startRtcChat', { ...body, extra: 'x' }, 400],
      ['startRtcChat', { ...body, conversationId: 7 }, 400],
      ['startRtcChat', { ...body, agentId: 'agent_default' }, 400],
      ['startRtcChat', { ...body, roomId: other.roomId }, 200],
      ['interruptRtcChat', { taskId: 'task_none', roomId: r.roomId }, 200],
      ['stopRtcChat', { roomId: r.roomId }, 400],
      ['stopRtcChat', { roomId: other.roomId, reason: '普通挂断' }, 200],
    ]
    for (const [path, body, status] of refusals) {
      const res = await call(path, body)
      // Path and body are compared with themselves only so that a failure shows which row it was.
      expect([path, body, res.status, res.json.success]).toEqual([path, body, status, false])
    }
    const started = await call('startRtcChat', { ...body, agentId: 'agent_mine' })
    expect(started.json.data).toMatchObject({ roomId: r.roomId, userId: r.userId, agentId: 'agent_mine' })
    const taskId = started.json.data.taskId
    expect((await call('interruptRtcChat', { taskId, roomId: r.roomId })).json.success).toBe(true)
    expect((await call('stopRtcChat', { roomId: r.roomId, reason: '通话时长已耗尽' })).json.data).toEqual({
      desc: '通话已结束：通话时长已耗尽',
    })
    // One entry per list proves that the refused interrupt and stop calls above recorded nothing.
    const calls = (await (await fetch(`${server.base}/__mock/rtc/calls`)).json()) as Loose
    expect(calls.stops).toEqual([{ roomId: r.roomId, reason: '通话时长已耗尽' }])
    expect(calls.interrupts).toEqual([{ taskId, roomId: r.roomId }])
  })
})
