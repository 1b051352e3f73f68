// @vitest-environment node
// The mock's shared-base endpoints decide rights like the server and read back what was written.
import '../test_env'
import { describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'

/**
 * Runs the shared-base endpoints over HTTP against one server. Unsigned control calls set up
 * sessions, roles and applications, then signed requests act as a user and the answers are
 * compared with what was written. Many tests use the fixture kb-creator, where an unlisted user
 * such as u1 gets role 1 by default. The expected counts hold only if each test starts from fresh
 * fixtures.
 */
const SHARED = '/ai-search/app/sharedKnowledgeApi/v1/'
const server = serveForTests()

/**
 * Reaches the mock's own control routes without a token or signature, and returns the parsed
 * answer without checking the status.
 */
const control = async (path: string, body: unknown): Promise<Record<string, unknown>> =>
  (await (
    await fetch(`${server.base}/__mock/knowledge/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>

/**
 * Opens a session for any chosen user id directly, with no SMS code involved.
 */
async function login(userId: string): Promise<string> {
  return (await control('session', { userId })).token as string
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers' payloads are read loosely here
type Answer = { success: boolean; errMessage: string; data: any }

/**
 * JSON.stringify keeps the key order of the literal passed in, which matters for save. The status
 * is returned too, because a malformed body shows as 400 while a refused right is read from the
 * JSON.
 */
async function post(token: string, path: string, body: unknown) {
  const res = await signedFetch(server.base, {
    method: 'POST',
    path: SHARED + path,
    body: JSON.stringify(body),
    headers: { token },
  })
  return { status: res.status, json: (await res.json()) as Answer }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- read loosely, as the answers above
async function detailOf(token: string, knowledgeId: string): Promise<any> {
  // The detail is a GET with the id in the query, so post() cannot be used for it.
  const res = await signedFetch(server.base, {
    method: 'GET',
    path: `${SHARED}detail`,
    query: `knowledgeId=${knowledgeId}`,
    headers: { token },
  })
  return ((await res.json()) as Answer).data
}

/**
 * Base lists carry name and member lists carry nickname; this reads either.
 */
const names = (json: { data: { records: { name?: string; nickname?: string }[] } }) =>
  json.data.records.map((r) => r.name ?? r.nickname)

/**
 * The keys stand in the order save demands. Overriding one after a spread keeps its place, so {
 * ...FORM, name } is still in order.
 */
const FORM = { name: '资料', description: '', coverUrl: '', joinApprovalRequired: true, downloadEnabled: false }

describe('shared bases of the mock server', () => {
  it('lists a saved base under created, edits it only for managers, and keeps the body order strict', async () => {
    const me = await login('u1')
    // Empty although u1 has role 1 in kb-creator: the created list also requires createUserId to
    // be the user, and the fixtures belong to "owner".
    expect((await post(me, 'list/created', { pageIndex: 1, pageSize: 100 })).json.data.records).toEqual([])
    const saved = await post(me, 'save', FORM)
    expect(saved.json.success).toBe(true)
    const created = await post(me, 'list/created', { pageIndex: 1, pageSize: 100 })
    expect(names(created.json)).toEqual(['资料'])
    const id = saved.json.data as string

    // Spreading FORM first puts knowledgeId last, and the order check answers 400.
    expect((await post(me, 'save', { ...FORM, knowledgeId: id })).status).toBe(400)
    expect((await post(me, 'save', { knowledgeId: id, ...FORM, name: '新名' })).json.success).toBe(true)
    const other = await login('u2')
    // The refusal below would come without this role as well; the joined list needs the explicit
    // entry.
    await control('role', { userId: 'u2', knowledgeId: id, role: 3 })
    expect((await post(other, 'save', { knowledgeId: id, ...FORM })).json).toMatchObject({
      success: false,
      errMessage: '没有编辑知识库的权限',
    })
    // The new name shows that the creator's edit was stored and that u2's refused one, which
    // carried the old name, was not.
    expect(names((await post(other, 'list/joined', { pageIndex: 1, pageSize: 100 })).json)).toEqual(['新名'])
    expect((await post(me, 'save', { ...FORM, name: '  ' })).json.success).toBe(false)
  })

  it.each([
    // viewer role, target role, action, refusal (null: allowed)
    [1, 3, 'member/updateRole', null],
    [2, 3, 'member/updateRole', '只有创建者可以设置角色'],
    [2, 3, 'member/remove', null],
    [2, 2, 'member/remove', '管理员只能移除普通成员'],
    [3, 3, 'member/remove', '没有管理成员的权限'],
    [1, 2, 'member/remove', null],
  ])('a viewer of role %i acting on role %i through %s', async (viewer, target, path, refusal) => {
    const me = await login('u1')
    // The explicit entry takes precedence over the fixture's default role 1, so u1 really acts
    // with the role under test.
    await control('role', { userId: 'u1', knowledgeId: 'kb-creator', role: viewer })
    await control('role', { userId: 't1', knowledgeId: 'kb-creator', role: target, nickname: '目标' })
    // newRole is sent in every case; member/remove does not read it.
    const answer = await post(me, path, { knowledgeId: 'kb-creator', userId: 't1', newRole: 2 })
    expect(answer.json.success).toBe(refusal === null)
    if (refusal !== null) expect(answer.json.errMessage).toBe(refusal)
  })

  it('an approved applicant becomes a member, the waiting count follows, a decided request is not decided again', async () => {
    const me = await login('u1')
    const { applyId } = await control('apply', { knowledgeId: 'kb-creator', userId: 'a1', nickname: '申请人' })
    // The count is filled in only for managers, which u1 is through the default role.
    const detail = async () => (await detailOf(me, 'kb-creator')).pendingApplyCount
    expect(await detail()).toBe(1)
    const list = await post(me, 'apply/list', { pageIndex: 1, knowledgeId: 'kb-creator', pageSize: 20 })
    expect(list.json.data.records).toMatchObject([{ applyId, status: 0, applicantNickname: '申请人' }])
    const done = await post(me, 'apply/process', { applyId, action: 1 })
    expect(done.json.errMessage).toBe('')
    expect(done.json.data).toMatchObject({ applyId, status: 1, approverIsSelf: true })
    expect(await detail()).toBe(0)
    const members = await post(me, 'member/list', { pageIndex: 1, knowledgeId: 'kb-creator' })
    // The creator's row always comes first. u1 is missing because a default membership is not an
    // entry in the member map.
    expect(names(members.json)).toEqual(['库主', '申请人'])
    // The request now has status 1, and only status 0 can be decided.
    expect((await post(me, 'apply/process', { applyId, action: 2 })).json.success).toBe(false)
  })

  it('counts as members the creator and those who joined, not applicants, refused or removed users', async () => {
    const me = await login('u1')
    const count = async () => (await detailOf(me, 'kb-creator')).memberCount
    // The one member is the creator's own row; u1 manages the base but is not counted.
    expect(await count()).toBe(1)
    await control('role', { userId: 'm1', knowledgeId: 'kb-creator', role: 3, nickname: '成员' })
    await control('apply', { knowledgeId: 'kb-creator', userId: 'a1', nickname: '申请人' })
    await control('role', { userId: 'r1', knowledgeId: 'kb-creator', role: 3, applyStatus: 3, nickname: '被拒' })
    await control('role', { userId: 'x1', knowledgeId: 'kb-creator', role: 3, nickname: '将被移除' })
    expect((await post(me, 'member/remove', { knowledgeId: 'kb-creator', userId: 'x1' })).json.success).toBe(true)
    // Creator plus m1 makes 2: a1 still waits (status 1), r1 was refused (status 3) and x1 now has
    // role -1.
    expect(await count()).toBe(2)
    expect(names((await post(me, 'member/list', { pageIndex: 1, knowledgeId: 'kb-creator' })).json)).toEqual([
      '库主',
      '成员',
    ])
    // The list must give the same count as the detail.
    const listed = await post(me, 'list/all', { pageIndex: 0, pageSize: 100 })
    expect(
      listed.json.data.records.find((r: { knowledgeId: string }) => r.knowledgeId === 'kb-creator')?.memberCount,
    ).toBe(2)
  })

  it("pages the pickers by ten with a name filter, and keeps the sheets' page of a hundred", async () => {
    const me = await login('u1')
    const page = await post(me, 'list/all', { pageIndex: 1, pageSize: 10, name: '管理' })
    expect(names(page.json)).toEqual(['我管理的库'])
    // Of the nine fixtures, four give an unlisted user membership; the others have role -1 or a
    // waiting or refused status.
    expect((await post(me, 'list/all', { pageIndex: 0, pageSize: 100 })).json.data.records.length).toBe(4)
    // A size of 100 is accepted only with index 0; from index 1 on the size must be 10.
    expect((await post(me, 'list/all', { pageIndex: 1, pageSize: 100 })).status).toBe(400)
  })
})
