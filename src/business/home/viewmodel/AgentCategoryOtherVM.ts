/*
 * Loads one category's agents through the agent page query, starting when the view model is ready.
 * The base class holds the page number and drives the loading; the request here reads that number
 * each time it runs.
 */
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse } from '@/universal/common/network/response'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { AGENT_PAGE_QUERY_PATH, type AgentConversation } from '@/business/chat/model/agent_conversation_model'
import type { AgentCategory } from '../model/agent_tabs'

/** The agents of one category, page by page. */
export class AgentCategoryOtherVM extends RefreshStateVM<AgentConversation> {
  constructor(readonly category: AgentCategory) {
    super()
  }

  override onReady(): void {
    void this.requestInitData()
  }

  protected override async requestApi(): Promise<ListResponse<AgentConversation> | undefined> {
    const res = await HttpManager._getManager().postList<AgentConversation>(AGENT_PAGE_QUERY_PATH, {
      params: { pageIndex: this.pageIndex, categoryId: this.category.id },
      model: 'AgentConversation',
    })
    // Only a successful answer with data is passed on; anything else becomes undefined.
    return res?.success === true ? (res.data ?? undefined) : undefined
  }
}
