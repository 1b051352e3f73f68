import { appNavigator } from '@/platform/navigator'
import { setAgentLists } from '@/business/base/port/agent_lists_port'
import { AgentType } from '@/business/mine/model/agent_type'
import { MY_AGENT_ROUTE, MyAgentPage } from '../view/agent_list_pages'
import { openCreatedAgentsList } from './created_agents_list'

/** The agent editor's way back to the user's agents: the open created list, or the page opened on it. */
export function installAgentListPorts(): void {
  setAgentLists({
    findCreatedAgentsList: () => {
      const list = openCreatedAgentsList()
      return list ? { routeName: MY_AGENT_ROUTE, jumpToTopAndRefresh: () => void list.jumpToTopAndRefresh() } : null
    },
    openMyCreatedAgents: () => void appNavigator.push(MyAgentPage, { type: AgentType.create }),
  })
}
