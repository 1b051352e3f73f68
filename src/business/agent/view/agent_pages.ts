// The agent pages, each a chunk of its own, loaded when first opened.
import { lazyPage } from '@/platform/navigator'

export const CreateAgentPage = lazyPage('CreateAgentPage', () => import('./CreateAgentPage.vue'))
export const CreateAgentDetailPage = lazyPage('CreateAgentDetailPage', () => import('./CreateAgentDetailPage.vue'))
export const AgentVoicePage = lazyPage('AgentVoicePage', () => import('./AgentVoicePage.vue'))
export const ChatDemoPage = lazyPage('ChatDemoPage', () => import('./ChatDemoPage.vue'))

export const CREATE_AGENT_DETAIL_ROUTE = '/CreateAgentDetailPage'
