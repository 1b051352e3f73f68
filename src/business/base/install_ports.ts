import { setWebPageLoader } from '@/universal/common/config/web_page_port'
import { installLoginSessionHooks } from '@/business/mine/login/LoginServer'
import { installHomePorts } from '@/business/home/install_home_ports'
import { installChatPorts } from '@/business/chat/port/install_chat_ports'
import { registerAllModelReaders } from './model_readers'

/**
 * What the floors below learn of this one at start-up, before the first request or page: the model table of
 * the response reader, the login flow behind the session hooks, the in-app web page, and the home screen's
 * router, tabs, kept web pages and hooks of the account pages.
 */
export function installBusinessPorts(): void {
  registerAllModelReaders()
  installLoginSessionHooks()
  installHomePorts()
  installChatPorts()
  // Loaded on first use: the web page pulls in much that itself reads the configuration.
  setWebPageLoader(() => import('@/business/base/view/WebPage.vue'))
}
