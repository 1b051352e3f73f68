import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { settings } from '@/universal/common/config/settings'
import { logMessage } from '@/universal/common/util/log'

/** Where the socket takes its settings and identities from, read at every connection attempt. */
export interface WsEnvironment {
  endpoint(): string
  appKey(): string
  appSecret(): string
  deviceId(): string
  userId(): string
  now(): number
  log(message: string): void
}

function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== ''
}

/**
 * The app's own environment: the remote configuration's WebSocket part first, the build settings otherwise.
 * The production server has an endpoint of its own; test and pre-release share the test endpoint.
 */
export const appWsEnvironment: WsEnvironment = {
  endpoint() {
    const v = GlobalConfig.config?.ws?.endpoint
    if (present(v)) return v
    return GlobalConfig.apiEnv === ApiEnvironment.online ? settings.wsEndpointOnline : settings.wsEndpoint
  },
  appKey() {
    const v = GlobalConfig.config?.ws?.appKey
    return present(v) ? v : settings.wsAppKey
  },
  appSecret() {
    const v = GlobalConfig.config?.ws?.appSecret
    return present(v) ? v : settings.wsAppSecret
  },
  deviceId: () => DeviceInfo.instance.deviceId,
  userId: () => UserInfo.instance.userID,
  now: () => Date.now(),
  log: (message) => logMessage(message),
}
