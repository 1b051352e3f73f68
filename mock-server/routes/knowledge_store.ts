// The knowledge bases' state and the rules every knowledge route reads: the personal base of each user, the
// shared bases with their members, documents and join requests, the rights of each role, and the JSON forms the
// server answers. The routes are in knowledge_docs.ts, knowledge_shared_bases.ts, knowledge_members.ts and
// knowledge_control.ts.
import { AnswerError, type MockAnswer, type MockApp, type MockContext, type MockUser } from '../app'
import { badParam, bodyObject, fail, requireLogin } from '../helpers'

export const PERSONAL = '/ai-search/app/knowledgeApi/v1'
export const SHARED = '/ai-search/app/sharedKnowledgeApi/v1'
export const PROCESSING = 0
export const FINISH = 1
export const FAIL = 2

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

export interface Membership {
  role: number
  applyStatus: number
  nickname?: string
}

/** An application to join a base: status 0 waiting, 1 approved, 2 rejected. */
export interface MockApply {
  applyId: string
  userId: string
  nickname: string
  status: number
  approverId: string
  approverNickname: string
}

export interface MockBase {
  knowledgeId: string
  name: string
  description: string
  coverUrl: string
  createUserId: string
  createUserName: string
  joinApprovalRequired: boolean
  downloadEnabled: boolean
  docs: MockDoc[]
  /** Explicit memberships; users not listed get `defaultRole`. */
  members: Map<string, Membership>
  defaultMembership: Membership
  applications: MockApply[]
  createTime: string
}

interface Options {
  /** Polls a new document stays processing. */
  pollsToFinish: number
  /** What parsing ends in. */
  parseOutcome: 'finish' | 'fail'
  preCheck: { pass: boolean; reason?: string } | null
}

export interface KnowledgeState {
  personal: Map<string, MockDoc[]>
  bases: Map<string, MockBase>
  options: Options
  nextDoc: number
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

function docTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.substring(dot + 1).toLowerCase()
}

/** The knowledge state of this server, made with the fixture bases on first use (and after a reset). */
export function knowledgeState(app: MockApp): KnowledgeState {
  return app.state.slot<KnowledgeState>('knowledge', () => {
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
      for (let i = 1; i <= 2; i++) base.docs.push(newDoc(s, `${name}文档${i}.pdf`, FINISH, 2048 * i))
    }
    return s
  })
}

export function newDoc(s: KnowledgeState, docName: string, processStatus: number, docSize = 1024): MockDoc {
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

export function personalDocs(s: KnowledgeState, user: Pick<MockUser, 'userId'>): MockDoc[] {
  let docs = s.personal.get(user.userId)
  if (!docs) s.personal.set(user.userId, (docs = []))
  return docs
}

export const membership = (base: MockBase, userId: string): Membership =>
  base.members.get(userId) ?? (userId === base.createUserId ? { role: 1, applyStatus: 2 } : base.defaultMembership)

export const isMember = (m: Membership): boolean => m.role !== -1 && (m.applyStatus === 0 || m.applyStatus === 2)
export const isManager = (m: Membership): boolean => isMember(m) && (m.role === 1 || m.role === 2)

export function rights(
  base: MockBase,
  m: Membership,
): { canDelete: boolean; canRename: boolean; canDownload: boolean } {
  const manager = isMember(m) && (m.role === 1 || m.role === 2)
  return {
    canDelete: manager,
    canRename: manager,
    canDownload: manager || (isMember(m) && base.downloadEnabled),
  }
}

/** The listed members: the creator first, then everyone let in, in the order they came. */
export function memberRows(base: MockBase): { userId: string; nickname: string; role: number }[] {
  const rows = [{ userId: base.createUserId, nickname: base.createUserName, role: 1 }]
  for (const [userId, m] of base.members) {
    if (userId !== base.createUserId && isMember(m)) rows.push({ userId, nickname: m.nickname ?? userId, role: m.role })
  }
  return rows
}

export function baseJson(base: MockBase, userId: string): Record<string, unknown> {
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

export const docJson = (d: MockDoc): Record<string, unknown> => {
  const { pollsLeft: _left, ...rest } = d
  return rest
}

export function text(body: Record<string, unknown>, key: string, required = true): string {
  const v = body[key]
  if (v === undefined && !required) return ''
  if (typeof v !== 'string') badParam(`${key} 必须是文本`)
  return v
}

export function idList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key]
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) badParam(`${key} 必须是文本列表`)
  return v as string[]
}

/** One page of `items`; "pageIndex" from 1 and a "pageSize" of 1 to 100 (absent: `fallbackSize`). */
export function pageOf<T>(items: T[], body: Record<string, unknown>, fallbackSize?: number): Record<string, unknown> {
  const index = body.pageIndex
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 1) badParam('pageIndex')
  const size = body.pageSize === undefined && fallbackSize !== undefined ? fallbackSize : body.pageSize
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100) badParam('pageSize')
  const records = items.slice((index - 1) * size, index * size)
  return { records, total: items.length, size, current: index, pages: Math.ceil(items.length / size) }
}

export function addApplication(s: KnowledgeState, base: MockBase, userId: string, nickname: string): MockApply {
  const apply = { applyId: `ap${s.nextId++}`, userId, nickname, status: 0, approverId: '', approverNickname: '' }
  base.applications.push(apply)
  return apply
}

/** The base of the body's "knowledgeId" that the user is a member of, or the failure answer. */
export function memberBase(s: KnowledgeState, user: MockUser, id: string): MockBase {
  const base = s.bases.get(id)
  if (!base) throw new AnswerError(fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除'))
  if (!isMember(membership(base, user.userId))) throw new AnswerError(fail('NO_PERMISSION', '加入后可查看知识库内容'))
  return base
}

export function denyUnless(allowed: boolean, message: string): void {
  if (!allowed) throw new AnswerError(fail('NO_PERMISSION', message))
}

export type SharedHandler = (ctx: MockContext, user: MockUser, body: Record<string, unknown>) => MockAnswer

/** A POST of the shared bases' API: logged in, with a JSON object body. */
export function sharedRoute(app: MockApp, path: string, handle: SharedHandler): void {
  app.post(`${SHARED}/${path}`, (ctx) => {
    const user = requireLogin(ctx)
    return handle(ctx, user, bodyObject(ctx))
  })
}
