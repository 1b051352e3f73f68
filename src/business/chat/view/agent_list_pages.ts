// The agent list pages, each a chunk of its own, loaded when first opened.
import { lazyPage } from '@/platform/navigator'

export const MyAgentPage = lazyPage('MyAgentPage', () => import('./MyAgentPage.vue'))
export const SearchAgentPage = lazyPage('SearchAgentPage', () => import('./SearchAgentPage.vue'))

export const MY_AGENT_ROUTE = '/MyAgentPage'
