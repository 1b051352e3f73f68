import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { AiInputVM } from '@/business/base/ai_input/AiInputVM'
import { AiWebVM } from '@/business/base/web/AiWebVM'
import { settings } from '@/universal/common/config/settings'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { showBottomDialog } from '@/universal/component/dialog'
import { ChatAttachments } from '../viewmodel/chat_attachments'
import { ChatInputHostVM } from '../viewmodel/ChatInputHostVM'
import { ChatPage, PhotoSolvePage } from './chat_pages'
import AiModelSelectAlert from './component/AiModelSelectAlert.vue'

/** Browser tests and the bench open the chat screens through `window.__junlanChat` (non-production builds only). */
export interface ChatTestHook {
  openChat(params: string): void
  openPhotoSolve(params: string): void
  /** The model sheet over the offered models; answers the chosen model's value. */
  openModelSheet(currentValue: string): Promise<string | null>
  /** Ids of the attachment uploads still running. */
  runningUploads(): string[]
  /** What the screens opened with these parameter texts left registered: screens, pages, boxes. */
  leftEntries(params: string[]): number
}

declare global {
  interface Window {
    __junlanChat?: ChatTestHook
  }
}

export function installChatTestHook(): void {
  if (!settings.testHooks || typeof window === 'undefined') return
  window.__junlanChat = {
    openChat: (params) => void appNavigator.push(ChatPage, { params }),
    openPhotoSolve: (params) => void appNavigator.push(PhotoSolvePage, { params }),
    openModelSheet: async (currentValue) => {
      let chosen: string | null = null
      await showBottomDialog(AiModelSelectAlert, {
        models: GlobalConfig.aiModels,
        currentValue,
        onSelected: (m: { value: string }) => (chosen = m.value),
      })
      return chosen
    },
    runningUploads: () => ChatAttachments.instance.running,
    leftEntries: (params) =>
      ChatInputHostVM.openCount() +
      params.filter((p) => registry.isRegistered(AiWebVM, p) || registry.isRegistered(AiInputVM, p)).length,
  }
}
