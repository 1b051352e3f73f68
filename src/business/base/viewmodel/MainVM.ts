import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { whenFirstScreenShown } from '@/platform/first_screen'
import { ChannelManager, ChannelMethod } from '@/universal/channel/ChannelManager'
import { LoadingState } from '@/universal/common/network/response'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { SystemChrome, lightPageBars } from '@/business/base/port/SystemChrome'
import { readBottomInset } from '@/business/base/port/screen_metrics'
import { startSpeechEngine } from '@/business/base/port/speech_engine_port'
import * as startServices from './start_services'

/** The root content of the navigator (index = value). */
export enum InitType {
  launcher = 0,
  guide = 1,
  disagree = 2,
  home = 3,
}

export type StartServices = typeof startServices

interface StartLoading {
  services: Promise<StartServices>
  pages: Promise<void>
}

/** What the start sequence shows, asks and loads; replaced in tests. */
export interface MainVMDeps {
  checkAgreeProtocol(required: number): Promise<boolean>
  showToast(text: string): void
  bottomInset(): number
  /** The services of the start sequence. */
  loadServices(): Promise<StartServices>
  /**
   * What the frame shows once the start is through (the home page and the like): loaded while the start's
   * steps run, and waited for only before the home page takes over.
   */
  loadPages(): Promise<void>
}

const entryDeps: Pick<MainVMDeps, 'bottomInset' | 'loadServices' | 'loadPages'> = {
  bottomInset: () => readBottomInset(),
  // With the entry: the splash is the page's own markup, so the start need not wait for a chunk of its own.
  loadServices: async () => startServices,
  loadPages: async () => {},
}

/**
 * The start sequence: system bars, the local store, the host's public start data and the remote
 * configuration; the privacy agreement; and only after consent the private start data, device id,
 * device information, update information and the speech engine. Lives for the whole process.
 */
export class MainVM extends Controller {
  readonly initType = ref(InitType.launcher)
  readonly loadState = ref(LoadingState.init)
  private readonly overrides: Partial<MainVMDeps>
  private deps: MainVMDeps | null = null
  private services: StartServices | null = null
  private loading: StartLoading | null = null
  /** The steps before the configuration have all run (a failure among them is retried first). */
  private baseLoaded = false
  private storeOpened = false

  constructor(deps: Partial<MainVMDeps> = {}) {
    super()
    this.overrides = deps
  }

  override onReady(): void {
    void this.loadConfig()
  }

  /** Starts loading the services and the pages, once; answers when both are loaded. */
  preload(): Promise<StartServices> {
    const { services, pages } = this._load()
    return Promise.all([services, pages]).then(([s]) => s)
  }

  /**
   * Loads the services and the pages, once; after a failure of either the next call loads both again. The
   * failure itself reaches whoever waits for the start (the splash turns to its failed view).
   */
  private _load(): StartLoading {
    if (this.loading) return this.loading
    const own = { ...entryDeps, ...this.overrides }
    const services = own.loadServices().then((s) => {
      this.deps = { ...s.defaultStartDeps, ...own }
      this.services = s
      return s
    })
    const loading: StartLoading = { services, pages: own.loadPages() }
    this.loading = loading
    const forget = () => {
      if (this.loading === loading) this.loading = null
    }
    services.catch(forget)
    loading.pages.catch(forget)
    return loading
  }

  async loadConfig(): Promise<void> {
    const loading = this._load()
    if (await this._loadBase(loading.services)) await this._loadCore(loading.pages)
  }

  /**
   * The services, system bars, the local store and the host's public start data. A failure here (the
   * services do not load, the store cannot be opened) leads to the splash page's failed view instead of
   * leaving the logo up for ever.
   */
  private async _loadBase(services: Promise<StartServices>): Promise<boolean> {
    try {
      const { UserInfo, AppPackageInfo, GlobalConfig, applyPublicStartData } = await services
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
      GlobalConfig.bottomInset = this._deps().bottomInset()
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
    const loading = this._load()
    if (!this.baseLoaded) {
      this.loadState.value = LoadingState.loading
      if (!(await this._loadBase(loading.services))) return
    }
    await this._loadCore(loading.pages)
  }

  private async _loadCore(pages: Promise<void>): Promise<void> {
    const { GlobalConfig, ApiEnvironment, UserInfo } = this._services()
    const deps = this._deps()
    if (GlobalConfig.apiEnv !== ApiEnvironment.online) deps.showToast('测试环境')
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
      agreed = await deps.checkAgreeProtocol(required)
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
    try {
      await pages
    } catch (e) {
      logMessage(`start-up failed: ${String(e)}`)
      this.loadState.value = LoadingState.failed
      return
    }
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
    const { UserInfo, DeviceInfo, GlobalConfig, newDeviceId, applyPrivateStartData } = this._services()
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
    // The home page's update check waits for this answer; the splash does not.
    GlobalConfig.requestAppUpdateInfo().catch((e: unknown) => logMessage(`requestAppUpdateInfo failed: ${String(e)}`))
    // The engine's start (a request and its set-up) is background work: it waits for the first screen.
    void whenFirstScreenShown().then(() =>
      startSpeechEngine((e) => logMessage(`speech engine start failed: ${String(e)}`)),
    )
  }

  clickUnFocusAction(): void {
    unFocusFirstResponder()
  }

  /** The loaded services; the steps after the first have them (the first loads them). */
  private _services(): StartServices {
    if (!this.services) throw new Error('start services not loaded')
    return this.services
  }

  private _deps(): MainVMDeps {
    if (!this.deps) throw new Error('start services not loaded')
    return this.deps
  }
}
