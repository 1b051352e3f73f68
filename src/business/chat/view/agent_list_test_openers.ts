import { appNavigator, lazyPage } from '@/platform/navigator'
import { AgentType } from '@/business/mine/model/agent_type'
import { MyAgentPage, SearchAgentPage } from './agent_list_pages'

const AgentHomeTestPage = lazyPage('AgentHomeTestPage', () => import('@/business/home/view/AgentHomeTestPage.vue'))

/** Openers of the agent lists for browser tests (no tab of the home page shows them in this build). */
export interface AgentListTestOpeners {
  openAgentHome(): void
  openAgentSearch(): void
  /** `type` is "chat" or "create". */
  openMyAgents(type: string): void
}

export function agentListTestOpeners(): AgentListTestOpeners {
  return {
    openAgentHome: () => void appNavigator.push(AgentHomeTestPage),
    openAgentSearch: () => void appNavigator.push(SearchAgentPage),
    openMyAgents: (type) =>
      void appNavigator.push(MyAgentPage, { type: AgentType.values.find((t) => t.name === type) ?? AgentType.chat }),
  }
}
