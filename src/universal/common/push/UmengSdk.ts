import { HostChannel } from '@/universal/channel/channels'
import { hostTransport } from '@/universal/channel/transport'
import { settings } from '@/universal/common/config/settings'

/** The host's analytics SDK: set up with the two application keys and the distribution channel. */
export const UmengCommonSdk = {
  initCommon(channel: string): Promise<unknown> {
    return hostTransport().invoke(HostChannel.umengCommon, 'initCommon', [
      settings.umengAndroidKey,
      settings.umengIosKey,
      channel,
      null,
    ])
  },
}

/** The host's push SDK. */
export const UmengPushSdk = {
  setLogEnable(enabled: boolean): Promise<unknown> {
    return hostTransport().invoke(HostChannel.uPush, 'setLogEnable', enabled)
  },
}
