// The chat screens, each a chunk of its own, loaded when first opened.
import { lazyPage } from '@/platform/navigator'

export const ChatPage = lazyPage('ChatPage', () => import('./ChatPage.vue'))
export const PhotoSolvePage = lazyPage('PhotoSolvePage', () => import('./PhotoSolvePage.vue'))
export const VoiceChatPage = lazyPage('VoiceChatPage', () => import('./VoiceChatPage.vue'))
export const AgentChatPage = lazyPage('AgentChatPage', () => import('./AgentChatPage.vue'))
