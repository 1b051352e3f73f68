import { fromUint8Array } from 'js-base64'
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { HostTransport } from '@/universal/channel/HostTransport'
import { hostTransport } from '@/universal/channel/transport'
import { installBrowserWechatAnswers } from './browser_wechat'

/** Where a share lands: a chat, moments or favourites. */
export type WxScene = 'session' | 'timeline' | 'favorite'

export interface WxWebPage {
  url: string
  title: string
  description: string
  /** JPEG bytes of the card's picture, or null for none. */
  thumbnail: Uint8Array | null
  scene: WxScene
}

/** The WeChat open SDK as the app uses it: registration, the installed check and the two shares. */
export interface WxSdk {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  shareWebPage(page: WxWebPage): Promise<boolean>
  shareImage(image: Uint8Array, scene: WxScene): Promise<boolean>
}

/** The host answers flags; anything else (a host without the SDK answers null) counts as false. */
const flag = (answer: unknown): boolean => answer === true

/** The SDK behind the host channel; in a plain browser the stand-in answers (not installed by default). */
export function hostWxSdk(transport: () => HostTransport = hostTransport): WxSdk {
  const m = HostMethod.wechat
  const call = async (method: string, args?: unknown): Promise<boolean> => {
    installBrowserWechatAnswers()
    return flag(await transport().invoke(HostChannel.wechat, method, args))
  }
  return {
    register: (appId, universalLink) => call(m.register, { appId, universalLink }),
    isInstalled: () => call(m.isInstalled),
    shareWebPage: (page) =>
      call(m.shareWebPage, {
        url: page.url,
        title: page.title,
        description: page.description,
        thumbnail: page.thumbnail ? fromUint8Array(page.thumbnail) : null,
        scene: page.scene,
      }),
    shareImage: (image, scene) => call(m.shareImage, { image: fromUint8Array(image), scene }),
  }
}
