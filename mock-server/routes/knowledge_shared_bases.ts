// The shared bases themselves: the lists a user sees (all, created, joined), saving, the detail, the share link,
// leaving and deleting a base.
import type { MockApp, MockUser } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import {
  baseJson,
  denyUnless,
  isManager,
  isMember,
  knowledgeState,
  memberBase,
  membership,
  pageOf,
  SHARED,
  sharedRoute,
  text,
  type Membership,
  type MockBase,
  type SharedHandler,
} from './knowledge_store'

/**
 * Serves the shared bases as a whole: listing, saving, detail, share link, leaving and deleting.
 * The lists run through basesOf, which filters the stored bases by the user's membership and
 * renders them for that user. POST routes go through sharedRoute, while delete and detail are
 * registered directly because they use other HTTP methods and so check the login themselves.
 * Changes are made in place in the shared state, so the next call sees them.
 */
export function register(app: MockApp): void {
  const st = () => knowledgeState(app)
  const shared = (path: string, handle: SharedHandler) => sharedRoute(app, path, handle)

  shared('share', (ctx, user, body) => {
    const base = memberBase(st(), user, text(body, 'knowledgeId'))
    // The request's own host is used, so the link points at the address the client reached the
    // mock by.
    return ok(`http://${ctx.header('host') ?? '127.0.0.1'}/app/knowledge/share?knowledgeId=${base.knowledgeId}`)
  })
  shared('exit', (_ctx, user, body) => {
    const base = memberBase(st(), user, text(body, 'knowledgeId'))
    denyUnless(membership(base, user.userId).role !== 1, '创建者不能退出知识库')
    // An explicit role -1 is needed: with the entry merely deleted, the user would get the base's
    // default membership back.
    base.members.set(user.userId, { role: -1, applyStatus: 0 })
    return ok(true)
  })

  // Bases keep the map's insertion order, fixtures first and new ones after. Each is rendered for
  // this user, so role and rights differ between callers.
  const basesOf = (user: MockUser, keep: (b: MockBase, m: Membership) => boolean): Record<string, unknown>[] =>
    [...st().bases.values()].filter((b) => keep(b, membership(b, user.userId))).map((b) => baseJson(b, user.userId))

  shared('list/all', (_ctx, user, body) => {
    // The sheets read one page of 100 counted from 0; the pickers page by 10 from 1, with a "name" to search.
    if (body.pageIndex === 0) {
      // The page counted from 0 has one accepted form: size 100 and no name.
      if (body.pageSize !== 100 || body.name !== undefined) badParam('pageIndex/pageSize')
      const records = basesOf(user, (_b, m) => isMember(m))
      // All records go out at once, without slicing.
      return ok({ records, total: records.length, size: 100, current: 0, pages: 1 })
    }
    if (body.pageSize !== 10) badParam('pageSize')
    const name = body.name === undefined ? '' : text(body, 'name')
    return ok(
      pageOf(
        basesOf(user, (b, m) => isMember(m) && b.name.includes(name)),
        body,
      ),
    )
  })
  // A user's own bases are those created in the app; "joined" are those the user was let into.
  shared('list/created', (_ctx, user, body) =>
    ok(
      pageOf(
        basesOf(user, (b, m) => b.createUserId === user.userId && m.role === 1),
        body,
      ),
    ),
  )
  // members.has demands an explicit entry, so a fixture joined only by default, such as kb-member,
  // is in list/all but not here.
  shared('list/joined', (_ctx, user, body) =>
    ok(
      pageOf(
        basesOf(user, (b, m) => b.createUserId !== user.userId && b.members.has(user.userId) && isMember(m)),
        body,
      ),
    ),
  )
  shared('save', (_ctx, user, body) => {
    const name = text(body, 'name')
    const description = text(body, 'description')
    const coverUrl = text(body, 'coverUrl')
    if (typeof body.joinApprovalRequired !== 'boolean' || typeof body.downloadEnabled !== 'boolean') {
      badParam('joinApprovalRequired/downloadEnabled')
    }
    if (name.trim() === '') return fail('NAME_REQUIRED', '请输入名称')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one. A name
    // of 16 passes and 17 is refused.
    if ([...name].length > 16 || [...description].length > 150) return fail('TOO_LONG', '名称或描述过长')
    const keys = Object.keys(body)
    const order = ['name', 'description', 'coverUrl', 'joinApprovalRequired', 'downloadEnabled']
    if (body.knowledgeId === undefined) {
      // Comparing the joined keys checks their order and also rejects an extra or missing field.
      if (keys.join() !== order.join()) badParam('字段顺序')
      // The counter is shared with the join requests, so kb-new1 may be followed by ap2.
      const id = `kb-new${st().nextId++}`
      // The creator needs no entry in members: membership() derives role 1 from createUserId, and
      // the default role -1 keeps everyone else out.
      st().bases.set(id, {
        knowledgeId: id,
        name,
        description,
        coverUrl,
        createUserId: user.userId,
        createUserName: typeof user.nickname === 'string' ? user.nickname : '',
        joinApprovalRequired: body.joinApprovalRequired as boolean,
        downloadEnabled: body.downloadEnabled as boolean,
        docs: [],
        members: new Map(),
        defaultMembership: { role: -1, applyStatus: 0 },
        applications: [],
        createTime: new Date().toISOString(),
      })
      return ok(id)
    }
    // An edit must carry knowledgeId as its first key, ahead of the same five fields.
    if (keys.join() !== ['knowledgeId', ...order].join()) badParam('字段顺序')
    const base = st().bases.get(text(body, 'knowledgeId'))
    if (!base) return fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
    denyUnless(isManager(membership(base, user.userId)), '没有编辑知识库的权限')
    // Assigning onto the stored object keeps its documents, members, requests and creator.
    Object.assign(base, {
      name,
      description,
      coverUrl,
      joinApprovalRequired: body.joinApprovalRequired,
      downloadEnabled: body.downloadEnabled,
    })
    return ok(base.knowledgeId)
  })
  app.delete(`${SHARED}/delete`, (ctx) => {
    const user = requireLogin(ctx)
    const id = text(bodyObject(ctx), 'knowledgeId')
    const base = st().bases.get(id)
    if (!base) return fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
    if (membership(base, user.userId).role !== 1) return fail('NO_PERMISSION', '只有创建者可以删除知识库')
    // Documents, members and requests live inside the base and go with it; later calls for the id
    // get KNOWLEDGE_NOT_FOUND.
    st().bases.delete(id)
    return ok(true)
  })
  app.get(`${SHARED}/detail`, (ctx) => {
    const user = requireLogin(ctx)
    const base = st().bases.get(ctx.query.knowledgeId ?? '')
    // Membership is not required, so a user who has not joined can see the base; baseJson then
    // reports member false and no pending requests.
    return base ? ok(baseJson(base, user.userId)) : fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
  })
}
