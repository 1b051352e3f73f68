// The members of a shared base and the requests to join it: the member list, roles, removal, the requests'
// list, their decision (through the notices' "apply/process") and a new request.
import { AnswerError, type MockApp, type MockUser } from '../app'
import { addApplyDecider } from '../apply_deciders'
import { badParam, fail, ok } from '../helpers'
import {
  addApplication,
  denyUnless,
  isManager,
  isMember,
  knowledgeState,
  memberBase,
  memberRows,
  membership,
  pageOf,
  sharedRoute,
  text,
  type Membership,
  type MockApply,
  type SharedHandler,
} from './knowledge_store'

/**
 * Answers the member and join-request calls of shared bases from the state that knowledgeState
 * keeps per app. Handlers first resolve the base and the caller's rights; a refusal is thrown as
 * an AnswerError or returned as a failure before anything is written. A submitted request either
 * joins the user at once or waits in the base's applications with applyStatus 1, until the decider
 * at the end settles it. Membership changes replace the user's entry in base.members, which the
 * list and later rights checks read.
 */
const ROLE_NAMES: Record<number, string> = { 1: '创建者', 2: '管理员', 3: '成员' }
const STATUS_NAMES = ['待审核', '已同意', '已拒绝', '已过期']

/**
 * canUpdateRole depends on both sides: a creator viewing a role 2 row gets true, while a role 2
 * viewer gets false on every row.
 */
const memberJson = (r: { userId: string; nickname: string; role: number }, viewer: Membership) => ({
  userId: r.userId,
  nickname: r.nickname,
  avatar: '',
  role: r.role,
  roleName: ROLE_NAMES[r.role] ?? '',
  canUpdateRole: viewer.role === 1 && r.role !== 1,
})

/**
 * approverId stays empty until a decision, so approverIsSelf tests for that before comparing ids.
 */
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

export function register(app: MockApp): void {
  const st = () => knowledgeState(app)
  const shared = (path: string, handle: SharedHandler) => sharedRoute(app, path, handle)

  shared('member/list', (_ctx, user, body) => {
    const base = memberBase(st(), user, text(body, 'knowledgeId'))
    const viewer = membership(base, user.userId)
    // Rows come from the creator and explicit entries, so a viewer whose role comes only from
    // defaultMembership is not listed. Without a pageSize the page holds 20; pageIndex is still
    // required.
    return ok(
      pageOf(
        memberRows(base).map((r) => memberJson(r, viewer)),
        body,
        20,
      ),
    )
  })

  /** The member row `userId` of a base the user manages; the caller checks what the role may do to it. */
  function managedMember(user: MockUser, body: Record<string, unknown>) {
    const base = memberBase(st(), user, text(body, 'knowledgeId'))
    const viewer = membership(base, user.userId)
    denyUnless(isManager(viewer), '没有管理成员的权限')
    // Only listed members are found, so a waiting, refused or removed user ends in
    // MEMBER_NOT_FOUND.
    const target = memberRows(base).find((r) => r.userId === text(body, 'userId'))
    if (!target) throw new AnswerError(fail('MEMBER_NOT_FOUND', '该成员已不在知识库中'))
    if (target.userId === user.userId) throw new AnswerError(fail('NO_PERMISSION', '不能对自己进行操作'))
    return { base, viewer, target }
  }

  shared('member/updateRole', (_ctx, user, body) => {
    const { base, viewer, target } = managedMember(user, body)
    // managedMember also lets role 2 through, so the right is narrowed to the creator here.
    denyUnless(viewer.role === 1, '只有创建者可以设置角色')
    if (body.newRole !== 2 && body.newRole !== 3) badParam('newRole')
    denyUnless(target.role !== 1, '不能修改创建者的角色')
    const m = base.members.get(target.userId)
    // The entry is replaced whole, so the nickname must be carried over or the list would fall
    // back to the user id.
    base.members.set(target.userId, { role: body.newRole, applyStatus: 2, nickname: m?.nickname ?? target.nickname })
    return ok({ role: body.newRole, roleName: ROLE_NAMES[body.newRole] })
  })
  shared('member/remove', (_ctx, user, body) => {
    const { base, viewer, target } = managedMember(user, body)
    denyUnless(target.role !== 1, '不能移除创建者')
    // A role 2 viewer may remove role 3 but not another role 2.
    denyUnless(viewer.role === 1 || target.role === 3, '管理员只能移除普通成员')
    // The entry is overwritten, not deleted: without one, membership() falls back to
    // defaultMembership, which in some bases grants a role.
    base.members.set(target.userId, { role: -1, applyStatus: 0, nickname: target.nickname })
    return ok(true)
  })

  shared('apply/list', (_ctx, user, body) => {
    const base = memberBase(st(), user, text(body, 'knowledgeId'))
    denyUnless(isManager(membership(base, user.userId)), '没有审核的权限')
    // Newest first; the spread copies the array because reverse() would reorder the stored
    // applications.
    return ok(
      pageOf(
        [...base.applications].reverse().map((a) => applyJson(a, user.userId)),
        body,
      ),
    )
  })
  // The path's route belongs to the notices; it hands over the requests it does not hold.
  addApplyDecider(app, (_ctx, user, id, action) => {
    // Only the request's id is given, so every base is searched for it.
    const base = [...st().bases.values()].find((b) => b.applications.some((a) => a.applyId === id))
    if (!base) return null
    if (!isManager(membership(base, user.userId))) return fail('NO_PERMISSION', '没有审核的权限')
    const apply = base.applications.find((a) => a.applyId === id) as MockApply
    // Only a waiting request can be decided, so a second decision changes nothing.
    if (apply.status !== 0) return fail('APPLY_DONE', '该申请已处理')
    // The action number is stored as the status itself: 1 approved, 2 rejected.
    apply.status = action
    apply.approverId = user.userId
    apply.approverNickname = typeof user.nickname === 'string' ? user.nickname : ''
    const m = membership(base, apply.userId)
    // Approval gives role 3 with applyStatus 2. Refusal keeps the role but sets applyStatus 3,
    // which isMember rejects even for role 3.
    base.members.set(apply.userId, {
      role: action === 1 ? 3 : m.role,
      applyStatus: action === 1 ? 2 : 3,
      nickname: apply.nickname,
    })
    return ok(applyJson(apply, user.userId))
  })
  shared('apply/submit', (_ctx, user, body) => {
    // Looked up directly, since memberBase would turn away the non-members this call is for.
    const base = st().bases.get(text(body, 'knowledgeId'))
    if (!base) return fail('KNOWLEDGE_NOT_FOUND', '该知识库已被删除')
    const m = membership(base, user.userId)
    // Refused (3) and removed (role -1, status 0) users pass and may apply again.
    if (isMember(m) || m.applyStatus === 1) return fail('ALREADY_APPLIED', '已申请过该知识库')
    st().applies.push(`${base.knowledgeId}/${user.userId}`)
    const nickname = typeof user.nickname === 'string' ? user.nickname : user.userId
    // A base without approval takes the applicant in at once, as a read-only member.
    if (base.joinApprovalRequired) {
      addApplication(st(), base, user.userId, nickname)
      // Status 1 keeps the applicant out, whatever the role, and blocks a second request while
      // this one waits.
      base.members.set(user.userId, { role: m.role, applyStatus: 1, nickname })
    } else base.members.set(user.userId, { role: 3, applyStatus: 2, nickname })
    return ok(true)
  })
}
