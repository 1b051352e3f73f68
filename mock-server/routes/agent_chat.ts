// What the agent chat page asks beyond the detail (routes/agent_editor.ts answers that, and routes/chat.ts
// stopping automatic speech): a conversation for a call, deleting one's own agent, the share link; the share
// thumbnails web pages name.
//
// Control:
//   POST /__mock/agentChat/shareLink {link: text | null}  the link "share" answers (null: the default one)
//   POST /__mock/agentChat/config {rtcEnabled: bool | null}  the remote configuration's key (null removes it)
//   GET  /__mock/agentChat/calls  {created, deleted, shared}: the bodies seen
import { randomUUID } from 'node:crypto'
import { constants, crc32, deflateSync } from 'node:zlib'
import type { MockApp, MockContext } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import { editorAgents } from './agent_editor'
import { forgetCreatedAgent } from './agent_lists'
import { CONFIG_OVERRIDES_SLOT } from './config'

/**
 * Serves call conversations, agent deletion, share links and thumbnails for the agent chat page.
 * The agents are not kept here: handlers look them up in the map from `editorAgents` and change
 * that map directly, so the detail route sees the result. This state holds the link set by a test
 * and the request bodies, which `/__mock/agentChat/calls` returns. Each API handler checks the
 * login, then the exact body keys, then the agent, before it changes anything about the agent.
 */
interface ChatState {
  shareLink: string | null
  created: Record<string, unknown>[]
  deleted: Record<string, unknown>[]
  shared: Record<string, unknown>[]
}

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * Equal counts plus the presence of every expected key mean the two sets are the same: `{agentId,
 * more}` has two keys against one and is refused. The names in `keys` must be distinct for this to
 * hold.
 */
function onlyKeys(body: Record<string, unknown>, keys: string[], what: string): void {
  const got = Object.keys(body)
  if (got.length !== keys.length || keys.some((k) => !got.includes(k))) badParam(`${what}: keys ${got.join(',')}`)
}

/**
 * Length and type share one 8-byte head. The checksum covers type and data but not the length,
 * hence `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of `width` × `height` in one colour, padded with trailing bytes to exactly `size` when given. */
export function solidPng(width: number, height: number, size?: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A row is one filter byte, left at 0, and three bytes per pixel: 1801 bytes for a width of 600.
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set([0x2a, 0x4b, 0x7c], 1 + x * 3)
  // The same row buffer is repeated for each line, since the picture has a single colour.
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: constants.Z_BEST_COMPRESSION })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  if (size === undefined) return png
  // Cutting the file would break the PNG, so a size that is too small is an error rather than a
  // shorter picture.
  if (size < png.length) throw new Error(`a ${width}×${height} PNG needs ${png.length} bytes`)
  // Decoders stop at IEND; the padding only sets the size.
  return Buffer.concat([png, Buffer.alloc(size - png.length)])
}

/** Share thumbnails: name → answer. */
const THUMBNAILS: Record<string, () => { status: number; body: Buffer; delayMs?: number }> = {
  'exact.png': () => ({ status: 200, body: solidPng(600, 400, 32768) }),
  'over.png': () => ({ status: 200, body: solidPng(600, 400, 32769) }),
  'small.png': () => ({ status: 200, body: solidPng(60, 40) }),
  'huge.png': () => ({ status: 200, body: solidPng(600, 400, 1024 * 1024 + 1) }),
  'slow.png': () => ({ status: 200, body: solidPng(600, 400), delayMs: 15_000 }),
}

export function register(app: MockApp): void {
  const state = () =>
    app.state.slot<ChatState>('agent.chat', () => ({
      shareLink: null,
      created: [],
      deleted: [],
      shared: [],
    }))
  const base = (ctx: MockContext) => `http://${ctx.header('host') ?? '127.0.0.1:8787'}`

  app.post('/ai-search/app/agentApi/v1/create', (ctx) => {
    requireLogin(ctx)
    const body = bodyObject(ctx)
    onlyKeys(body, ['agentId'], 'create')
    // Recorded before the lookup, so creates for unknown agents appear in `calls` too; `deleted`
    // and `shared` list successful requests only.
    state().created.push(body)
    const agent = isText(body.agentId) ? editorAgents(app).get(body.agentId) : undefined
    if (!agent) return fail('AGENT_NOT_FOUND', '智能体不存在')
    const conversationId = `conv-${randomUUID().slice(0, 8)}`
    // Written onto the shared agent object; a second create replaces the earlier conversation id.
    agent.conversationId = conversationId
    return ok({ conversationId })
  })

  app.post('/ai-search/app/agentApi/v1/delete/myAgent', (ctx) => {
    requireLogin(ctx)
    const body = bodyObject(ctx)
    onlyKeys(body, ['agentId'], 'delete')
    const agents = editorAgents(app)
    const agent = isText(body.agentId) ? agents.get(body.agentId) : undefined
    if (!agent) return fail('AGENT_NOT_FOUND', '智能体不存在')
    // Anything but a strict `true` counts as not owned.
    if (agent.owner !== true) return fail('NOT_OWNER', '只能删除自己创建的智能体')
    agents.delete(body.agentId as string)
    // The id has to leave the created-agents list as well as the editor's map.
    forgetCreatedAgent(app, ctx, body.agentId as string)
    state().deleted.push(body)
    return ok(true)
  })

  app.post('/ai-search/app/agentApi/v1/share', (ctx) => {
    requireLogin(ctx)
    const body = bodyObject(ctx)
    onlyKeys(body, ['agentId'], 'share')
    const agent = isText(body.agentId) ? editorAgents(app).get(body.agentId) : undefined
    if (!agent) return fail('AGENT_NOT_FOUND', '智能体不存在')
    if (agent.visibility === 1) return fail('AGENT_PRIVATE', '私密智能体不可分享')
    state().shared.push(body)
    const link = state().shareLink
    // `??` falls back on null only, so any text a test has set is answered as it is. The id is
    // encoded because it becomes a query value.
    return ok(link ?? `${base(ctx)}/share/agent?agentId=${encodeURIComponent(body.agentId as string)}&from=app`)
  })

  app.get('/thumbnails/:name', async (ctx) => {
    const make = THUMBNAILS[ctx.params.name ?? '']
    if (!make) return { status: 404, body: 'not found', contentType: 'text/plain' }
    const answer = make()
    // Only `slow.png` has a delay, 15 seconds; the others answer at once.
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs))
    return { status: answer.status, body: answer.body, contentType: 'image/png' }
  })

  app.post('/__mock/agentChat/shareLink', (ctx) => {
    const body = bodyObject(ctx)
    if (body.link !== null && !isText(body.link)) badParam('link')
    state().shareLink = body.link as string | null
    return { status: 200, json: { ok: true } }
  })

  app.post('/__mock/agentChat/config', (ctx) => {
    const body = bodyObject(ctx)
    // The slot name is imported from the config route, so both modules work on the same overrides.
    const overrides = app.state.slot<Record<string, unknown>>(CONFIG_OVERRIDES_SLOT, () => ({}))
    // The key is deleted, not set to null, so the configuration's own value shows again. A missing
    // or non-boolean value is refused.
    if (body.rtcEnabled === null) delete overrides.rtcEnabled
    else if (typeof body.rtcEnabled === 'boolean') overrides.rtcEnabled = body.rtcEnabled
    else badParam('rtcEnabled')
    return { status: 200, json: { ok: true } }
  })

  app.get('/__mock/agentChat/calls', () => {
    const { created, deleted, shared } = state()
    return { status: 200, json: { created, deleted, shared } }
  })
}
