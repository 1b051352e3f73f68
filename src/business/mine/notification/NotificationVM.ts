/*
 * Keeps the notification list and sends what a tap on a card asks for. Loading runs through
 * RefreshStateVM, which supplies the page index and the rows. A tap may follow the card's link or
 * answer a join request, and in both cases it goes on to mark the notification read. The requests
 * run without being awaited by the tap handlers, so markingIds and auditingActions are filled
 * before sending and hold back repeated taps. A successful reply swaps the affected row for a
 * changed copy.
 */
import { ref, shallowReactive } from 'vue'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import type { JumpConfig } from '@/universal/common/router/model/jump_config'
import { KnowledgeApply, MemberAuditAction } from '@/business/knowledge/model/knowledge_member'
import { IsRead, type Notify } from '@/business/mine/model/notify'
import { mineHomeHooks } from '@/business/base/port/mine_home_port'

export const NOTIFICATION_LIST_PATH = '/ai-search/app/notificationApi/v1/list'
export const MARK_READ_PATH = '/ai-search/app/notificationApi/v1/markRead'
export const APPLY_PROCESS_PATH = '/ai-search/app/sharedKnowledgeApi/v1/apply/process'
const FAILED = '操作失败！'
const KNOWLEDGE_DETAIL_LINK = '/knowledge/detail'

/**
 * The number the server gets for each answer: approve goes out as 1, reject as 2.
 */
const ACTION_NUMBERS = new Map<MemberAuditAction, number>([
  [MemberAuditAction.approve, 1],
  [MemberAuditAction.reject, 2],
])

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The notification list: opening, marking read and answering join requests. */
export class NotificationVM extends RefreshStateVM<Notify> {
  /** Join requests whose answer is being sent, by "applyId". */
  readonly auditingActions = shallowReactive(new Map<string, MemberAuditAction>())
  /** Notifications whose mark-read was sent from this page. */
  readonly markingIds = ref<number[]>([])

  override onReady(): void {
    void this.requestInitData()
  }

  protected override async requestApi(): Promise<ListResponse<Notify> | null | undefined> {
    try {
      const res = await HttpManager._getManager().postList<Notify>(NOTIFICATION_LIST_PATH, {
        params: { pageIndex: this.pageIndex },
        model: 'Notify',
      })
      // A reply without data and a request that threw both end as undefined, so the caller can't
      // tell them apart; the log line is written only for the throw.
      return res?.data ?? undefined
    } catch (e) {
      logMessage(`error: -----> ${errorText(e)}`)
      return undefined
    }
  }

  onCheckJumpLink(n: Notify): void {
    if (n.jumpConfig) this.jumpToPageHandler(n.jumpConfig)
    // Runs whether or not there was a link, so a notice that opens nothing is still marked read.
    this.messageMarkReadHandler(n)
  }

  /** Only the shared knowledge base's page is served from here; any other link opens nothing. */
  jumpToPageHandler(jump: JumpConfig): void {
    if (jump.link !== KNOWLEDGE_DETAIL_LINK) return
    // Params are untyped here: a "knowledge" value that isn't a string is passed on as undefined,
    // and the hook is called all the same.
    const id = jump.params?.['knowledge']
    mineHomeHooks().openSharedKnowledge(typeof id === 'string' ? id : undefined)
  }

  messageMarkReadHandler(n: Notify): void {
    // The row stays unread until the reply comes, so isRead alone would let a second tap through;
    // markingIds covers that wait.
    if (n.isRead !== IsRead.unRead || this.markingIds.value.includes(n.id)) return
    void this._markReadRequest(n.id)
  }

  async _markReadRequest(id: number): Promise<void> {
    // Entered before the first await, so a tap handled right after this call already finds the id.
    this.markingIds.value = [...this.markingIds.value, id]
    try {
      const res = await HttpManager._getManager().post(MARK_READ_PATH, { params: { id } })
      // A refused id stays marked: this page does not send it again.
      if (res?.success !== true) {
        showToast(res?.errMessage || FAILED)
        return
      }
      // The row is replaced before the hook is called. If getUnreadCount throws, the notification
      // still shows as read.
      this.replaceRow(
        (n) => n.id === id,
        (n) => n.copyWith({ isRead: IsRead.hasRead }),
      )
      mineHomeHooks().getUnreadCount()
    } catch (e) {
      // Reached by a failed request and also by a throw from the steps after it; the id is
      // released and may be sent again.
      this.markingIds.value = this.markingIds.value.filter((x) => x !== id)
      logMessage(`error: -----> ${errorText(e)}`)
    }
  }

  onApproveJoin(n: Notify): void {
    this.answerJoin(n, MemberAuditAction.approve)
  }

  onRejectJoin(n: Notify): void {
    this.answerJoin(n, MemberAuditAction.reject)
  }

  private answerJoin(n: Notify, action: MemberAuditAction): void {
    const apply = n.applyInfo
    // Not awaited: the mark-read below goes out whatever becomes of the answer, even when there is
    // no applyInfo to answer.
    if (apply) void this._approveAndRejectJoinRequest(apply.applyId, action)
    this.messageMarkReadHandler(n)
  }

  async _approveAndRejectJoinRequest(applyId: string, action: MemberAuditAction): Promise<void> {
    // One answer per request at a time: a second tap while one is sent does nothing.
    if (this.auditingActions.has(applyId)) return
    this.auditingActions.set(applyId, action)
    let res
    try {
      res = await HttpManager._getManager().post<KnowledgeApply>(APPLY_PROCESS_PATH, {
        params: { applyId, action: ACTION_NUMBERS.get(action) },
        model: 'KnowledgeApply',
      })
    } catch (e) {
      logMessage(`error: -----> ${errorText(e)}`)
      return
    } finally {
      // Runs on the error return too, and ahead of the checks below, so the request can be
      // answered again by the time a toast shows or the row changes.
      this.auditingActions.delete(applyId)
    }
    if (res?.success !== true) {
      showToast(res?.errMessage || FAILED)
      return
    }
    const data = res.data
    if (!(data instanceof KnowledgeApply)) return
    // The row is looked up by applyId after the reply, not kept from the tap, because the list may
    // have been reloaded meanwhile. Fields not named in the inner copyWith, such as approverRole,
    // are left to the old applyInfo.
    const index = this.replaceRow(
      (n) => n.applyInfo?.applyId === applyId,
      (n) =>
        n.copyWith({
          applyInfo: n.applyInfo?.copyWith({
            applyStatus: data.status,
            applicantIsSelf: data.applicantIsSelf,
            approverNickname: data.approverNickname,
            approverIsSelf: data.approverIsSelf,
          }),
        }),
    )
    if (index >= 0) logMessage(`list[index]: -----> ${JSON.stringify(this.dataList.value[index]!.toJson())}`)
  }
}
