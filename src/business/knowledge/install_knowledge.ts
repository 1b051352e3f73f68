/**
 * The knowledge subsystem: the personal knowledge base's document list (also the home screen's knowledge
 * tab), uploads, moves and copies, and the shared bases with their members and shares. Other subsystems open
 * its pages through the page table and its pickers through the input box's screens, filled in here at start.
 */
import { registry } from '@/platform/controller'
import { installKnowledgeInputScreens } from './view/knowledge_scope'
import { setKnowledgeWechat } from './port/knowledge_wechat_port'

export function installKnowledgePorts(): void {
  installKnowledgeInputScreens()
  // The share sheet goes through the one WeChat client of the app, loaded on first use.
  const wx = async () => {
    const { WxVM } = await import('@/business/base/viewmodel/WxVM')
    return registry.put(WxVM, () => new WxVM())
  }
  setKnowledgeWechat({
    shareLocalImageToWx: async (file, scene) => (await wx()).shareImageFileToWx(file, scene),
    shareWebToWx: async (url, title, description, scene) =>
      (await wx()).shareWebToWx(url, title, description, scene, null),
  })
}
