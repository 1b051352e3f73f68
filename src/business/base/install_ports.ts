import { setWebPageLoader } from '@/universal/common/config/web_page_port'
import { installLoginSessionHooks } from '@/business/mine/login/LoginServer'
import { installAgentListPorts } from '@/business/chat/port/install_agent_lists'
import { registerAllModelReaders } from './model_readers'

/**
 * What the floors below learn of this one at start-up, before the first request or page: the model table of
 * the response reader, the login flow behind the session hooks, and the in-app web page.
 */
export function installBusinessPorts(): void {
  registerAllModelReaders()
  installLoginSessionHooks()
  installAgentListPorts()
  // Loaded on first use: the web page pulls in much that itself reads the configuration.
  setWebPageLoader(() => import('@/business/base/view/WebPage.vue'))
}
