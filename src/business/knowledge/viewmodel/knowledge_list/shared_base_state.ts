/*
 * Loads the detail of the shared base behind a list and derives from it whether the page is open
 * or blocked. The menu actions read that detail, so they depend on the load having succeeded once.
 * Actions that end the user's access, leaving or deleting the base, share one path that closes the
 * page after the server agreed.
 */
import { ref, shallowRef } from 'vue'
import { LoginServer } from '@/business/base/login/LoginServer'
import { MemberAuditDisplayMode } from '@/business/knowledge/model/knowledge_member'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import {
  openMemberAudit,
  openMemberList,
  openMyShareKnowledge,
  openShareKnowledgeEditor,
  openShareSheet,
} from '@/business/knowledge/view/shared_base_routes'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { RequestResponse } from '@/universal/common/network/response'
import { showToast, showWarmAlertDialog } from '@/universal/component/dialog/alert_toast'
import { failureText } from '../doc_operation_rules'
import { sharedPath } from '../knowledge_api'
import { blockedStateOf, OPEN_STATE, unavailableState, type BlockedState } from '../share_state'
import { postQuietly, succeeded, type DocListHost } from './doc_list_host'

/** The shared base a list shows: its detail, whether the user may see it, and the more menu's actions. */
export class SharedBaseState {
  /**
   * Holds an empty base until the first detail arrives; a later failed load keeps the last one.
   */
  readonly shareKnowledge = shallowRef<ShareKnowledge>(ShareKnowledge.empty())
  /** The base's detail has arrived (the more menu and the batch panel wait for it). */
  readonly detailLoaded = ref(false)
  readonly blocked = shallowRef<BlockedState>(OPEN_STATE)

  constructor(private readonly host: DocListHost) {}

  get isBlocked(): boolean {
    return this.blocked.value.isBlocked
  }

  /**
   * Both a thrown request and a success without data count as no detail. The base is then marked
   * unavailable, while the detail and its loaded flag stay untouched.
   */
  async requestShareKnowledgeDetail(): Promise<void> {
    let answer: RequestResponse<ShareKnowledge> | undefined
    try {
      answer = await HttpManager._getManager().get<ShareKnowledge>(sharedPath('detail'), {
        params: { knowledgeId: this.host.knowledgeId },
        model: 'ShareKnowledge',
      })
    } catch {
      answer = undefined
    }
    const detail = succeeded(answer) ? (answer.data as ShareKnowledge | null) : null
    if (!detail) {
      // The previous state is passed along with the server's message, which may be undefined after
      // a throw.
      this.blocked.value = unavailableState(answer?.errMessage, this.blocked.value)
      return
    }
    this.shareKnowledge.value = detail
    this.detailLoaded.value = true
    const state = blockedStateOf(detail)
    // When the detail yields no state of its own, the current one is kept.
    if (state) this.blocked.value = state
  }

  /**
   * Only a toast reports the outcome; the detail is not reloaded and the blocked state does not
   * change.
   */
  async applyAgain(): Promise<void> {
    const answer = await postQuietly(sharedPath('apply/submit'), { knowledgeId: this.host.knowledgeId })
    showToast(succeeded(answer) ? '已申请，等待管理员审核' : failureText(answer))
  }

  clickShareKnowledgeAction(): void {
    LoginServer.instance.checkLoginJump(() => openMyShareKnowledge())
  }

  clickMoreMember(): void {
    openMemberList(this.shareKnowledge.value.knowledgeId)
  }

  clickMoreMemberManager(): void {
    const share = this.shareKnowledge.value
    openMemberAudit(
      share.knowledgeId,
      share.role,
      share.pendingApplyCount,
      share.joinApprovalRequired ? MemberAuditDisplayMode.withTabBar : MemberAuditDisplayMode.memberListOnly,
    )
  }

  async clickMoreEditKnowledge(): Promise<void> {
    // The detail is fetched again only when the editor returns exactly true; any other result
    // leaves it as it is.
    if ((await openShareKnowledgeEditor(this.shareKnowledge.value)) === true) {
      await this.requestShareKnowledgeDetail()
    }
  }

  async clickMoreShareKnowledge(): Promise<void> {
    const answer = await postQuietly<unknown>(sharedPath('share'), { knowledgeId: this.host.knowledgeId })
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    // If the answer's data is not a string, the sheet still opens, with an empty text.
    await openShareSheet(this.shareKnowledge.value, typeof answer.data === 'string' ? answer.data : '')
  }

  clickMoreExitKnowledge(): void {
    void showWarmAlertDialog('退出知识库', '确定要退出该知识库吗?', '取消', '退出', () => {
      void this.leaveBase(() => postQuietly(sharedPath('exit'), { knowledgeId: this.host.knowledgeId }))
    })
  }

  clickMoreDeleteKnowledge(): void {
    void showWarmAlertDialog('删除知识库', '确定要删除该知识库吗?', '取消', '删除', () => {
      // The DELETE call does not go through the quiet POST helper, so it catches its own throw.
      // Otherwise the rejection would skip the failure toast.
      void this.leaveBase(async () => {
        try {
          return await HttpManager._getManager().deleteBody(sharedPath('delete'), {
            knowledgeId: this.host.knowledgeId,
          })
        } catch {
          return undefined
        }
      })
    })
  }

  /**
   * Takes a function rather than a running request, so each caller supplies its own call and the
   * handling of the answer is shared. The call must resolve to undefined on failure instead of
   * throwing.
   */
  private async leaveBase(request: () => Promise<RequestResponse<unknown> | undefined>): Promise<void> {
    const answer = await request()
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    // Reached only on success, and hands true to whoever opened the page; after a failure the page
    // stays open.
    this.host.closePage(true)
  }
}
