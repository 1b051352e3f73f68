import { toUint8Array } from 'js-base64'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { AgentChatPage } from './chat_pages'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { idbAppFileStore } from '@/universal/common/util/app_file_store'
import { readSharePreviewParams } from '../model/share_preview_params'

const SharePreviewPage = lazyPage('SharePreviewPage', () => import('./SharePreviewPage.vue'))

/**
 * Browser tests open the agent chat (which only the my-agents lists open) and the share preview, and read
 * the app's files, through `window.__junlanAgentChat` (non-production builds only).
 */
export interface AgentChatTestHook {
  /** Opens the agent chat for an agent conversation's JSON text; `closed` grows when it closes. */
  open(conversationJson: string): void
  readonly closed: number
  /** Opens the share preview as the page jump does; false when its params are refused. */
  openSharePreview(params: string): boolean
  writeFile(path: string, base64: string): Promise<void>
  /** Size of a file of the app's store, or -1 when missing. */
  fileSize(path: string): Promise<number>
}

declare global {
  interface Window {
    __junlanAgentChat?: AgentChatTestHook
  }
}

export function installAgentChatTestHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined' || window.__junlanAgentChat) return
  let closed = 0
  window.__junlanAgentChat = {
    open: (json) => void appNavigator.push(AgentChatPage, { params: json }).finally(() => closed++),
    get closed() {
      return closed
    },
    openSharePreview: (params) => {
      if (!readSharePreviewParams(params)) return false
      void appNavigator.push(SharePreviewPage, { params })
      return true
    },
    writeFile: (path, base64) => idbAppFileStore.write(path, toUint8Array(base64)),
    fileSize: async (path) => (await idbAppFileStore.read(path))?.length ?? -1,
  }
}
