import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { logMessage } from '@/universal/common/util/log'
import { UmengCommonSdk, UmengPushSdk } from './UmengSdk'

/** Registers the app with the push and analytics service, at most once per process. */
export class PushServer {
  private static instance: PushServer | null = null

  static _getInstance(): PushServer {
    PushServer.instance ??= new PushServer()
    return PushServer.instance
  }

  /** Forgets the singleton (tests). */
  static resetForTest(): void {
    PushServer.instance = null
  }

  initialized = false

  async init(): Promise<void> {
    this.initUmengCommonSdk()
  }

  initUmengCommonSdk(): void {
    if (this.initialized) {
      logMessage('initialized return')
      return
    }
    // Neither call is waited for; a host that lacks the SDK only costs a log line.
    UmengCommonSdk.initCommon(AppPackageInfo.instance.channel).catch((e: unknown) =>
      logMessage(`initCommon failed: ${String(e)}`),
    )
    UmengPushSdk.setLogEnable(false).catch((e: unknown) => logMessage(`setLogEnable failed: ${String(e)}`))
    this.initialized = true
  }
}
