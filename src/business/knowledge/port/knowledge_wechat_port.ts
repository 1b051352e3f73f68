import { shareWebToWx, type WxScene } from '@/business/base/port/wechat_share_port'
import { logMessage } from '@/universal/common/util/log'

/** What the share sheet needs of WeChat; each answers whether WeChat took the share. */
export interface KnowledgeWechat {
  shareLocalImageToWx(file: File, scene: WxScene): Promise<boolean>
  shareWebToWx(url: string, title: string, description: string, scene: WxScene): Promise<boolean>
}

/** Until the WeChat share view model is wired here, pictures are not shared and pages go to the web sharer. */
const standIn: KnowledgeWechat = {
  shareLocalImageToWx: (file, scene) => {
    logMessage(`wechat picture share not available: ${file.name} ${scene}`)
    return Promise.resolve(false)
  },
  shareWebToWx: (url, title, description, scene) => shareWebToWx({ url, title, description, scene, thumbnail: null }),
}

let wechat: KnowledgeWechat = standIn

export function knowledgeWechat(): KnowledgeWechat {
  return wechat
}

export function setKnowledgeWechat(next: KnowledgeWechat | null): void {
  wechat = next ?? standIn
}
