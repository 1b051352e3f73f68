import { isJsonObject } from '@/universal/common/network/json_reader'
import { HostChannel, HostMethod } from './channels'
import { hostTransport } from './transport'

/** Where links that open the app come from: the one that started it, then each later one. */
export interface DeepLinkSource {
  initialLink(): Promise<string | null>
  /** Each later link; answers the unsubscribe function. */
  onLink(handler: (link: string) => void): () => void
}

/** The host's links (in a plain browser: the start query's "link", later ones as host notices). */
export function hostDeepLinks(): DeepLinkSource {
  const m = HostMethod.deepLinks
  return {
    async initialLink() {
      const link = await hostTransport().invoke(HostChannel.deepLinks, m.getInitialLink)
      return typeof link === 'string' && link !== '' ? link : null
    },
    onLink(handler) {
      return hostTransport().onNotification(HostChannel.deepLinks, (method, args) => {
        if (method !== m.link) return null
        const link = isJsonObject(args) ? args.link : undefined
        if (typeof link === 'string' && link !== '') handler(link)
        return null
      })
    },
  }
}
