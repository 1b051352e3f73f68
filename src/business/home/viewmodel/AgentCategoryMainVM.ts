/*
 * Loads the sections of one category in a single request once the view model is ready. The base
 * class drives the loading; this class supplies the request and turns pull-up off.
 */
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse } from '@/universal/common/network/response'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import type { AgentPosition } from '@/business/chat/model/agent_position_model'
import type { AgentCategory } from '../model/agent_tabs'

export const POSITION_LIST_PATH = '/ai-search/app/agentApi/v1/positionList'

/** The sections of a positions category; every load replaces them (there is no next page). */
export class AgentCategoryMainVM extends RefreshStateVM<AgentPosition> {
  constructor(readonly category: AgentCategory) {
    super()
  }

  override onReady(): void {
    void this.requestInitData()
  }

  override enablePullUp(): boolean {
    return false
  }

  protected override async requestApi(): Promise<ListResponse<AgentPosition> | undefined> {
    const res = await HttpManager._getManager().postList<AgentPosition>(POSITION_LIST_PATH, {
      params: { categoryId: this.category.id },
      model: 'AgentPosition',
    })
    // A failed or missing answer and a success without data all reach the base class as undefined,
    // so it can't tell them apart.
    return res?.success === true ? (res.data ?? undefined) : undefined
  }
}
