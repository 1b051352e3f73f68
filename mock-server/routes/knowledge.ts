// Knowledge bases: the personal base of each user and the shared bases with their members, documents, parsing
// (processing → finish or fail after a number of "infos" polls), transfers and the rights of each role.
// Control calls: /__mock/knowledge/session, /role, /apply, /seed, /options (see the README of this folder).
import { randomUUID } from 'node:crypto'
import { AnswerError, type MockAnswer, type MockApp, type MockContext, type MockUser } from '../app'
import { addApplyDecider } from '../apply_deciders'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'

const PERSONAL = '/ai-search/app/knowledgeApi/v1'
const SHARED = '/ai-search/app/sharedKnowledgeApi/v1'
/**
 * The page size of the document lists served by `page`; the other lists go through `pageOf`, which
 * takes the size from the request.
 */
const PAGE_SIZE = 20
/**
 * Parsing states of a document. A new upload starts as PROCESSING, and `poll` is what moves it on
 * to FINISH or FAIL.
 */
const PROCESSING = 0
const FINISH = 1
const FAIL = 2

/**
 * Goes to the client through `docJson`, which holds back `pollsLeft`.
 */
export interface MockDoc {
  docId: string
  filePath: string
  fileUrl: string
  docName: string
  docType: string
  wordNum: number
  docSize: number
  processStatus: number
  createTime: string
  /** "infos" polls still answered as processing. */
  pollsLeft: number
}

/**
 * `role` is 1 creator, 2 manager, 3 member, -1 none. `applyStatus` is 0 no request, 1 waiting, 2
 * let in, 3 refused. The two are read together: role 3 with status 1 is not yet a member.
 */
interface Membership {
  role: number
  applyStatus: number
  nickname?: string
}

/** An application to join a base: status 0 waiting, 1 approved, 2 rejected. */
interface MockApply {
  /**
   * Application states are numbered differently from `Membership.applyStatus`: approved is 1 here
   * and 2 there, rejected is 2 here and 3 there.
   */
  applyId: string
  userId: string
  nickname: string
  status: number
  /**
   * Empty until somebody decides the application.
   */
  approverId: string
  approverNickname: string
}

interface MockBase {
  knowledgeId: string
  name: string
  description: string
  coverUrl: string
  /**
   * Gives its user role 1 even without an entry in `members`.
   */
  createUserId: string
  createUserName: string
  joinApprovalRequired: boolean
  downloadEnabled: boolean
  docs: MockDoc[]
  /** Explicit memberships; users not listed get `defaultRole`. */
  members: Map<string, Membership>
  /**
   * One object shared by all unlisted users, so it must not be changed for a single user; a change
   * for one user is stored as an entry in `members`.
   */
  defaultMembership: Membership
  applications: MockApply[]
  createTime: string
}

interface Options {
  /** Polls a new document stays processing. */
  pollsToFinish: number
  /** What parsing ends in. */
  parseOutcome: 'finish' | 'fail'
  /**
   * Null stands for a passing check.
   */
  preCheck: { pass: boolean; reason?: string } | null
}

interface KnowledgeState {
  personal: Map<string, MockDoc[]>
  bases: Map<string, MockBase>
  options: Options
  /**
   * One counter for personal and shared documents alike, so a document id is unique across all
   * bases.
   */
  nextDoc: number
  /**
   * Numbers new bases and applications from the same sequence: `kb-new1` may be followed by `ap2`.
   */
  nextId: number
  /** Join requests seen: knowledgeId/userId. */
  applies: string[]
}

/** id, name, the membership of users not listed, downloads allowed, joining needs the creator's approval. */
const FIXTURE_BASES: [string, string, Membership, boolean, boolean][] = [
  ['kb-creator', '我创建的库', { role: 1, applyStatus: 2 }, false, true],
  ['kb-admin', '我管理的库', { role: 2, applyStatus: 2 }, false, true],
  ['kb-member', '只读成员库', { role: 3, applyStatus: 2 }, false, true],
  ['kb-member-dl', '可下载的库', { role: 3, applyStatus: 2 }, true, true],
  ['kb-notin', '未加入的库', { role: -1, applyStatus: 0 }, false, true],
  ['kb-applying', '申请中的库', { role: 3, applyStatus: 1 }, false, true],
  ['kb-rejected', '被拒绝的库', { role: 3, applyStatus: 3 }, false, true],
  // Shared links: one anybody joins at once, one whose earlier request was refused.
  ['kb-open', '开放知识库', { role: -1, applyStatus: 0 }, false, false],
  ['kb-approve', '审核知识库', { role: -1, applyStatus: 3 }, false, true],
]

/**
 * The part after the last dot in lower case: `Report.PDF` gives `pdf`, `a.tar.gz` gives `gz`, and
 * a name without a dot gives an empty text.
 */
function docTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.substring(dot + 1).toLowerCase()
}

