/*
 * Holds the state behind the member pages of a shared base: a counter of waiting join requests, a
 * managed member list, the applications and a read-only member list. Lists are fetched page by
 * page through loadPage and changes are sent through postQuietly; both log a thrown request error
 * and return undefined, so callers just test for success. The view models do not call one another
 * but signal over EventBus. An answered first page of applications, or a successful decision,
 * refetches the counter, and an approval also reloads the managed members.
 */
import { reactive, ref, type Ref } from 'vue'
import { Controller } from '@/platform/controller'
import { EventBus, KnowledgeMemberEvent, KnowledgeMemberRootEvent } from '@/business/base/model/app_event'
import { Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import {
  KnowledgeApply,
  KnowledgeMember,
  MemberAction,
  MemberAuditAction,
} from '@/business/knowledge/model/knowledge_member'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { KnowledgeMemberOpenActions } from '@/business/knowledge/view/shared_base_routes'
import { isJsonObject } from '@/universal/common/network/json_reader'
import type { ModelName } from '@/universal/common/network/EntityFactory'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse, RequestResponse } from '@/universal/common/network/response'
import { showToast, showWarmAlertDialog } from '@/universal/component/dialog/alert_toast'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { sharedPath } from './knowledge_api'
import { memberTapOutcome, SAME_ROLE_TEXT } from './shared_base_rules'

export const MEMBER_PAGE_SIZE = 20

/**
 * The server's own message wins; a missing answer, or one whose message is absent or empty, gives
 * the fallback.
 */
const failed = (answer: RequestResponse<unknown> | undefined, fallback: string): string =>
  answer?.errMessage ? answer.errMessage : fallback

/**
 * Turns a thrown request error into undefined, so a caller can clear its busy mark straight after
 * the await without a try/finally of its own.
 */
async function postQuietly<T>(path: string, params: Record<string, unknown>, model?: ModelName) {
  try {
    return await HttpManager._getManager().post<T>(path, { params, model })
  } catch (e) {
    console.error(`error: -----> ${String(e)}`)
    return undefined
  }
}

/** One page of a list for a frame: its "data", or nothing for no answer, a refusal or an error. */
async function loadPage<T>(path: string, params: Record<string, unknown>, model: ModelName, after?: () => void) {
  let answer: RequestResponse<ListResponse<T>> | undefined
  try {
    answer = await HttpManager._getManager().postList<T>(path, { params, model })
  } catch (e) {
    console.error(`error: -----> ${String(e)}`)
    return undefined
  }
  // Runs for a refused answer as well, but not after a thrown error, which has already returned
  // above.
  after?.()
  // Null data becomes undefined, so a refusal, missing data and an error all look the same to the
  // caller.
  return answer?.success === true ? (answer.data ?? undefined) : undefined
}

/** The member management page's root: the count of waiting join requests behind the red dot. */
export class KnowledgeMemberAuditRootVM extends Controller {
  readonly pendingApplyCount: Ref<number>
  private unsubscribe: (() => void) | null = null

  constructor(
    readonly knowledgeId: string,
    pendingApplyCount: number,
  ) {
    super()
    // The number passed in is just the starting value; each KnowledgeMemberRootEvent replaces it
    // with the server's count.
    this.pendingApplyCount = ref(pendingApplyCount)
  }

  get isHasPendingApply(): boolean {
    return this.pendingApplyCount.value >= 1
  }

  override onReady(): void {
    // The promise can be dropped here because knowledgeDetailRequest catches its own errors.
    this.unsubscribe = EventBus.instance.on(KnowledgeMemberRootEvent, () => void this.knowledgeDetailRequest())
  }

  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }

  async knowledgeDetailRequest(): Promise<void> {
    try {
      const answer = await HttpManager._getManager().get<ShareKnowledge>(sharedPath('detail'), {
        params: { knowledgeId: this.knowledgeId },
        model: 'ShareKnowledge',
      })
      // A refusal, or data that is not a ShareKnowledge, leaves the last known count standing
      // instead of resetting it to zero.
      if (answer?.success === true && answer.data instanceof ShareKnowledge) {
        this.pendingApplyCount.value = answer.data.pendingApplyCount
      }
    } catch (e) {
      console.error(`error: -----> ${String(e)}`)
    }
  }
}

