import { logMessage } from '@/universal/common/util/log'

/** The chat, moments or favourites of WeChat. */
export type WxScene = 'session' | 'timeline' | 'favorite'

export interface WxWebShare {
  url: string
  title: string
  description: string
  scene: WxScene
  /** The address of the card's picture, when the page gave one. */
  thumbnail: string | null
}

/** Shares a web-page card to WeChat; answers whether it was shared. */
export type WxWebSharer = (share: WxWebShare) => Promise<boolean>

let sharer: WxWebSharer | null = null

/** Filled in by the WeChat share; until then nothing is shared and the page hears false. */
export function setWxWebSharer(s: WxWebSharer | null): void {
  sharer = s
}

export async function shareWebToWx(share: WxWebShare): Promise<boolean> {
  if (!sharer) {
    logMessage(`wechat share not available: ${share.scene}`)
    return false
  }
  return sharer(share)
}

/** The scene a page names; anything but the three names shares to a chat. */
export function wxSceneOf(text: unknown): WxScene {
  return text === 'timeline' || text === 'favorite' ? text : 'session'
}