export function register(app: MockApp): void {
  const st = (): KnowledgeState =>
    app.state.slot<KnowledgeState>('knowledge', () => {
      // Built as a local first because the fixture documents need its counter and options;
      // `newDoc` therefore takes the state as a parameter instead of calling `st()`, which is
      // still creating it.
      const s: KnowledgeState = {
        personal: new Map(),
        bases: new Map(),
        options: { pollsToFinish: 2, parseOutcome: 'finish', preCheck: null },
        nextDoc: 1,
        nextId: 1,
        applies: [],
      }
      for (const [id, name, membership, downloadEnabled, joinApprovalRequired] of FIXTURE_BASES) {
        const base: MockBase = {
          knowledgeId: id,
          name,
          description: `${name}的简介`,
          coverUrl: '',
          createUserId: 'owner',
          createUserName: '库主',
          joinApprovalRequired,
          downloadEnabled,
          docs: [],
          members: new Map(),
          defaultMembership: membership,
          applications: [],
          createTime: '',
        }
        s.bases.set(id, base)
        // Two parsed documents a base, of 2048 and 4096 bytes. The nine fixture bases use up `d1`
        // to `d18`, so the next document is `d19`.
        for (let i = 1; i <= 2; i++) base.docs.push(newDoc(s, `${name}文档${i}.pdf`, FINISH, 2048 * i))
      }
      return s
    })

  // `pollsLeft` is copied from the options at creation: a later change of `pollsToFinish` does not
  // reach documents that exist already.
  function newDoc(s: KnowledgeState, docName: string, processStatus: number, docSize = 1024): MockDoc {
    const docId = `d${s.nextDoc++}`
    return {
      docId,
      filePath: `knowledge/${docId}`,
      fileUrl: '',
      docName,
      docType: docTypeOf(docName),
      wordNum: processStatus === FINISH ? 1200 : 0,
      docSize,
      processStatus,
      createTime: String(Date.UTC(2026, 11, 1)),
      pollsLeft: s.options.pollsToFinish,
    }
  }

  // Stores the empty list on first use, so the returned array is the live one and a document added
  // to it stays.
  const personalDocs = (user: MockUser): MockDoc[] => {
    const all = st().personal
    let docs = all.get(user.userId)
    if (!docs) all.set(user.userId, (docs = []))
    return docs
  }

  // An explicit entry wins, then being the creator, then the base's default. An entry with role -1
  // therefore shuts out a user whom the default would let in, which is what leaving and removal
  // rely on.
  const membership = (base: MockBase, userId: string): Membership =>
    base.members.get(userId) ?? (userId === base.createUserId ? { role: 1, applyStatus: 2 } : base.defaultMembership)

  // Status 0 counts as inside when the role is a real one. Waiting (1) and refused (3) do not, so
  // the unlisted user of `kb-applying` is outside despite role 3.
  const isMember = (m: Membership): boolean => m.role !== -1 && (m.applyStatus === 0 || m.applyStatus === 2)
  const isManager = (m: Membership): boolean => isMember(m) && (m.role === 1 || m.role === 2)

  // Managers may do everything; a plain member may at most download, and only where the base
  // allows it. That is the difference between `kb-member` and `kb-member-dl`.
  function rights(base: MockBase, m: Membership): { canDelete: boolean; canRename: boolean; canDownload: boolean } {
    const manager = isMember(m) && (m.role === 1 || m.role === 2)
    return {
      canDelete: manager,
      canRename: manager,
      canDownload: manager || (isMember(m) && base.downloadEnabled),
    }
  }

  // The base as `userId` sees it: role, rights and application status are the viewer's. The number
  // of waiting applications is given to managers only, others read 0.
  function baseJson(base: MockBase, userId: string): Record<string, unknown> {
    const m = membership(base, userId)
    return {
      knowledgeId: base.knowledgeId,
      name: base.name,
      coverUrl: base.coverUrl,
      description: base.description,
      creatorName: base.createUserName,
      // Those who joined, as the member list shows them: not applicants, refused, removed or departed users.
      memberCount: memberRows(base).length,
      docCount: base.docs.length,
      role: m.role,
      roleName: '',
      applyStatus: m.applyStatus,
      createTime: '',
      joinApprovalRequired: base.joinApprovalRequired,
      downloadEnabled: base.downloadEnabled,
      createUserId: base.createUserId,
      createUserName: base.createUserName,
      createUserAvatar: '',
      updateTime: '',
      member: isMember(m),
      ...rights(base, m),
      pendingApplyCount: isManager(m) ? base.applications.filter((a) => a.status === 0).length : 0,
    }
  }

  // Returns a copy without the poll counter, which is bookkeeping of the mock and no field of the
  // answer.
  const docJson = (d: MockDoc): Record<string, unknown> => {
    const { pollsLeft: _left, ...rest } = d
    return rest
  }

  // A missing required key is refused like a wrong type. An empty text passes, so a caller that
  // needs content has to check for it.
  function text(body: Record<string, unknown>, key: string, required = true): string {
    const v = body[key]
    if (v === undefined && !required) return ''
    if (typeof v !== 'string') badParam(`${key} 必须是文本`)
    return v
  }

  // An empty list passes; `doc/delete`, which needs a first id, checks for that itself.
  function idList(body: Record<string, unknown>, key: string): string[] {
    const v = body[key]
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) badParam(`${key} 必须是文本列表`)
    return v as string[]
  }

  // `needTotalCount` has to be sent as a boolean, yet the total is part of the answer either way.
  // `processStatus` may be absent or FINISH, nothing else.
  function page(docs: MockDoc[], body: Record<string, unknown>): Record<string, unknown> {
    const pageIndex = body.pageIndex
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1) badParam('pageIndex')
    if (typeof body.needTotalCount !== 'boolean') badParam('needTotalCount')
    const name = text(body, 'docName')
    if (body.processStatus !== undefined && body.processStatus !== FINISH) badParam('processStatus')
    // An empty `docName` keeps every document, since each text includes the empty one.
    const hits = docs.filter(
      (d) => d.docName.includes(name) && (body.processStatus === undefined || d.processStatus === FINISH),
    )
    // Page 2 is the slice from 20 to 40. With 45 hits there are 3 pages, and an index past the
    // last gives an empty list, not an error.
    const records = hits.slice((pageIndex - 1) * PAGE_SIZE, pageIndex * PAGE_SIZE).map(docJson)
    return {
      records,
      total: hits.length,
      size: PAGE_SIZE,
      current: pageIndex,
      pages: Math.ceil(hits.length / PAGE_SIZE),
    }
  }

  // `storePercent` has one decimal: the sum is rounded to whole MiB and divided by 10, so 25 MiB
  // gives 2.5 and less than half a MiB gives 0. Failed documents count in `docCount` but not as
  // parsed.
  function storage(docs: MockDoc[]): Record<string, unknown> {
    const parsed = docs.filter((d) => d.processStatus === FINISH).length
    return {
      status: 0,
      storePercent: Math.round(docs.reduce((n, d) => n + d.docSize, 0) / 1048576) / 10,
      docCount: docs.length,
      parseCompletedDocCount: parsed,
    }
  }

  // Asking is what moves parsing on; no timer is involved. Only the documents asked for advance,
  // unknown ids are left out, and the answer keeps the order of the list, not that of `ids`.
  function poll(docs: MockDoc[], ids: string[]): Record<string, unknown>[] {
    const s = st()
    return docs
      .filter((d) => ids.includes(d.docId))
      .map((d) => {
        if (d.processStatus === PROCESSING) {
          // With `pollsToFinish` 2, the first two polls count down and still answer processing;
          // the third one sets the outcome.
          if (d.pollsLeft > 0) d.pollsLeft -= 1
          else if (s.options.parseOutcome === 'fail') d.processStatus = FAIL
          else {
            d.processStatus = FINISH
            d.wordNum = 3200
          }
        }
        return docJson(d)
      })
  }

  // Shared by the personal and the shared upload. The fields are checked before `newDoc` runs, so
  // a refused request uses up no id and adds nothing.
  function parse(docs: MockDoc[], body: Record<string, unknown>): MockDoc {
    const filePath = text(body, 'filePath')
    const fileName = text(body, 'fileName')
    const fileSize = text(body, 'fileSize')
    // The size arrives as text, such as `"2048"`; signs, decimals and an empty text are refused
    // before `Number` converts it.
    if (!/^\d+$/.test(fileSize)) badParam('fileSize 必须是十进制文本')
    if (body.storageType !== 1 && body.storageType !== 2) badParam('storageType')
    const doc = newDoc(st(), fileName, PROCESSING, Number(fileSize))
    doc.filePath = filePath
    // Newest first. This changes the caller's array, so `docs` must be the live list and not a
    // filtered copy.
    docs.unshift(doc)
    return doc
  }

  function preCheck(): ReturnType<typeof ok> {
    return ok(st().options.preCheck ?? { pass: true })
  }

  // Built from the request's own Host header, so the address leads back to the server under the
  // name the client used for it.
  const downloadUrl = (ctx: MockContext, d: MockDoc): string =>
    `http://${ctx.header('host') ?? '127.0.0.1'}/__files/knowledge/${encodeURIComponent(d.docId)}`

  // ---- the personal base --------------------------------------------------------------------------------
  app.post(`${PERSONAL}/pageQuery`, (ctx) => {
    const docs = personalDocs(requireLogin(ctx))
    const body = bodyObject(ctx)
    // The chat input's picker asks for the first parsed documents only, without a search or a total.
    if (body.docName === undefined && body.needTotalCount === undefined) {
      // This short form accepts exactly parsed documents at 10 a page. The filter runs before
      // paging, so the total counts parsed documents only.
      if (body.processStatus !== FINISH || body.pageSize !== 10) badParam('processStatus/pageSize')
      return ok(pageOf(docs.filter((d) => d.processStatus === FINISH).map(docJson), body))
    }
    return ok(page(docs, body))
  })
  app.post(`${PERSONAL}/storageInfo`, (ctx) => ok(storage(personalDocs(requireLogin(ctx)))))
  app.post(`${PERSONAL}/infos`, (ctx) => {
    const docs = personalDocs(requireLogin(ctx))
    return ok(poll(docs, idList(bodyObject(ctx), 'docIds')))
  })
  app.post(`${PERSONAL}/rename`, (ctx) => {
    const docs = personalDocs(requireLogin(ctx))
    const body = bodyObject(ctx)
    const doc = docs.find((d) => d.docId === text(body, 'docId'))
    if (!doc) return fail('DOC_NOT_FOUND', '文件不存在')
    doc.docName = text(body, 'newDocName')
    return ok(true)
  })
  app.post(`${PERSONAL}/deleteDoc`, (ctx) => {
    const user = requireLogin(ctx)
    const ids = idList(bodyObject(ctx), 'docIds')
    // Puts a new array in the map, so a list fetched earlier is out of date from here on. Ids that
    // match nothing are ignored and the answer is still true.
    st().personal.set(
      user.userId,
      personalDocs(user).filter((d) => !ids.includes(d.docId)),
    )
    return ok(true)
  })
  app.post(`${PERSONAL}/getDownloadUrl`, (ctx) => {
    const doc = personalDocs(requireLogin(ctx)).find((d) => d.docId === text(bodyObject(ctx), 'docId'))
    return doc ? ok(downloadUrl(ctx, doc)) : fail('DOC_NOT_FOUND', '文件不存在')
  })
  app.post(`${PERSONAL}/preCheck`, (ctx) => {
    requireLogin(ctx)
    return preCheck()
  })
  app.post(`${PERSONAL}/docParse`, (ctx) => {
    const doc = parse(personalDocs(requireLogin(ctx)), bodyObject(ctx))
    return ok({ filePath: doc.filePath, docId: doc.docId })
  })

  // Records the application only. The applicant's membership is set by the caller, which has to do
  // both for the base to show the user as waiting.
  function addApplication(base: MockBase, userId: string, nickname: string): MockApply {
    const apply = { applyId: `ap${st().nextId++}`, userId, nickname, status: 0, approverId: '', approverNickname: '' }
    base.applications.push(apply)
    return apply
  }

  // ---- shared bases -------------------------------------------------------------------------------------
  /** The base of the body's "knowledgeId" that the user is a member of, or the failure answer. */
  function memberBase(ctx: MockContext, user: MockUser, id: string): MockBase {
    const base = st().bases.get(id)
    // Thrown, not returned, so that callers can use the base directly inside an expression.
    if (!base) throw new AnswerError(fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除'))
    // A deleted base and one the user has not joined get different codes.
    if (!isMember(membership(base, user.userId))) throw new AnswerError(fail('NO_PERMISSION', '加入后可查看知识库内容'))
    return base
  }

  /** The base holding `docId` among those the user is in. */
  function baseOfDoc(user: MockUser, docId: string): MockBase {
    for (const base of st().bases.values()) {
      // A document in a base the user is not in ends in the same "not found" as one that does not
      // exist.
      if (base.docs.some((d) => d.docId === docId) && isMember(membership(base, user.userId))) return base
    }
    throw new AnswerError(fail('DOC_NOT_FOUND', '文件不存在'))
  }

  function denyUnless(allowed: boolean, message: string): void {
    if (!allowed) throw new AnswerError(fail('NO_PERMISSION', message))
  }

  // Registers a POST route under the shared prefix that requires a login before the body is read,
  // and hands both to `handle`. Routes with another method, such as the deletion and the detail,
  // are registered directly and repeat these steps.
  const shared = (
    path: string,
    handle: (ctx: MockContext, user: MockUser, body: Record<string, unknown>) => MockAnswer,
  ) =>
    app.post(`${SHARED}/${path}`, (ctx) => {
      const user = requireLogin(ctx)
      return handle(ctx, user, bodyObject(ctx))
    })

  shared('doc/pageQuery', (ctx, user, body) => ok(page(memberBase(ctx, user, text(body, 'knowledgeId')).docs, body)))
  shared('storageInfo', (ctx, user, body) => ok(storage(memberBase(ctx, user, text(body, 'knowledgeId')).docs)))
  shared('doc/infos', (ctx, user, body) =>
    ok(poll(memberBase(ctx, user, text(body, 'knowledgeId')).docs, idList(body, 'docIds'))),
  )
  shared('doc/rename', (_ctx, user, body) => {
    const base = baseOfDoc(user, text(body, 'docId'))
    // Being a member was enough to find the document; changing it takes a manager.
    denyUnless(rights(base, membership(base, user.userId)).canRename, '没有重命名的权限')
    const doc = base.docs.find((d) => d.docId === body.docId)
    if (doc) doc.docName = text(body, 'newDocName')
    return ok(true)
  })
  shared('doc/delete', (_ctx, user, body) => {
    const ids = idList(body, 'docIds')
    // The first id decides which base is meant, so an empty list has nothing to go by.
    if (ids.length === 0) badParam('docIds')
    const base = baseOfDoc(user, ids[0])
    denyUnless(rights(base, membership(base, user.userId)).canDelete, '没有删除的权限')
    // Only documents of that one base go; ids belonging to another base match nothing here.
    base.docs = base.docs.filter((d) => !ids.includes(d.docId))
    return ok(true)
  })
  shared('doc/getDownloadUrl', (ctx, user, body) => {
    const base = baseOfDoc(user, text(body, 'docId'))
    denyUnless(rights(base, membership(base, user.userId)).canDownload, '没有下载的权限')
    const doc = base.docs.find((d) => d.docId === body.docId)
    return doc ? ok(downloadUrl(ctx, doc)) : fail('DOC_NOT_FOUND', '文件不存在')
  })
  shared('doc/preCheck', (ctx, user, body) => {
    // Called for its refusals only; the result is not needed.
    memberBase(ctx, user, text(body, 'knowledgeId'))
    return preCheck()
  })
  shared('doc/docParse', (ctx, user, body) => {
    const base = memberBase(ctx, user, text(body, 'knowledgeId'))
    const doc = parse(base.docs, body)
    return ok({ filePath: doc.filePath, docId: doc.docId })
  })
  shared('doc/transfer', (ctx, user, body) => {
    // Resolves one end of the transfer. Type 0 is the user's personal base and must carry no id,
    // type 1 is a shared base the user is in. A null `base` means that no role has to be checked.
    const side = (key: string): { docs: MockDoc[]; base: MockBase | null } => {
      const v = body[key] as Record<string, unknown> | undefined
      if (typeof v !== 'object' || v === null) badParam(key)
      if (v.knowledgeType === 0) {
        if (v.knowledgeId !== undefined) badParam(`${key}.knowledgeId`)
        return { docs: personalDocs(user), base: null }
      }
      if (v.knowledgeType !== 1) badParam(`${key}.knowledgeType`)
      const base = memberBase(ctx, user, text(v, 'knowledgeId'))
      return { docs: base.docs, base }
    }
    const source = side('sourceKnowledge')
    const target = side('targetKnowledge')
    // Compares the arrays themselves. That works because both branches of `side` return the live
    // list, so the same base given twice is the same object.
    if (source.docs === target.docs) badParam('源和目标相同')
    const type = body.transferType
    if (type !== 1 && type !== 2) badParam('transferType')
    const selectAll = body.selectAll === true
    // Must be true or absent: an explicit false is refused.
    if (!selectAll && body.selectAll !== undefined) badParam('selectAll')
    const ids = selectAll ? [] : idList(body, 'docIds')
    if (source.base) {
      const r = rights(source.base, membership(source.base, user.userId))
      // Type 2 moves and so needs the right to delete at the source; type 1 copies and needs the
      // right to download.
      denyUnless(type === 2 ? r.canDelete : r.canDownload, '没有操作的权限')
    }
    if (target.base) {
      const m = membership(target.base, user.userId)
      // A plain member may add documents only where downloads are enabled: `kb-member` is refused
      // as a target, `kb-member-dl` is accepted.
      denyUnless(m.role === 1 || m.role === 2 || rights(target.base, m).canDownload, '没有操作的权限')
    }
    // Selecting all takes parsed documents only, while listed ids are taken in any state.
    const chosen = source.docs.filter((d) => (selectAll ? d.processStatus === FINISH : ids.includes(d.docId)))
    // Each copy gets its own id, so polls and deletions treat it apart from the source. Adding one
    // by one at the head turns the order round: d1, d2 arrive as the copy of d2, then the copy of
    // d1.
    for (const d of chosen) target.docs.unshift({ ...d, docId: `d${st().nextDoc++}` })
    if (type === 2) {
      const keep = source.docs.filter((d) => !chosen.includes(d))
      // Emptied and refilled in place, because the personal map or the base still refers to this
      // very array; assigning a new one to `source.docs` would change nothing there.
      source.docs.splice(0, source.docs.length, ...keep)
    }
    return ok(true)
  })
  shared('share', (ctx, user, body) => {
    const base = memberBase(ctx, user, text(body, 'knowledgeId'))
    return ok(`http://${ctx.header('host') ?? '127.0.0.1'}/app/knowledge/share?knowledgeId=${base.knowledgeId}`)
  })
  shared('exit', (ctx, user, body) => {
    const base = memberBase(ctx, user, text(body, 'knowledgeId'))
    denyUnless(membership(base, user.userId).role !== 1, '创建者不能退出知识库')
    // An entry with role -1, not a deleted one: without an entry the default membership would
    // apply again, and in `kb-member` the user would still be inside.
    base.members.set(user.userId, { role: -1, applyStatus: 0 })
    return ok(true)
  })
  /** One page of `items`; "pageIndex" from 1 and a "pageSize" of 1 to 100 (absent: `fallbackSize`). */
  function pageOf<T>(items: T[], body: Record<string, unknown>, fallbackSize?: number): Record<string, unknown> {
    const index = body.pageIndex
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 1) badParam('pageIndex')
    // The fallback replaces an absent size only; a wrong one that was sent is still refused.
    const size = body.pageSize === undefined && fallbackSize !== undefined ? fallbackSize : body.pageSize
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100) badParam('pageSize')
    // Index 2 with size 10 is the slice from 10 to 20. An empty list answers 0 pages.
    const records = items.slice((index - 1) * size, index * size)
    return { records, total: items.length, size, current: index, pages: Math.ceil(items.length / size) }
  }

  // Keeps the order of the map: fixture bases first, then those created later. `keep` gets the
  // user's resolved membership, defaults included.
  const basesOf = (user: MockUser, keep: (b: MockBase, m: Membership) => boolean): Record<string, unknown>[] =>
    [...st().bases.values()].filter((b) => keep(b, membership(b, user.userId))).map((b) => baseJson(b, user.userId))

  shared('list/all', (_ctx, user, body) => {
    // The sheets read one page of 100 counted from 0; the pickers page by 10 from 1, with a "name" to search.
    if (body.pageIndex === 0) {
      // This form is not cut into pages: the records are the full list, whatever their number.
      if (body.pageSize !== 100 || body.name !== undefined) badParam('pageIndex/pageSize')
      const records = basesOf(user, (_b, m) => isMember(m))
      return ok({ records, total: records.length, size: 100, current: 0, pages: 1 })
    }
    // Narrower than `pageOf`, which would accept any size from 1 to 100.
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
  // Needs an entry in `members`, so a fixture base that is open to the user only through its
  // default does not appear until a join or the role control call stores one.
  shared('list/joined', (_ctx, user, body) =>
    ok(
      pageOf(
        basesOf(user, (b, m) => b.createUserId !== user.userId && b.members.has(user.userId) && isMember(m)),
        body,
      ),
    ),
  )
  // Creates a base when `knowledgeId` is absent and edits the named one otherwise. Both ways run
  // the same checks of type and length first.
  shared('save', (_ctx, user, body) => {
    const name = text(body, 'name')
    const description = text(body, 'description')
    const coverUrl = text(body, 'coverUrl')
    if (typeof body.joinApprovalRequired !== 'boolean' || typeof body.downloadEnabled !== 'boolean') {
      badParam('joinApprovalRequired/downloadEnabled')
    }
    if (name.trim() === '') return fail('NAME_REQUIRED', '请输入名称')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where `length` would say two.
    if ([...name].length > 16 || [...description].length > 150) return fail('TOO_LONG', '名称或描述过长')
    const keys = Object.keys(body)
    const order = ['name', 'description', 'coverUrl', 'joinApprovalRequired', 'downloadEnabled']
    if (body.knowledgeId === undefined) {
      // `Object.keys` gives these keys in the order they were sent, so the comparison refuses a
      // different order as well as missing or additional fields.
      if (keys.join() !== order.join()) badParam('字段顺序')
      const id = `kb-new${st().nextId++}`
      // The creator gets no entry in `members`; `membership` derives role 1 from `createUserId`.
      // All others start outside through the default.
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
    if (keys.join() !== ['knowledgeId', ...order].join()) badParam('字段顺序')
    const base = st().bases.get(text(body, 'knowledgeId'))
    if (!base) return fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
    // Managers may edit too, not the creator alone.
    denyUnless(isManager(membership(base, user.userId)), '没有编辑知识库的权限')
    // Changes the stored object in place, so documents, members and applications stay as they are.
    Object.assign(base, {
      name,
      description,
      coverUrl,
      joinApprovalRequired: body.joinApprovalRequired,
      downloadEnabled: body.downloadEnabled,
    })
    return ok(base.knowledgeId)
  })

  const ROLE_NAMES: Record<number, string> = { 1: '创建者', 2: '管理员', 3: '成员' }

  /** The listed members: the creator first, then everyone let in, in the order they came. */
  function memberRows(base: MockBase): { userId: string; nickname: string; role: number }[] {
    // The creator's row comes from the base itself, and the loop skips an entry for the same user
    // to avoid listing them twice. Users who are inside only through the default are not listed,
    // so an untouched fixture base counts one member.
    const rows = [{ userId: base.createUserId, nickname: base.createUserName, role: 1 }]
    for (const [userId, m] of base.members) {
      if (userId !== base.createUserId && isMember(m))
        rows.push({ userId, nickname: m.nickname ?? userId, role: m.role })
    }
    return rows
  }

  // `viewer` is the person asking: only a creator sees roles as changeable, and never on a
  // creator's row.
  const memberJson = (r: { userId: string; nickname: string; role: number }, viewer: Membership) => ({
    userId: r.userId,
    nickname: r.nickname,
    avatar: '',
    role: r.role,
    roleName: ROLE_NAMES[r.role] ?? '',
    canUpdateRole: viewer.role === 1 && r.role !== 1,
  })

  shared('member/list', (ctx, user, body) => {
    const base = memberBase(ctx, user, text(body, 'knowledgeId'))
    const viewer = membership(base, user.userId)
    return ok(
      pageOf(
        memberRows(base).map((r) => memberJson(r, viewer)),
        body,
        20,
      ),
    )
  })

  /** The member row `userId` of a base the user manages; the caller checks what the role may do to it. */
  function managedMember(ctx: MockContext, user: MockUser, body: Record<string, unknown>) {
    const base = memberBase(ctx, user, text(body, 'knowledgeId'))
    const viewer = membership(base, user.userId)
    denyUnless(isManager(viewer), '没有管理成员的权限')
    // Searched among the listed rows, so a user who is inside only through the default membership
    // cannot be managed.
    const target = memberRows(base).find((r) => r.userId === text(body, 'userId'))
    if (!target) throw new AnswerError(fail('MEMBER_NOT_FOUND', '该成员已不在知识库中'))
    // Keeps a manager from removing themselves here; leaving goes through `exit`.
    if (target.userId === user.userId) throw new AnswerError(fail('NO_PERMISSION', '不能对自己进行操作'))
    return { base, viewer, target }
  }

  shared('member/updateRole', (ctx, user, body) => {
    const { base, viewer, target } = managedMember(ctx, user, body)
    denyUnless(viewer.role === 1, '只有创建者可以设置角色')
    if (body.newRole !== 2 && body.newRole !== 3) badParam('newRole')
    denyUnless(target.role !== 1, '不能修改创建者的角色')
    const m = base.members.get(target.userId)
    // The whole entry is replaced, so the nickname has to be carried over or the list would fall
    // back to showing the user id.
    base.members.set(target.userId, { role: body.newRole, applyStatus: 2, nickname: m?.nickname ?? target.nickname })
    return ok({ role: body.newRole, roleName: ROLE_NAMES[body.newRole] })
  })
  shared('member/remove', (ctx, user, body) => {
    const { base, viewer, target } = managedMember(ctx, user, body)
    denyUnless(target.role !== 1, '不能移除创建者')
    // The creator may remove managers and members, a manager only members with role 3.
    denyUnless(viewer.role === 1 || target.role === 3, '管理员只能移除普通成员')
    // As with leaving, the -1 entry has to stay to override the default. Status 0 lets the user
    // apply again.
    base.members.set(target.userId, { role: -1, applyStatus: 0, nickname: target.nickname })
    return ok(true)
  })

  // Indexed by `MockApply.status`; any other number gives an empty name.
  const STATUS_NAMES = ['待审核', '已同意', '已拒绝', '已过期']
  // `viewerId` only decides the two "is self" flags. The check for an empty approver keeps an
  // undecided application from matching a viewer whose id is empty.
  const applyJson = (a: MockApply, viewerId: string) => ({
    applyId: a.applyId,
    applicantNickname: a.nickname,
    applicantAvatar: '',
    status: a.status,
    statusName: STATUS_NAMES[a.status] ?? '',
    applyTime: '',
    approverNickname: a.approverNickname,
    approveTime: '',
    applicantIsSelf: a.userId === viewerId,
    approverIsSelf: a.approverId !== '' && a.approverId === viewerId,
  })

  shared('apply/list', (ctx, user, body) => {
    const base = memberBase(ctx, user, text(body, 'knowledgeId'))
    denyUnless(isManager(membership(base, user.userId)), '没有审核的权限')
    // Newest first. The list is copied because `reverse` works in place and would turn the stored
    // order round at each request.
    return ok(
      pageOf(
        [...base.applications].reverse().map((a) => applyJson(a, user.userId)),
        body,
      ),
    )
  })
  // The path's route belongs to the notices; it hands over the requests it does not hold.
  addApplyDecider(app, (_ctx, user, id, action) => {
    // Only the application's id arrives, so all bases are searched for it.
    const base = [...st().bases.values()].find((b) => b.applications.some((a) => a.applyId === id))
    if (!base) return null
    if (!isManager(membership(base, user.userId))) return fail('NO_PERMISSION', '没有审核的权限')
    const apply = base.applications.find((a) => a.applyId === id) as MockApply
    // An application is decided once; a second decision leaves the first one and its approver
    // untouched.
    if (apply.status !== 0) return fail('APPLY_DONE', '该申请已处理')
    apply.status = action
    apply.approverId = user.userId
    apply.approverNickname = typeof user.nickname === 'string' ? user.nickname : ''
    // Approval makes the applicant a member with role 3 and status 2. A refusal keeps the role
    // they had and sets status 3, which `isMember` rejects whatever the role.
    const m = membership(base, apply.userId)
    base.members.set(apply.userId, {
      role: action === 1 ? 3 : m.role,
      applyStatus: action === 1 ? 2 : 3,
      nickname: apply.nickname,
    })
    return ok(applyJson(apply, user.userId))
  })
  shared('apply/submit', (_ctx, user, body) => {
    const base = st().bases.get(text(body, 'knowledgeId'))
    if (!base) return fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
    const m = membership(base, user.userId)
    // Only members and waiting applicants are turned away. A refused user, status 3, may apply
    // again, as the unlisted user of `kb-approve` can.
    if (isMember(m) || m.applyStatus === 1) return fail('ALREADY_APPLIED', '已申请过该知识库')
    // Just a log for the state control call; nothing here decides by it.
    st().applies.push(`${base.knowledgeId}/${user.userId}`)
    const nickname = typeof user.nickname === 'string' ? user.nickname : user.userId
    // A base without approval takes the applicant in at once, as a read-only member.
    if (base.joinApprovalRequired) {
      addApplication(base, user.userId, nickname)
      // Status 1 keeps the applicant outside until a manager decides, whatever role is carried
      // over.
      base.members.set(user.userId, { role: m.role, applyStatus: 1, nickname })
    } else base.members.set(user.userId, { role: 3, applyStatus: 2, nickname })
    return ok(true)
  })
  app.delete(`${SHARED}/delete`, (ctx) => {
    const user = requireLogin(ctx)
    const id = text(bodyObject(ctx), 'knowledgeId')
    const base = st().bases.get(id)
    if (!base) return fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
    // The role is the resolved one, so the default of `kb-creator` lets any unlisted user delete
    // that base.
    if (membership(base, user.userId).role !== 1) return fail('NO_PERMISSION', '只有创建者可以删除知识库')
    // Documents, members and applications live inside the base object and go with it.
    st().bases.delete(id)
    return ok(true)
  })
  // Needs a login but no membership: someone outside gets the base with their own role and
  // application status. A missing id is looked up as an empty text.
  app.get(`${SHARED}/detail`, (ctx) => {
    const user = requireLogin(ctx)
    const base = st().bases.get(ctx.query.knowledgeId ?? '')
    return base ? ok(baseJson(base, user.userId)) : fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
  })

  // The bytes behind a download address (not an API path: the app fetches it with a plain client).
  app.get('/__files/knowledge/:docId', (ctx) => ({
    status: 200,
    body: `document ${ctx.params.docId}`,
    contentType: 'application/octet-stream',
  }))

  // ---- control ------------------------------------------------------------------------------------------
  // POST {mobile?} → {token, userId}: a logged-in session without the SMS screens.
  app.post('/__mock/knowledge/session', (ctx) => {
    // The body may be left out altogether. Without a `userId` the number of sessions gives the
    // next one: with two sessions present it is `u3`.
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
    // Status 2 by default, so a role alone is enough to put the user inside; role -1 puts them
    // outside whatever the status.
    const applyStatus = typeof body.applyStatus === 'number' ? body.applyStatus : 2
    // Without a new nickname the one already stored is kept, since the entry is replaced as a
    // whole.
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
    // The user is set to waiting even when a status is given: that status changes the application
    // alone, not the membership.
    base.members.set(body.userId, { role: -1, applyStatus: 1, nickname: body.nickname })
    const apply = addApplication(base, body.userId, body.nickname)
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
    // An unknown base id leaves this undefined and ends in the 400 below, while an unknown user
    // simply gets a new personal list.
    const docs =
      typeof body.knowledgeId === 'string'
        ? s.bases.get(body.knowledgeId)?.docs
        : personalDocs({ userId: String(body.userId) })
    if (!docs) return { status: 400, json: { ok: false } }
    // Appended at the end, unlike uploads, which go to the head. Sizes grow by 1536 bytes, so the
    // third document has 4608.
    for (let i = 1; i <= count; i++) docs.push(newDoc(s, `${prefix}${i}.pdf`, status, 1536 * i))
    return { status: 200, json: { ok: true, ids: docs.slice(-count).map((d) => d.docId) } }
  })
  // POST {pollsToFinish?, parseOutcome?, preCheck?}: how parsing and the pre-check answer from now on.
  app.post('/__mock/knowledge/options', (ctx) => {
    // Merged into the present options, so those not sent keep their value. A new `parseOutcome`
    // also applies to documents already in processing, because `poll` reads it when they finish.
    Object.assign(st().options, bodyObject(ctx))
    return { status: 200, json: { ok: true, options: st().options } }
  })
  // GET → the join requests seen and the documents of a user's personal base.
  app.get('/__mock/knowledge/state', (ctx) => ({
    status: 200,
    json: { applies: st().applies, personal: personalDocs({ userId: ctx.query.userId ?? '' }).map(docJson) },
  }))
}
