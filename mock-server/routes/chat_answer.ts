// The answers of the fixture chat pages (mock-server/web/): they stand in for the real pages, which talk to
// the maker's chat service themselves, so the app's main road can be seen working against this server. The
// page asks under /__mock/ (not an API path of the app), from a sandboxed frame of origin "null".
//
//   GET  /__mock/web/fixture            → {debug}: pages load with their debug panel open and leave their part
//                                          (answers, conversation ids, titles) to the test; the browser tests'
//                                          servers start so (MOCK_WEB_DEBUG=1), `npm start`'s do not
//   POST /__mock/web/fixture {debug}      sets it until the next reset
//   POST /__mock/chat/answer {kind, question, conversationId?, wsId?, agentName?, stepMs?}
//                                        → an event stream: "start", the answer's words, "done"
//   GET  /__mock/chat/agent?agentId=…    → {name, greeting} of an agent the server knows
import { randomUUID } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import { bodyObject } from '../helpers'
import { editorAgents } from './agent_editor'
import { recordConversation } from './home'
import { chime, speakTo, type SpeakingReply } from './ws'

/** The answer arrives in this many pieces, one every STEP_MS: about three seconds in all. */
const PIECES = 36
const STEP_MS = 80

export type AnswerKind = 'chat' | 'agent' | 'photo'

export interface CannedAnswer {
  /** The conversation's title when the server opens it for this question. */
  title: string
  text: string
}

const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都']

/** The canned answer to a question: a few by topic, else one that restates the question. */
export function cannedAnswer(kind: AnswerKind, question: string, agentName = ''): CannedAnswer {
  const q = question.trim()
  const short = q.length > 12 ? `${q.slice(0, 12)}…` : q
  if (kind === 'photo') {
    return {
      title: '拍照解题',
      text:
        '我看到了这道题。先找出已知条件，再写出它们之间的关系：设未知数为 x，列出方程后移项、合并同类项，' +
        '最后两边同除以系数即可求出 x。做完后把结果代回原式检验一遍。' +
        (q === '' ? '' : `你问的是「${short}」，按这个思路一步步来就能解出。`),
    }
  }
  if (kind === 'agent') {
    const who = agentName === '' ? '智能体' : agentName
    return {
      title: short,
      text: `关于「${short}」，作为${who}我的建议是：先说清楚你想达到的目标，再一起把它拆成几个小步骤，一步一步来。你想先从哪一步开始？`,
    }
  }
  if (/天气/.test(q)) {
    const city = CITIES.find((c) => q.includes(c)) ?? ''
    return {
      title: `${city}今日天气`,
      text:
        `${city === '' ? '今天' : `${city}今天`}晴转多云，气温 3℃ 到 12℃，西北风 3 级，空气质量良。` +
        '早晚温差较大，出门记得带件外套；午后阳光不错，适合出去走走。',
    }
  }
  if (/你好|您好|^hi$|^hello$/i.test(q)) {
    return {
      title: '打个招呼',
      text: '你好！我是钧澜AI，可以陪你聊天、回答问题、写文章、出主意。今天想聊点什么？',
    }
  }
  if (/诗/.test(q)) {
    return {
      title: '一首小诗',
      text: '《冬日》\n北风轻叩窗，\n暖茶氤氲香。\n雪落无声处，\n静待春归长。',
    }
  }
  return {
    title: short === '' ? '新的对话' : short,
    text: `你问的是「${q}」。这是本地模拟服务器给出的示例回答：真正的回答由钧澜AI的服务生成，这里用固定的文字演示回答逐字出现的样子。`,
  }
}

/** The text cut into about PIECES pieces of equal length (whole characters, emoji included). */
export function answerPieces(text: string, pieces = PIECES): string[] {
  const chars = [...text]
  const size = Math.max(1, Math.ceil(chars.length / pieces))
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

interface FixtureState {
  debug: boolean
}

function streamAnswer(app: MockApp, ctx: MockContext): void {
  const body = bodyObject(ctx)
  const kind: AnswerKind = body.kind === 'agent' || body.kind === 'photo' ? body.kind : 'chat'
  const question = text(body.question)
  const answer = cannedAnswer(kind, question, text(body.agentName))
  const step = typeof body.stepMs === 'number' && body.stepMs >= 0 ? body.stepMs : STEP_MS
  let conversationId = text(body.conversationId)
  // A conversation the server does not know yet is opened now, under the title of its first question.
  const created = kind === 'chat' && (conversationId === '' || conversationId.startsWith('local_'))
  if (created) conversationId = recordConversation(app, answer.title)
  const msgId = `msg-${randomUUID().slice(0, 8)}`
  const pieces = answerPieces(answer.text)

  const res = ctx.res
  res.statusCode = 200
  res.setHeader('content-type', 'text/event-stream; charset=utf-8')
  res.setHeader('cache-control', 'no-store')
  res.flushHeaders()
  const event = (data: Record<string, unknown>) => res.write(`data: ${JSON.stringify(data)}\n\n`)
  event({ type: 'start', conversationId, created, title: answer.title, msgId })

  // Read aloud on the page's socket while the words arrive (the page gives the id when reading is on).
  const wsId = text(body.wsId)
  let reply: SpeakingReply | null = null
  if (wsId !== '') {
    reply = speakTo(wsId, {
      ms: Math.max(1000, pieces.length * step),
      frameMs: 100,
      source: 0,
      msgId,
      sessionId: `tts-${randomUUID().slice(0, 8)}`,
      finish: true,
      voice: chime,
    })
  }

  let sent = 0
  const timer = setInterval(() => {
    if (sent < pieces.length) {
      event({ type: 'delta', text: pieces[sent++] })
      return
    }
    clearInterval(timer)
    event({ type: 'done' })
    res.end()
  }, step)
  // A page that stops the answer closes the stream: its spoken reply ends with it.
  res.on('close', () => {
    clearInterval(timer)
    if (!res.writableFinished) reply?.stop()
  })
}

export function register(app: MockApp): void {
  const state = () => app.state.slot<FixtureState>('webFixture', () => ({ debug: process.env.MOCK_WEB_DEBUG === '1' }))

  app.get('/__mock/web/fixture', () => ({ status: 200, json: { debug: state().debug } }))

  app.post('/__mock/web/fixture', (ctx) => {
    const body = bodyObject(ctx)
    if (typeof body.debug !== 'boolean')
      return { status: 400, json: { ok: false, error: 'debug must be true or false' } }
    state().debug = body.debug
    return { status: 200, json: { ok: true, debug: body.debug } }
  })

  app.post('/__mock/chat/answer', (ctx) => streamAnswer(app, ctx))

  app.get('/__mock/chat/agent', (ctx) => {
    const agent = editorAgents(app).get(ctx.query.agentId ?? '')
    if (!agent) return { status: 404, json: { ok: false, error: 'no such agent' } }
    const name = text(agent.name)
    const greeting = text(agent.greeting)
    return { status: 200, json: { name, greeting: greeting === '' ? `你好，我是${name}，有什么可以帮你？` : greeting } }
  })
}
