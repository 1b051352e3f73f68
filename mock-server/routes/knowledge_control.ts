// The knowledge bases' control calls: /__mock/knowledge/session, /role, /apply, /seed, /options and /state (see
// the README of the mock server).
import { randomUUID } from 'node:crypto'
import type { MockApp } from '../app'
import { bodyObject } from '../helpers'
import { addApplication, docJson, FINISH, knowledgeState, newDoc, personalDocs } from './knowledge_store'

export function register(app: MockApp): void {
  const st = () => knowledgeState(app)

  // POST {mobile?} → {token, userId}: a logged-in session without the SMS screens.
  app.post('/__mock/knowledge/session', (ctx) => {
    const body = (ctx.json ?? {}) as { userId?: unknown }
    const userId = typeof body.userId === 'string' ? body.userId : `u${app.state.sessions.size + 1}`
    const token = randomUUID().replaceAll('-', '')
    app.state.sessions.set(token, { userId, mobile: '13800000000', nickname: '测试用户', avatar: '' })
    return { status: 200, json: { token, userId } }
  })
  // POST {userId, knowledgeId, role, applyStatus?}: the user's role in a base from now on.
  app.post('/__mock/knowledge/role', (ctx) => {
    const body = bodyObject(ctx)
    const base = st().bases.get(String(body.knowledgeId))
    if (!base || typeof body.userId !== 'string' || typeof body.role !== 'number') {
      return { status: 400, json: { ok: false } }
    }
    const applyStatus = typeof body.applyStatus === 'number' ? body.applyStatus : 2
    const nickname = typeof body.nickname === 'string' ? body.nickname : base.members.get(body.userId)?.nickname
    base.members.set(body.userId, { role: body.role, applyStatus, nickname })
    return { status: 200, json: { ok: true } }
  })
  // POST {knowledgeId, userId, nickname, status?}: an application to join the base, waiting unless a status
  // (1 approved, 2 rejected, 3 expired: a state the app does not know) is given.
  app.post('/__mock/knowledge/apply', (ctx) => {
    const body = bodyObject(ctx)
    const base = st().bases.get(String(body.knowledgeId))
    if (!base || typeof body.userId !== 'string' || typeof body.nickname !== 'string') {
      return { status: 400, json: { ok: false } }
    }
    base.members.set(body.userId, { role: -1, applyStatus: 1, nickname: body.nickname })
    const apply = addApplication(st(), base, body.userId, body.nickname)
    if (typeof body.status === 'number') apply.status = body.status
    return { status: 200, json: { ok: true, applyId: apply.applyId } }
  })
  // POST {userId, knowledgeId?, count, processStatus?, prefix?}: documents added to a base (personal without id).
  app.post('/__mock/knowledge/seed', (ctx) => {
    const body = bodyObject(ctx)
    const s = st()
    const count = typeof body.count === 'number' ? body.count : 1
    const status = typeof body.processStatus === 'number' ? body.processStatus : FINISH
    const prefix = typeof body.prefix === 'string' ? body.prefix : '文档'
    const docs =
      typeof body.knowledgeId === 'string'
        ? s.bases.get(body.knowledgeId)?.docs
        : personalDocs(s, { userId: String(body.userId) })
    if (!docs) return { status: 400, json: { ok: false } }
    for (let i = 1; i <= count; i++) docs.push(newDoc(s, `${prefix}${i}.pdf`, status, 1536 * i))
    return { status: 200, json: { ok: true, ids: docs.slice(-count).map((d) => d.docId) } }
  })
  // POST {pollsToFinish?, parseOutcome?, preCheck?}: how parsing and the pre-check answer from now on.
  app.post('/__mock/knowledge/options', (ctx) => {
    Object.assign(st().options, bodyObject(ctx))
    return { status: 200, json: { ok: true, options: st().options } }
  })
  // GET → the join requests seen and the documents of a user's personal base.
  app.get('/__mock/knowledge/state', (ctx) => ({
    status: 200,
    json: { applies: st().applies, personal: personalDocs(st(), { userId: ctx.query.userId ?? '' }).map(docJson) },
  }))
}
