/*
 * Keeps one paged list of the user's agents, with its type choosing the server paths, the deletion
 * texts and the deletion method. A tap first asks the server whether the agent is available, then
 * opens the chat behind the login check, opens the editor, or shows the reason. After a chat or a
 * deletion the list scrolls to the top while page 1 loads again.
 */
import { ref } from 'vue'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse } from '@/universal/common/network/response'
import { showAlertDialog, showToast } from '@/universal/component/dialog/alert_toast'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { LoginServer } from '@/business/base/login/LoginServer'
import { AgentType } from '@/business/mine/model/agent_type'
import type { AgentConversation } from '../model/agent_conversation_model'
import { AgentAction, AgentIsAvailable } from '../model/agent_detail_model'
import { openAgentChat } from '../port/agent_chat_opener'
import { clearOpenCreatedAgentsList, setOpenCreatedAgentsList } from '../port/created_agents_list'
import { agentEditorPages, type AgentEditorPort } from './agent_editor_port'
import { ListScroller } from './list_scroller'

export const IS_AGENT_AVAILABLE_PATH = '/ai-search/app/agentApi/v1/isAgentAvailable'
const RETRY = '请重新尝试'

/** The confirmation of a deletion, per list. */
const DELETE_TEXTS: ReadonlyMap<AgentType, { title: string; content: string }> = new Map([
  [AgentType.chat, { title: '确认要删除对话吗？', content: '删除后，该对话记录将不可恢复' }],
  [AgentType.create, { title: '确认要删除智能体吗？', content: '删除后，智能体将不可恢复' }],
])

/**
 * An empty message counts as none, so the user never gets a blank toast.
 */
function failureText(res: { errMessage?: string } | undefined): string {
  return res?.errMessage ? res.errMessage : RETRY
}

/** One list of the user's agents: those chatted with, or those created. */
export class AgentConversationQueryVM extends RefreshStateVM<AgentConversation> {
  readonly scroller = new ListScroller()
  /** Agent whose availability check runs: a second tap on it waits (else two chat pages would open). */
  readonly checkingAgentId = ref<string | null>(null)

  constructor(
    readonly type: AgentType,
    private readonly editor: AgentEditorPort = agentEditorPages,
  ) {
    super()
  }

  override onInit(): void {
    // Only the list of created agents registers itself; onClose takes the registration back.
    if (this.type === AgentType.create) setOpenCreatedAgentsList(this)
  }

  override onReady(): void {
    // The tab bar asks for the first page when the tab is shown.
  }

  override onClose(): void {
    clearOpenCreatedAgentsList(this)
    super.onClose()
  }

  protected override async requestApi(): Promise<ListResponse<AgentConversation> | undefined> {
    // pageIndex is inherited paging state; this method only reads it.
    const res = await HttpManager._getManager().postList<AgentConversation>(this.type.listPath, {
      params: { pageIndex: this.pageIndex },
      model: 'AgentConversation',
    })
    return res?.data ?? undefined
  }

  async clickConversation(record: AgentConversation): Promise<void> {
    // The tap is dropped, not queued, and this holds for a tap on any agent of the list, not just
    // the one being checked.
    if (this.checkingAgentId.value !== null) return
    this.checkingAgentId.value = record.agentId
    let res
    try {
      res = await HttpManager._getManager().post<AgentIsAvailable>(IS_AGENT_AVAILABLE_PATH, {
        params: { agentId: record.agentId },
        model: 'AgentIsAvailable',
      })
    } finally {
      // Runs on a rejected request too; otherwise one failure would leave every later tap ignored.
      this.checkingAgentId.value = null
    }
    if (res?.success !== true) {
      showToast(failureText(res))
      return
    }
    // A success whose data is no AgentIsAvailable is judged by the empty answer instead of failing
    // on a missing field.
    const answer = res.data instanceof AgentIsAvailable ? res.data : AgentIsAvailable.empty()
    if (answer.available) {
      LoginServer.instance.checkLoginJump(
        async () => {
          // The refresh waits until openAgentChat settles, then brings in what the chat changed in
          // the list.
          await openAgentChat(JSON.stringify(record.toJson()))
          await this.jumpToTopAndRefresh()
        },
        { isUpdateUserInfo: true },
      )
    } else if (answer.action === AgentAction.edit) {
      this.clickEdit(record)
    } else {
      showToast(answer.reason)
    }
  }

  clickEdit(record: AgentConversation): void {
    this.editor.openEditor(record.role, record.agentId)
  }

  clickCreateAgent(): void {
    this.editor.openCreateAgent()
  }

  clickDelete(record: AgentConversation): Promise<boolean | undefined> {
    // The ! relies on an entry for each type in use: a new AgentType needs its texts here, or
    // reading the title throws.
    const texts = DELETE_TEXTS.get(this.type)!
    // The dialog's action-titled button runs `cancel`, its "取消" button `sure`.
    return showAlertDialog(texts.title, texts.content, {
      actionTitle: '删除',
      cancelTitle: '取消',
      cancel: () => void this.deleteAgent(record.agentId),
      sure: () => {},
    })
  }

  async deleteAgent(agentId: string): Promise<void> {
    const params = { agentId }
    const http = HttpManager._getManager()
    // The two lists differ in the HTTP method as well as the path: chats go through deleteBody,
    // other types through post.
    const res =
      this.type === AgentType.chat
        ? await http.deleteBody(this.type.deletePath, params)
        : await http.post(this.type.deletePath, { params })
    if (res?.success !== true) {
      showToast(failureText(res))
      return
    }
    // Removes the row at once, without waiting for the reload. A new array is assigned, and every
    // entry with this agentId goes.
    this.dataList.value = this.dataList.value.filter((r) => r.agentId !== agentId)
    await this.jumpToTopAndRefresh()
  }

  /** Reloads page 1 (unless a load runs) while the list scrolls to the top; completes with the scroll. */
  jumpToTopAndRefresh(): Promise<void> {
    // Not awaited, so loading and the 300 ms scroll run side by side and the returned promise says
    // nothing about the load.
    void this.requestInitData()
    return this.scroller.animateToTop(300)
  }
}