/** The members of a shared base as its creator or an administrator manages them. */
export class KnowledgeMemberManageVM extends RefreshStateVM<KnowledgeMember> {
  /** The "userId" of each member with a role change or removal running, once per request. */
  readonly updatingUserIds = reactive<string[]>([])
  private unsubscribe: (() => void) | null = null

  constructor(
    readonly knowledgeId: string,
    readonly myRole: Role,
  ) {
    super()
  }

  override onReady(): void {
    void this.requestInitData()
    // Approving an application fires this event, so the person just admitted is fetched with the
    // list while this page is open.
    this.unsubscribe = EventBus.instance.on(KnowledgeMemberEvent, () => void this.requestInitData())
  }

  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  protected requestApi(): Promise<ListResponse<KnowledgeMember> | undefined> {
    // pageIndex belongs to the refresh frame and is read when the request starts, so the frame
    // must set it before it calls this method.
    return loadPage<KnowledgeMember>(
      sharedPath('member/list'),
      { pageIndex: this.pageIndex, knowledgeId: this.knowledgeId, pageSize: MEMBER_PAGE_SIZE },
      'KnowledgeMember',
    )
  }

  isUpdating(member: KnowledgeMember): boolean {
    return this.updatingUserIds.includes(member.userId)
  }

  /** A tap on a member's role button. */
  async clickRoleButton(member: KnowledgeMember): Promise<void> {
    // A second change for the same member would race the first: wait until it is answered.
    if (this.isUpdating(member)) return
    // The outcome depends on both roles: 'nothing' ends silently, 'sameRole' just shows a toast,
    // and any other outcome goes on to ask for an action.
    const outcome = memberTapOutcome(this.myRole, member.role)
    if (outcome === 'nothing') return
    if (outcome === 'sameRole') {
      showToast(SAME_ROLE_TEXT)
      return
    }
    await this.onTapAction(member)
  }

  async onTapAction(member: KnowledgeMember): Promise<void> {
    const action = await KnowledgeMemberOpenActions(this.myRole, member.role)
    if (action === undefined) return
    if (action === MemberAction.delete) {
      // The dialog is not awaited: this method returns while it may still be open, and the removal
      // starts from the callback. Hence the busy mark is set in _deleteMember and not here.
      void showWarmAlertDialog('确定移除该成员？', '移除后不可再使用该知识库', '取消', '确定', () => {
        void this._deleteMember(member)
      })
      return
    }
    // Every action left at this point is a role change: admin leads to Role.admin, anything else
    // to Role.member.
    await this._updateMemberRole(member, action === MemberAction.admin ? Role.admin : Role.member)
  }

  /**
   * Takes out a single entry, not every entry with this id. If two requests for one member
   * overlap, the array holds ['u1', 'u1']; the first answer leaves ['u1'], so isUpdating stays
   * true until the second one arrives.
   */
  private release(userId: string): void {
    const at = this.updatingUserIds.indexOf(userId)
    if (at >= 0) this.updatingUserIds.splice(at, 1)
  }

  async _updateMemberRole(member: KnowledgeMember, role: Role): Promise<void> {
    // Marked before the await, so a tap made while the request runs is turned away by
    // clickRoleButton.
    this.updatingUserIds.push(member.userId)
    const answer = await postQuietly<unknown>(sharedPath('member/updateRole'), {
      knowledgeId: this.knowledgeId,
      userId: member.userId,
      newRole: role.value,
    })
    // Released before the answer is judged, so a refused or failed change also frees the row for
    // another try.
    this.release(member.userId)
    if (answer?.success !== true) {
      showToast(failed(answer, '更新角色失败！'))
      return
    }
    // The row is looked up by userId after the await, because the list may have been reloaded
    // meanwhile. If the member is no longer in it, there is nothing to redraw and the method ends
    // quietly.
    const at = this.dataList.value.findIndex((m) => m.userId === member.userId)
    const data = answer.data
    if (at < 0 || !isJsonObject(data)) return
    // Both fields must have the right type before the row is rebuilt; otherwise it stays as it was
    // and the mismatch is logged.
    if (typeof data.role !== 'number' || typeof data.roleName !== 'string') {
      console.error('error: -----> role change answered without a role')
      return
    }
    const row = this.dataList.value[at]
    // A role number found in none of Role.values keeps the row's present role, while the role name
    // is still taken from the answer.
    const next = Role.values.find((r) => r.value === data.role) ?? row.role
    // The untouched fields are copied from the row now in the list, not from the `member` that was
    // tapped, which may be older than the last reload.
    this.dataList.value[at] = new KnowledgeMember(
      row.userId,
      row.nickname,
      row.avatar,
      next,
      data.roleName,
      row.canUpdateRole,
    )
  }

