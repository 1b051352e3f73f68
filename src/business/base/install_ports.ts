import { setWebPageLoader } from '@/universal/common/config/web_page_port'
import { installLoginSessionHooks } from '@/business/base/login/LoginServer'
import { installHomePorts } from '@/business/home/install_home_ports'
import { installChatPorts } from '@/business/chat/port/install_chat_ports'
import { installKnowledgeInputScreens } from '@/business/knowledge/view/knowledge_scope'
import { installAgentListPorts } from '@/business/chat/port/install_agent_lists'
import { registerAllModelReaders } from './model_readers'
import { appNavigator } from '@/platform/navigator'
import { CreateAgentDetailPage } from '@/business/agent/view/agent_pages'
import { setAgentEditorOpener } from '@/business/chat/port/agent_chat_ports'
import { registry } from '@/platform/controller'
import { setWxWebSharer } from '@/business/base/port/wechat_share_port'
import { setKnowledgeWechat } from '@/business/knowledge/port/knowledge_wechat_port'

/**
 * What the floors below learn of this one at start-up, before the first request or page: the model table of
 * the response reader, the login flow behind the session hooks, the input box's knowledge screens, the
 * in-app web page, and the home screen's router, tabs, kept web pages and hooks of the account pages.
 */
export function installBusinessPorts(): void {
  registerAllModelReaders()
  installLoginSessionHooks()
  installHomePorts()
  installChatPorts()
  installKnowledgeInputScreens()
  installAgentListPorts()
  // Loaded on first use: the web page pulls in much that itself reads the configuration.
  setWebPageLoader(() => import('@/business/base/view/WebPage.vue'))
  // The agent chat opens the editor and does not wait for it.
  setAgentEditorOpener((role, editId) => void appNavigator.push(CreateAgentDetailPage, { role, editId }))
  // Pages' "shareUrlToWx" and the shared bases' share sheet go through the one WeChat client of the app,
  // loaded on first use.
  const wx = async () => {
    const { WxVM } = await import('@/business/base/viewmodel/WxVM')
    return registry.put(WxVM, () => new WxVM())
  }
  setWxWebSharer(async (s) => (await wx()).shareWebToWx(s.url, s.title, s.description, s.scene, s.thumbnail))
  setKnowledgeWechat({
    shareLocalImageToWx: async (file, scene) => (await wx()).shareImageFileToWx(file, scene),
    shareWebToWx: async (url, title, description, scene) =>
      (await wx()).shareWebToWx(url, title, description, scene, null),
  })
}
