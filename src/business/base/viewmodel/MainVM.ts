import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { ChannelManager, ChannelMethod } from '@/universal/channel/ChannelManager'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { DeviceInfo, newDeviceId } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { LoadingState } from '@/universal/common/network/response'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { SystemChrome, lightPageBars } from '@/business/base/port/SystemChrome'
import { readBottomInset } from '@/business/base/port/screen_metrics'
import { startSpeechEngine } from '@/business/base/port/speech_engine_port'
import { checkAgreeProtocol } from '@/business/base/view/component/agree_protocol'

/** The root content of the navigator (index = value). */
export enum InitType {
  launcher = 0,
  guide = 1,
  disagree = 2,
  home = 3,
}

/** What the start sequence shows and asks; replaced in tests. */
export interface MainVMDeps {
  checkAgreeProtocol(required: number): Promise<boolean>
  showToast(text: string): void
  bottomInset(): number
}

const defaultDeps: MainVMDeps = {
  checkAgreeProtocol,
  showToast,
  bottomInset: () => readBottomInset(),
}

function asMap(answer: unknown, what: string): Record<string, unknown> {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) return answer as Record<string, unknown>
  if (answer !== null && answer !== undefined) logMessage(`${what}: not a map, defaults used`)
  return {}
}

// A start value of the wrong type counts as absent: the start must go on with the default.
function textOr(map: Record<string, unknown>, key: string, fallback: string): string {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (typeof v === 'string') return v
  logMessage(`start data "${key}" is not a text, default used`)
  return fallback
}

function boolOr(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = map[key]
  if (v === undefined || v === null) return fallback
  if (typeof v === 'boolean') return v
  logMessage(`start data "${key}" is not a truth value, default used`)
  return fallback
}

/** Reads the host's public start data into the global configuration. */
export function applyPublicStartData(answer: unknown): void {
  const map = asMap(answer, 'public start data')
  GlobalConfig.apiEnv = ApiEnvironment.toEnum(textOr(map, 'apiEnv', ''))
  GlobalConfig.loggable = boolOr(map, 'loggable', false)
  GlobalConfig.appType = textOr(map, 'appType', '1')
}

/** Reads the host's private start data: the distribution channel is kept, the build marks only checked. */
export function applyPrivateStartData(answer: unknown): void {
  const map = asMap(answer, 'private start data')
  AppPackageInfo.instance.channel = textOr(map, 'channel', '')
  textOr(map, 'gitBranch', '')
  textOr(map, 'gitCommit', '')
}

/**
 * The start sequence: system bars, the local store, the host's public start data and the remote
 * configuration; the privacy agreement; and only after consent the private start data, device id,
 * device information, update information and the speech engine. Lives for the whole process.
 */
export class MainVM extends Controller {
  readonly initType = ref(InitType.launcher)
  readonly loadState = ref(LoadingState.init)
  private readonly deps: MainVMDeps
  /** The steps before the configuration have all run (a failure among them is retried first). */
  private baseLoaded = false
  private storeOpened = false

  constructor(deps: Partial<MainVMDeps> = {}) {
    super()
    this.deps = { ...defaultDeps, ...deps }
  }

  override onReady(): void {
    void this.loadConfig()
  }

  async loadConfig(): Promise<void> {
    if (await this._loadBase()) await this._loadCore()
  }

  /**
   * System bars, the local store and the host's public start data. A failure here (the store cannot be
   * opened) leads to the splash page's failed view instead of leaving the logo up for ever.
   */
  private async _loadBase(): Promise<boolean> {
    try {
      await SystemChrome.setSystemUIOverlayStyle(lightPageBars)
      await SystemChrome.setEdgeToEdge()
      if (!this.storeOpened) {
        await UserInfo.instance.init()
        this.storeOpened = true
      }
      await AppPackageInfo.instance.init()
      ChannelManager.nativeMessageListener()
      await SystemChrome.setPortraitUp()
      let publicData: unknown = null
      try {
        publicData = await ChannelManager.callNative(ChannelMethod.ftnGetInitPublicData)
      } catch (e) {
        logMessage(`public start data failed: ${String(e)}`)
      }
      applyPublicStartData(publicData)
      GlobalConfig.bottomInset = this.deps.bottomInset()
    } catch (e) {
      logMessage(`start-up failed: ${String(e)}`)
      this.loadState.value = LoadingState.failed
      return false
    }
    this.baseLoaded = true
    return true
  }

  /** Configuration and agreement; also the retry of the splash page's failed state. */
  async loadCoreConfig(): Promise<void> {
    if (this.loadState.value === LoadingState.loading) return
    if (!this.baseLoaded) {
      this.loadState.value = LoadingState.loading
      if (!(await this._loadBase())) return
    }
    await this._loadCore()
  }

  private async _loadCore(): Promise<void> {
    if (GlobalConfig.apiEnv !== ApiEnvironment.online) this.deps.showToast('测试环境')
    this.loadState.value = LoadingState.loading
    let loaded = false
    try {
      loaded = await GlobalConfig.requestConfig()
    } catch (e) {
      logMessage(`requestConfig failed: ${String(e)}`)
    }
    this.loadState.value = loaded ? LoadingState.completed : LoadingState.failed
    if (!loaded) return

    let agreed: boolean
    try {
      const required = Math.max(UserInfo.instance.protocolVersion, GlobalConfig.config?.privacy?.version ?? 1)
      agreed = await this.deps.checkAgreeProtocol(required)
    } catch (e) {
      // Without an answer nothing private may start: the splash offers the retry, which asks again.
      logMessage(`privacy agreement failed: ${String(e)}`)
      this.loadState.value = LoadingState.failed
      return
    }
    if (!agreed) {
      await SystemChrome.closeApp()
      return
    }
    await this._afterAgreeProtocol()
    const user = UserInfo.instance
    if (user.isFirst) {
      void user.setFirst().catch((e: unknown) => logMessage(`setFirst failed: ${String(e)}`))
      void user
        .setLastRequestNotifyTime(Date.now())
        .catch((e: unknown) => logMessage(`setLastRequestNotifyTime failed: ${String(e)}`))
    }
    this.initType.value = InitType.home
  }

  /** Everything that reads private device data; runs only after the user agreed. */
  async _afterAgreeProtocol(): Promise<void> {
    let privateData: unknown = null
    try {
      privateData = await ChannelManager.callNative(ChannelMethod.ftnGetInitPrivateData)
    } catch (e) {
      logMessage(`private start data failed: ${String(e)}`)
    }
    applyPrivateStartData(privateData)

    const user = UserInfo.instance
    const device = DeviceInfo.instance
    const stored = user.deviceId
    if (stored !== '') {
      device.deviceId = stored
    } else {
      device.deviceId = newDeviceId()
      try {
        await user.setDeviceId(device.deviceId)
      } catch (e) {
        // The id holds for this run; the next start makes and stores another.
        logMessage(`storing the device id failed: ${String(e)}`)
      }
    }

    // Neither the device name nor the update information may keep the app on its splash page.
    try {
      await device.init()
    } catch (e) {
      logMessage(`DeviceInfo.init failed: ${String(e)}`)
    }
    try {
      await GlobalConfig.requestAppUpdateInfo()
    } catch (e) {
      logMessage(`requestAppUpdateInfo failed: ${String(e)}`)
    }
    startSpeechEngine((e) => logMessage(`speech engine start failed: ${String(e)}`))
  }

  clickUnFocusAction(): void {
    unFocusFirstResponder()
  }
}
