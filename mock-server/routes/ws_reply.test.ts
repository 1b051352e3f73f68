// @vitest-environment node
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { openSocket } from '../test_socket'

const server = serveForTests({}, { foreign: true })

const post = (path: string, body: unknown) =>
  fetch(`${server.base}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())

describe('a pushed spoken reply', () => {
  it('starts, paces its audio in real time and finishes, unless told not to', async () => {
    const { frames, ws } = await openSocket(server.wsBase)
    const t0 = Date.now()
    await expect(
      post('/__mock/ws/reply', { sessionId: 's1', msgId: 'm1', ms: 300, frameMs: 100 }),
    ).resolves.toMatchObject({ ok: true, frames: 3 })
    for (let i = 0; i < 100 && frames.length < 5; i++) await new Promise((r) => setTimeout(r, 20))
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
    const kinds = frames.map((f) => (f.cmd === 'push_message' ? (f.data as { type: string }).type : f.cmd))
    expect(kinds).toEqual(
      [
        'connect',
        'ttsSessionStarted',
        'push_binary_message',
        'push_binary_message',
        'push_binary_message',
        'ttsSessionFinished',
      ].slice(0, kinds.length),
    )
    await new Promise((r) => setTimeout(r, 150))
    expect(frames.at(-1)).toMatchObject({
      data: { type: 'ttsSessionFinished', data: { msgId: 'm1', sessionId: 's1' } },
    })
    const audio = frames.find((f) => f.cmd === 'push_binary_message')!
    expect(audio.ext).toEqual({ sessionId: 's1', source: 1 })
    expect((audio.data as number[]).length).toBe(4800)

    frames.length = 0
    await post('/__mock/ws/reply', { sessionId: 's2', ms: 100, frameMs: 50, source: 0, finish: false })
    await new Promise((r) => setTimeout(r, 300))
    expect(frames.map((f) => f.cmd)).toEqual(['push_message', 'push_binary_message', 'push_binary_message'])
    ws.close()
  })
})

describe('the foreign copy and sandboxed pages', () => {
  it('serves the fixture pages with the origins filled in, and nothing else', async () => {
    const js = await fetch(`${server.foreignBase}/fixture.js`).then((r) => r.text())
    expect(js).not.toContain('%FOREIGN_ORIGIN%')
    expect(js).toMatch(/var FOREIGN = 'http:\/\/localhost:\d+'/)
    // The pages ask the mock server itself for their answers.
    expect(js).not.toContain('%MOCK_ORIGIN%')
    expect(js).toMatch(/var MOCK = 'http:\/\/127\.0\.0\.1:\d+'/)
    expect((await fetch(`${server.foreignBase}/chat.html`)).status).toBe(200)
    expect((await fetch(`${server.foreignBase}/../package.json`)).status).toBe(404)
    expect((await fetch(`${server.foreignBase}/ai-search/app/configApi/v1/config`)).status).toBe(404)
  })

  it('lets pages of origin "null" call the API', async () => {
    const res = await fetch(`${server.base}/__mock/health`, { headers: { origin: 'null' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('null')
  })
})
