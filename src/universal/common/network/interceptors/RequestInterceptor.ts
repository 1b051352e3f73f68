import type { InternalAxiosRequestConfig } from 'axios'
import { hostStartConfig } from '@/universal/common/config/host_start_config'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'

/** A missing value (or a record not opened yet) gives an empty header, never a failed request. */
function read(value: () => string | number | null | undefined): string {
  try {
    const v = value()
    return v === null || v === undefined ? '' : String(v)
  } catch {
    return ''
  }
}

/** The identity headers of every API request, read afresh each time. */
export function commonHeaders(): Record<string, string> {
  return {
    accept: 'application/json',
    'content-type': 'application/json',
    token: read(() => UserInfo.instance.userToken),
    localId: read(() => DeviceInfo.instance.deviceId),
    localName: read(() => DeviceInfo.instance.deviceName),
    appType: read(() => hostStartConfig.appType),
    appVersion: read(() => AppPackageInfo.instance.appVersion),
    appVersionCode: read(() => AppPackageInfo.instance.appVersionCode),
    channel: read(() => AppPackageInfo.instance.channel),
  }
}

export const RequestInterceptor = {
  /**
   * Adds the common headers under what the request already carries: for the same name (compared
   * case-insensitively) the request's own value wins.
   */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // One pass over the names; `false` keeps a value the request carries under any spelling of the name.
    config.headers.set(commonHeaders(), false)
    return config
  },
}
