// @vitest-environment node
// The answers of the fixture chat pages: canned by topic, streamed in pieces, a new conversation recorded for
// the drawer, the spoken reply pushed on the page's socket and ended with a stopped stream, and the switch
// that has the pages leave their part to the tests.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { openSocket } from '../test_socket'
import { signedFetch } from '../test_signer'
import { answerPieces, cannedAnswer } from './chat_answer'

/**
 * The tests in this file share this one server, and tok1 is the token the drawer helper signs in
 * with. Streamed text is compared with what cannedAnswer returns when called directly, so
 * rewording an answer breaks only the cases that quote it.
 */
const server = serveForTests({ tok1: { userId: '1' } })

type Event = { type: string; [key: string]: unknown }

/**
 * stepMs comes before the spread, so a test can override the quick 5 ms pace. A body without kind
 * is answered as chat, and one without wsId gets no spoken reply.
 */
function answer(body: Record<string, unknown>, signal?: AbortSignal): Promise<Response> {
  return fetch(`${server.base}/__mock/chat/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: 'null' },
    body: JSON.stringify({ stepMs: 5, ...body }),
    signal,
  })
}

/** The events of a whole stream, with when each arrived (ms after the request). */
async function events(res: Response, t0: number): Promise<(Event & { at: number })[]> {
  const out: (Event & { at: number })[] = []
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  // A network chunk may end in the middle of an event or carry several, so the unfinished tail
  // stays here until the next read.
  let buffer = ''
  for (;;) {
    const part = await reader.read()
    if (part.done) break
    // Stream mode holds back the bytes of a Chinese character split between two chunks; decoding
    // each chunk alone would garble it.
    buffer += decoder.decode(part.value, { stream: true })
    let end
    // A blank line can only be the end of an event: JSON.stringify escapes the newlines inside an
    // answer, such as those of the poem.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const line = buffer.slice(0, end)
      buffer = buffer.slice(end + 2)
      out.push({ ...(JSON.parse(line.replace(/^data: /, '')) as Event), at: Date.now() - t0 })
    }
  }
  return out
}

const drawer = async () => {
  const res = await signedFetch(server.base, {
    method: 'POST',
    path: '/ai-search/app/conversationApi/v1/list/new',
    body: JSON.stringify({ timestamp: 0 }),
    headers: { token: 'tok1' },
  })
  return ((await res.json()) as { data: { records: { conversationId: string; title: string }[] } }).data.records
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Audio frames come under another cmd, so this leaves just the session notices, in order of
 * arrival.
 */
const sessionNotices = (frames: Record<string, unknown>[]) =>
  frames.filter((f) => f.cmd === 'push_message').map((f) => (f.data as { type: string }).type)

describe('the canned answers', () => {
  // Titles keep 12 characters: the 14-character quantum question loses its last two and gains an
  // ellipsis, while the answer text still quotes it whole.
  it.each([
    ['chat', '今天北京天气怎么样？', '北京今日天气', '北京今天晴转多云'],
    ['chat', '天气如何', '今日天气', '今天晴转多云'],
    ['chat', '你好', '打个招呼', '我是钧澜AI'],
    ['chat', '帮我写一首关于冬天的诗', '一首小诗', '《冬日》'],
    ['chat', '量子计算是什么原理呢请详细说', '量子计算是什么原理呢请详…', '「量子计算是什么原理呢请详细说」'],
    ['agent', '怎么安排行程', '怎么安排行程', '作为旅行规划师'],
    ['photo', '', '拍照解题', '我看到了这道题'],
  ] as const)('%s "%s" is titled "%s"', (kind, question, title, part) => {
    const a = cannedAnswer(kind, question, '旅行规划师')
    expect(a.title).toBe(title)
    expect(a.text).toContain(part)
  })

  it('cuts an answer into about 36 pieces of whole characters', () => {
    const text = cannedAnswer('chat', '今天北京天气怎么样？').text
    const pieces = answerPieces(text)
    expect(pieces.join('')).toBe(text)
    // This answer has 65 characters, so the piece size is ceil(65 / 36) = 2 and 33 pieces result.
    // Rounding the size up is what keeps the count from passing 36.
    expect(pieces.length).toBeGreaterThan(25)
    expect(pieces.length).toBeLessThanOrEqual(36)
    expect(answerPieces('🎈🎈🎈', 2)).toEqual(['🎈🎈', '🎈'])
  })
})

describe('an answer streamed to a page', () => {
  it('opens a conversation the server did not know, under the title, and streams the words paced', async () => {
    const t0 = Date.now()
    // With 33 pieces at 20 ms, first and last delta lie about 640 ms apart; the check below asks
    // for (33 - 2) * 15 = 465 ms, which leaves room for timer jitter.
    const res = await answer({
      kind: 'chat',
      question: '今天北京天气怎么样？',
      conversationId: 'local_1a2b3c4d',
      stepMs: 20,
    })
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    // A sandboxed page sends the origin "null".
    expect(res.headers.get('access-control-allow-origin')).toBe('null')
    const list = await events(res, t0)
    const [start, ...rest] = list
    expect(start).toMatchObject({ type: 'start', created: true, title: '北京今日天气' })
    expect(String(start.conversationId)).toMatch(/^conv-[0-9a-f]{8}$/)
    expect(rest.at(-1)!.type).toBe('done')
    const deltas = rest.filter((e) => e.type === 'delta')
    expect(deltas.map((e) => e.text).join('')).toBe(cannedAnswer('chat', '今天北京天气怎么样？').text)
    // Paced, not in one go.
    expect(deltas.at(-1)!.at - deltas[0].at).toBeGreaterThanOrEqual((deltas.length - 2) * 15)
    // The new conversation must head the list under the id the server issued, not the local_ one
    // the page sent.
    expect((await drawer())[0]).toMatchObject({ conversationId: start.conversationId, title: '北京今日天气' })
  })

  // The route opens a conversation only for kind chat with an empty or local_ id. It looks up
  // nothing, so conv-known counts as known by its prefix alone, and the other two rows fail on
  // their kind.
  it.each([
    ['a conversation the server knows', { kind: 'chat', conversationId: 'conv-known' }],
    ['an agent chat', { kind: 'agent', conversationId: '' }],
    ['photo solving', { kind: 'photo', conversationId: 'local_00000000' }],
  ])('records nothing for %s', async (_name, body) => {
    const before = await drawer()
    const list = await events(await answer({ question: '再讲讲', ...body }), Date.now())
    expect(list[0]).toMatchObject({ type: 'start', created: false, conversationId: body.conversationId })
    expect(await drawer()).toEqual(before)
  })

  it('reads the answer aloud on the socket given, with audio that plays only when reading is on', async () => {
    const { wsId, frames, ws } = await openSocket(server.wsBase, 'e'.repeat(32))
    await events(await answer({ question: '你好', wsId, stepMs: 10 }), Date.now())
    // The 19 pieces at 10 ms would give 190 ms of speech, but the route speaks for at least 1000
    // ms: ten frames of 100 ms. The speech therefore outlasts the text stream, whose normal end
    // must not cut it short.
    await wait(1300)
    expect(sessionNotices(frames)).toEqual(['ttsSessionStarted', 'ttsSessionFinished'])
    const audio = frames.filter((f) => f.cmd === 'push_binary_message')
    expect(audio.length).toBe(10)
    expect(audio[0].ext).toMatchObject({ source: 0 })
    // A real sound: not silence, and not the same frame over and over.
    const bytes = audio.map((f) => (f.data as number[]).join(','))
    expect(new Set(bytes).size).toBeGreaterThan(5)
    ws.close()
  })

  it('ends the spoken reply when the page stops the answer', async () => {
    const { wsId, frames, ws } = await openSocket(server.wsBase, 'e'.repeat(32))
    const stop = new AbortController()
    // At 80 ms a step the speech would run 19 * 80 = 1520 ms, so the abort after about 300 ms
    // lands well inside it.
    const res = await answer({ question: '你好', wsId, stepMs: 80 }, stop.signal)
    const reader = res.body!.getReader()
    await reader.read()
    await wait(300)
    stop.abort()
    await wait(300)
    expect(sessionNotices(frames)).toEqual(['ttsSessionStarted', 'ttsSessionFinished'])
    const count = frames.length
    // Four frame intervals pass here, so audio still running would raise the count.
    await wait(400)
    expect(frames.length).toBe(count)
    ws.close()
  })
})

describe('the pages around the answers', () => {
  it('gives an agent its greeting, or one made of its name', async () => {
    const known = await fetch(`${server.base}/__mock/chat/agent?agentId=agent-role-rejected`)
    expect(await known.json()).toEqual({ name: '健身教练', greeting: '今天练什么？' })
    // This agent's stored greeting is empty, so the route builds one from the name.
    const plain = await fetch(`${server.base}/__mock/chat/agent?agentId=agent-chat-plain`)
    expect(await plain.json()).toEqual({ name: '起名助手', greeting: '你好，我是起名助手，有什么可以帮你？' })
    expect((await fetch(`${server.base}/__mock/chat/agent?agentId=nobody`)).status).toBe(404)
  })

  it('has the pages play their part unless a test takes it, until the next reset', async () => {
    const debug = async () =>
      ((await (await fetch(`${server.base}/__mock/web/fixture`)).json()) as { debug: boolean }).debug
    // The starting value is true when MOCK_WEB_DEBUG is 1, so this test needs that variable unset
    // or different.
    expect(await debug()).toBe(false)
    const set = (v: unknown) =>
      fetch(`${server.base}/__mock/web/fixture`, { method: 'POST', body: JSON.stringify({ debug: v }) })
    expect((await set(true)).status).toBe(200)
    expect(await debug()).toBe(true)
    expect((await set('yes')).status).toBe(400)
    // Reset discards the stored switch, and the next read creates it again from the environment.
    server.app.reset()
    expect(await debug()).toBe(false)
  })
})
