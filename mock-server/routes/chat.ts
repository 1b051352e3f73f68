// The chat page's own endpoints: stopping automatic read-aloud for a connection and storing a conversation's
// model choice (conversations are created by the home routes, attachments parsed by the input box's). Each
// is checked as the real server checks it: the body's keys and types, ids the server can know.
// "/__mock/chat/calls" reads what the server saw.
import type { MockApp } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'

interface ChatState {
  stopAutoTts: { wsId: string }[]
  modelConfigs: { conversationId: string; model: string; options: string[] }[]
}

/** The body's keys must be exactly these. */
function onlyKeys(body: Record<string, unknown>, keys: string[]): void {
  for (const key of Object.keys(body)) if (!keys.includes(key)) badParam(`多余的参数: ${key}`)
  for (const key of keys) if (!(key in body)) badParam(`缺少参数: ${key}`)
}

function text(body: Record<string, unknown>, key: string, allowEmpty = false): string {
  const v = body[key]
  if (typeof v !== 'string' || (!allowEmpty && v === '')) badParam(`参数错误: ${key}`)
  return v
}

export function register(app: MockApp): void {
  const state = () =>
    app.state.slot<ChatState>('chat', () => ({
      stopAutoTts: [],
      modelConfigs: [],
    }))

  app.post('/ai-search/app/conversationApi/v1/stopAutoTts', (ctx) => {
    const body = bodyObject(ctx)
    onlyKeys(body, ['wsId'])
    // An app that is not connected has no id yet: the server accepts the empty one and does nothing.
    state().stopAutoTts.push({ wsId: text(body, 'wsId', true) })
    return ok(true)
  })

  app.post('/ai-search/app/conversationApi/v1/updateChatModelConfig', (ctx) => {
    requireLogin(ctx)
    const body = bodyObject(ctx)
    onlyKeys(body, ['conversationId', 'chatModelConfig'])
    const conversationId = text(body, 'conversationId')
    const config = body.chatModelConfig
    if (typeof config !== 'object' || config === null || Array.isArray(config)) badParam('参数错误: chatModelConfig')
    const c = config as Record<string, unknown>
    onlyKeys(c, ['model', 'options'])
    const model = text(c, 'model')
    if (!Array.isArray(c.options) || !c.options.every((o) => typeof o === 'string')) badParam('参数错误: options')
    // A local id never reached the server.
    if (conversationId.startsWith('local_')) return fail('CONVERSATION_NOT_FOUND', '会话不存在')
    state().modelConfigs.push({ conversationId, model, options: c.options as string[] })
    return ok(true)
  })

  app.get('/__mock/chat/calls', () => {
    const s = state()
    return {
      status: 200,
      json: {
        stopAutoTts: s.stopAutoTts,
        modelConfigs: s.modelConfigs,
      },
    }
  })
}
