import type { WxScene } from '@/business/base/port/wechat_share_port'

/** What the share sheet needs of WeChat; each answers whether WeChat took the share. */
export interface KnowledgeWechat {
  shareLocalImageToWx(file: File, scene: WxScene): Promise<boolean>
  shareWebToWx(url: string, title: string, description: string, scene: WxScene): Promise<boolean>
}

let wechat: KnowledgeWechat | null = null

/** The app's WeChat client, filled in at start; a share asked for before that fails. */
export function knowledgeWechat(): KnowledgeWechat {
  if (!wechat) throw new Error('the WeChat share is not filled in')
  return wechat
}

export function setKnowledgeWechat(next: KnowledgeWechat | null): void {
  wechat = next
}
