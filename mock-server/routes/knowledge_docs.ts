// The documents of the personal base and of the shared bases: pages, storage figures, parsing (processing →
// finish or fail after a number of "infos" polls), rename, delete, download addresses and transfers between bases.
import { AnswerError, type MockApp, type MockContext, type MockUser } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import {
  denyUnless,
  docJson,
  FAIL,
  FINISH,
  idList,
  isMember,
  knowledgeState,
  memberBase,
  membership,
  newDoc,
  pageOf,
  PERSONAL,
  personalDocs,
  PROCESSING,
  rights,
  sharedRoute,
  text,
  type MockBase,
  type MockDoc,
  type SharedHandler,
} from './knowledge_store'

/**
 * Fixed page length of the full listing: page slices by it and reports it as size, whatever
 * pageSize the request carries.
 */
const PAGE_SIZE = 20

export function register(app: MockApp): void {
  // A function rather than a value, so the state is looked up at each use and not once at
  // registration.
  const st = () => knowledgeState(app)
  const myDocs = (user: MockUser): MockDoc[] => personalDocs(st(), user)

  // The total and the page count describe the matches after filtering, not the whole base. With 45
  // matches, pageIndex 3 slices 40 to 60 and returns 5 records with pages 3; pageIndex 4 returns
  // no records but is still a success. The name match is a case-sensitive substring test.
  function page(docs: MockDoc[], body: Record<string, unknown>): Record<string, unknown> {
    const pageIndex = body.pageIndex
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1) badParam('pageIndex')
    if (typeof body.needTotalCount !== 'boolean') badParam('needTotalCount')
    const name = text(body, 'docName')
    // FINISH is the one filter value accepted; leaving the field out lists documents in every
    // state.
    if (body.processStatus !== undefined && body.processStatus !== FINISH) badParam('processStatus')
    const hits = docs.filter(
      (d) => d.docName.includes(name) && (body.processStatus === undefined || d.processStatus === FINISH),
    )
    const records = hits.slice((pageIndex - 1) * PAGE_SIZE, pageIndex * PAGE_SIZE).map(docJson)
    return {
      records,
      total: hits.length,
      size: PAGE_SIZE,
      current: pageIndex,
      pages: Math.ceil(hits.length / PAGE_SIZE),
    }
  }

  function storage(docs: MockDoc[]): Record<string, unknown> {
    const parsed = docs.filter((d) => d.processStatus === FINISH).length
    // The sizes are summed in bytes, rounded to whole MiB and divided by 10, which makes the
    // figure a percentage of 1000 MiB with one decimal. For example, 26214400 bytes is 25 MiB and
    // gives 2.5; an empty base gives 0.
    return {
      status: 0,
      storePercent: Math.round(docs.reduce((n, d) => n + d.docSize, 0) / 1048576) / 10,
      docCount: docs.length,
      parseCompletedDocCount: parsed,
    }
  }

  // Polling is what moves parsing forward, so this changes the documents it returns. Ids not found
  // in docs are left out, and the answer follows the order of docs, not of ids.
  function poll(docs: MockDoc[], ids: string[]): Record<string, unknown>[] {
    const s = st()
    return docs
      .filter((d) => ids.includes(d.docId))
      .map((d) => {
        if (d.processStatus === PROCESSING) {
          // A document with pollsLeft 2 is still processing after two polls and settles on the
          // third. The outcome option is read only at that last step, so changing it also affects
          // documents already being parsed.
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

  // Adds the document in the PROCESSING state and leaves finishing it to poll. It inserts into the
  // array it is given, newest first, so callers must pass the stored array and not a filtered
  // copy.
  function parse(docs: MockDoc[], body: Record<string, unknown>): MockDoc {
    const filePath = text(body, 'filePath')
    const fileName = text(body, 'fileName')
    const fileSize = text(body, 'fileSize')
    // Digits only, so that the Number call below cannot yield NaN, a sign or a fraction.
    if (!/^\d+$/.test(fileSize)) badParam('fileSize 必须是十进制文本')
    if (body.storageType !== 1 && body.storageType !== 2) badParam('storageType')
    const doc = newDoc(st(), fileName, PROCESSING, Number(fileSize))
    doc.filePath = filePath
    docs.unshift(doc)
    return doc
  }

  function preCheck(): ReturnType<typeof ok> {
    return ok(st().options.preCheck ?? { pass: true })
  }

  // Built on the host the client itself used, so the address leads back to this server's file
  // route at the end of register.
  const downloadUrl = (ctx: MockContext, d: MockDoc): string =>
    `http://${ctx.header('host') ?? '127.0.0.1'}/__files/knowledge/${encodeURIComponent(d.docId)}`

  /** The base holding `docId` among those the user is in. */
  function baseOfDoc(user: MockUser, docId: string): MockBase {
    // A document in a base the user has not joined ends in the same DOC_NOT_FOUND as an unknown
    // id.
    for (const base of st().bases.values()) {
      if (base.docs.some((d) => d.docId === docId) && isMember(membership(base, user.userId))) return base
    }
    throw new AnswerError(fail('DOC_NOT_FOUND', '文件不存在'))
  }

  // ---- the personal base --------------------------------------------------------------------------------
  app.post(`${PERSONAL}/pageQuery`, (ctx) => {
    const docs = myDocs(requireLogin(ctx))
    const body = bodyObject(ctx)
    // The chat input's picker asks for the first parsed documents only, without a search or a total.
    if (body.docName === undefined && body.needTotalCount === undefined) {
      if (body.processStatus !== FINISH || body.pageSize !== 10) badParam('processStatus/pageSize')
      return ok(pageOf(docs.filter((d) => d.processStatus === FINISH).map(docJson), body))
    }
    // A request with docName but no needTotalCount also arrives here, and page refuses it.
    return ok(page(docs, body))
  })
  app.post(`${PERSONAL}/storageInfo`, (ctx) => ok(storage(myDocs(requireLogin(ctx)))))
  app.post(`${PERSONAL}/infos`, (ctx) => {
    const docs = myDocs(requireLogin(ctx))
    return ok(poll(docs, idList(bodyObject(ctx), 'docIds')))
  })
  app.post(`${PERSONAL}/rename`, (ctx) => {
    const docs = myDocs(requireLogin(ctx))
    const body = bodyObject(ctx)
    const doc = docs.find((d) => d.docId === text(body, 'docId'))
    if (!doc) return fail('DOC_NOT_FOUND', '文件不存在')
    doc.docName = text(body, 'newDocName')
    return ok(true)
  })
  app.post(`${PERSONAL}/deleteDoc`, (ctx) => {
    const user = requireLogin(ctx)
    const ids = idList(bodyObject(ctx), 'docIds')
    // Stores a new filtered array for the user; ids that match nothing are ignored and the answer
    // is still true.
    st().personal.set(
      user.userId,
      myDocs(user).filter((d) => !ids.includes(d.docId)),
    )
    return ok(true)
  })
  app.post(`${PERSONAL}/getDownloadUrl`, (ctx) => {
    const doc = myDocs(requireLogin(ctx)).find((d) => d.docId === text(bodyObject(ctx), 'docId'))
    return doc ? ok(downloadUrl(ctx, doc)) : fail('DOC_NOT_FOUND', '文件不存在')
  })
  app.post(`${PERSONAL}/preCheck`, (ctx) => {
    requireLogin(ctx)
    return preCheck()
  })
  app.post(`${PERSONAL}/docParse`, (ctx) => {
    const doc = parse(myDocs(requireLogin(ctx)), bodyObject(ctx))
    return ok({ filePath: doc.filePath, docId: doc.docId })
  })

  // ---- the documents of a shared base -------------------------------------------------------------------
  const shared = (path: string, handle: SharedHandler) => sharedRoute(app, path, handle)
  // For requests that name their base; those that carry only document ids find it through
  // baseOfDoc.
  const baseOf = (user: MockUser, body: Record<string, unknown>) => memberBase(st(), user, text(body, 'knowledgeId'))

  shared('doc/pageQuery', (_ctx, user, body) => ok(page(baseOf(user, body).docs, body)))
  shared('storageInfo', (_ctx, user, body) => ok(storage(baseOf(user, body).docs)))
  shared('doc/infos', (_ctx, user, body) => ok(poll(baseOf(user, body).docs, idList(body, 'docIds'))))
  shared('doc/rename', (_ctx, user, body) => {
    const base = baseOfDoc(user, text(body, 'docId'))
    denyUnless(rights(base, membership(base, user.userId)).canRename, '没有重命名的权限')
    const doc = base.docs.find((d) => d.docId === body.docId)
    if (doc) doc.docName = text(body, 'newDocName')
    return ok(true)
  })
  shared('doc/delete', (_ctx, user, body) => {
    const ids = idList(body, 'docIds')
    // An empty list must stop here, because the first id is used to find the base.
    if (ids.length === 0) badParam('docIds')
    // The first id alone decides the base and the rights check; ids that belong to other bases
    // match nothing in the filter below.
    const base = baseOfDoc(user, ids[0])
    denyUnless(rights(base, membership(base, user.userId)).canDelete, '没有删除的权限')
    base.docs = base.docs.filter((d) => !ids.includes(d.docId))
    return ok(true)
  })
  shared('doc/getDownloadUrl', (ctx, user, body) => {
    const base = baseOfDoc(user, text(body, 'docId'))
    denyUnless(rights(base, membership(base, user.userId)).canDownload, '没有下载的权限')
    const doc = base.docs.find((d) => d.docId === body.docId)
    return doc ? ok(downloadUrl(ctx, doc)) : fail('DOC_NOT_FOUND', '文件不存在')
  })
  shared('doc/preCheck', (_ctx, user, body) => {
    // Called for its lookup only; the returned base is not used.
    baseOf(user, body)
    return preCheck()
  })
  shared('doc/docParse', (_ctx, user, body) => {
    const doc = parse(baseOf(user, body).docs, body)
    return ok({ filePath: doc.filePath, docId: doc.docId })
  })
  shared('doc/transfer', (_ctx, user, body) => {
    // Resolves one end of the transfer. Type 0 is the personal base, which must not carry a
    // knowledgeId and returns a null base, so the rights checks below skip it; type 1 is a shared
    // base.
    const side = (key: string): { docs: MockDoc[]; base: MockBase | null } => {
      const v = body[key] as Record<string, unknown> | undefined
      if (typeof v !== 'object' || v === null) badParam(key)
      if (v.knowledgeType === 0) {
        if (v.knowledgeId !== undefined) badParam(`${key}.knowledgeId`)
        return { docs: myDocs(user), base: null }
      }
      if (v.knowledgeType !== 1) badParam(`${key}.knowledgeType`)
      const base = memberBase(st(), user, text(v, 'knowledgeId'))
      return { docs: base.docs, base }
    }
    const source = side('sourceKnowledge')
    const target = side('targetKnowledge')
    // Compares the arrays by identity, which relies on both lookups handing out the stored array.
    if (source.docs === target.docs) badParam('源和目标相同')
    const type = body.transferType
    if (type !== 1 && type !== 2) badParam('transferType')
    // Must be true or absent; an explicit false is refused.
    const selectAll = body.selectAll === true
    if (!selectAll && body.selectAll !== undefined) badParam('selectAll')
    const ids = selectAll ? [] : idList(body, 'docIds')
    if (source.base) {
      const r = rights(source.base, membership(source.base, user.userId))
      // Type 2 removes the documents from the source, so it needs the delete right; type 1 only
      // copies and needs the download right.
      denyUnless(type === 2 ? r.canDelete : r.canDownload, '没有操作的权限')
    }
    if (target.base) {
      const m = membership(target.base, user.userId)
      denyUnless(m.role === 1 || m.role === 2 || rights(target.base, m).canDownload, '没有操作的权限')
    }
    // Selecting all takes finished documents only, while listed ids are taken in any state.
    const chosen = source.docs.filter((d) => (selectAll ? d.processStatus === FINISH : ids.includes(d.docId)))
    // Each copy gets its own id and state, so later polls or renames do not touch the source.
    // Inserting one at a time reverses the order: with nextDoc at 7, chosen a and b become d7 and
    // d8, and the target starts d8, d7.
    for (const d of chosen) target.docs.unshift({ ...d, docId: `d${st().nextDoc++}` })
    if (type === 2) {
      const keep = source.docs.filter((d) => !chosen.includes(d))
      // Emptied and refilled in place, because assigning source.docs would change only the local
      // object and leave the stored list as it was.
      source.docs.splice(0, source.docs.length, ...keep)
    }
    return ok(true)
  })

  // The bytes behind a download address (not an API path: the app fetches it with a plain client).
  app.get('/__files/knowledge/:docId', (ctx) => ({
    status: 200,
    body: `document ${ctx.params.docId}`,
    contentType: 'application/octet-stream',
  }))
}