  async _deleteMember(member: KnowledgeMember): Promise<void> {
    this.updatingUserIds.push(member.userId)
    const answer = await postQuietly<unknown>(sharedPath('member/remove'), {
      knowledgeId: this.knowledgeId,
      userId: member.userId,
    })
    this.release(member.userId)
    if (answer?.success !== true) {
      showToast(failed(answer, '移除失败！'))
      return
    }
    // The row is dropped locally once the server has agreed, without a reload. Filtering by userId
    // needs no index and does nothing if a reload has already removed the member.
    this.dataList.value = this.dataList.value.filter((m) => m.userId !== member.userId)
  }
}

/** The applications to join a shared base, and the decisions on them. */
export class KnowledgeMemberAuditVM extends RefreshStateVM<KnowledgeApply> {
  /**
   * Keyed by applyId. The value records which decision is running, so approve and reject can be
   * told apart while the answer is awaited.
   */
  readonly processingActions = reactive(new Map<string, MemberAuditAction>())

  constructor(readonly knowledgeId: string) {
    super()
  }

  override onReady(): void {
    void this.requestInitData()
  }

  protected requestApi(): Promise<ListResponse<KnowledgeApply> | undefined> {
    // Noted before the request starts, since pageIndex may have moved on by the time the callback
    // runs.
    const first = this.pageIndex === 1
    return loadPage<KnowledgeApply>(
      sharedPath('apply/list'),
      { pageIndex: this.pageIndex, knowledgeId: this.knowledgeId, pageSize: MEMBER_PAGE_SIZE },
      'KnowledgeApply',
      // The count behind the red dot is fetched afresh once the first page is known.
      () => {
        if (first) EventBus.instance.fire(new KnowledgeMemberRootEvent())
      },
    )
  }

  onApproveJoin(apply: KnowledgeApply): Promise<void> {
    return this._approveAndRejectJoinRequest(apply.applyId, 1)
  }

  onRejectJoin(apply: KnowledgeApply): Promise<void> {
    return this._approveAndRejectJoinRequest(apply.applyId, 2)
  }

  /**
   * Both decisions come through here, with 1 for approve and 2 for reject. An application with a
   * decision still running ignores another one, so approve and reject cannot be in flight together
   * for the same applyId.
   */
  async _approveAndRejectJoinRequest(applyId: string, action: 1 | 2): Promise<void> {
    if (this.processingActions.has(applyId)) return
    this.processingActions.set(applyId, action === 1 ? MemberAuditAction.approve : MemberAuditAction.reject)
    const answer = await postQuietly<KnowledgeApply>(sharedPath('apply/process'), { applyId, action }, 'KnowledgeApply')
    this.processingActions.delete(applyId)
    if (answer?.success !== true) {
      showToast(failed(answer, '操作失败！'))
      return
    }
    const at = this.dataList.value.findIndex((a) => a.applyId === applyId)
    // The returned application replaces the row in place, so it stays in the list with its new
    // state. If the answer carries no such object the row is left alone, but the events below
    // still go out.
    if (at >= 0 && answer.data instanceof KnowledgeApply) this.dataList.value[at] = answer.data
    // Only an approval changes who is a member, so a rejection spares the member list a reload.
    // The waiting count is refreshed for both.
    if (action === 1) EventBus.instance.fire(new KnowledgeMemberEvent())
    EventBus.instance.fire(new KnowledgeMemberRootEvent())
  }
}

/** The read-only member list an ordinary member opens. */
export class KnowledgeMemberListVM extends RefreshStateVM<KnowledgeMember> {
  constructor(readonly knowledgeId: string) {
    super()
  }

  override onReady(): void {
    void this.requestInitData()
  }

  protected requestApi(): Promise<ListResponse<KnowledgeMember> | undefined> {
    // Sends no pageSize, unlike the managing list, so the page length is left to the server.
    return loadPage<KnowledgeMember>(
      sharedPath('member/list'),
      { pageIndex: this.pageIndex, knowledgeId: this.knowledgeId },
      'KnowledgeMember',
    )
  }
}
