import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { Config } from '@/universal/common/config/Config'
import { settings } from '@/universal/common/config/settings'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { AppUpdateInfoModel } from '@/universal/common/config/model/app_update_info_model'
import { AiModels } from '@/universal/common/config/model/ai_model'
import { FileLimit } from '@/universal/common/config/model/file_limit'
import type { Setting } from '@/universal/common/config/model/setting'
import { logMessage } from '@/universal/common/util/log'
import { logSwitch } from '@/platform/log_switch'
import { whenFirstScreenShown } from '@/platform/first_screen'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { loadWebPage } from './web_page_port'
import { hostStartConfig } from './host_start_config'
import type { Component } from 'vue'

const CONFIG_PATH = '/ai-search/app/configApi/v1/config'
const CHAT_MODELS_PATH = '/ai-search/app/configApi/v1/getChatModelConfig'
const DOC_CONFIG_PATH = '/ai-search/app/configApi/v1/getDocConfig'
const UPGRADE_CHECK_PATH = '/ai-search/app/v1/upgrade/check'

// Loaded on first use: the web page pulls in much that itself reads this module.
let webPage: Component | null = null
function webPageComponent(): Component {
  webPage ??= lazyPage('WebPage', loadWebPage)
  return webPage
}

/** `data` as the model: already decoded by the response table, or decoded here. */
function asModel<M>(data: unknown, type: abstract new (...args: never[]) => M, read: (json: unknown) => M): M {
  return data instanceof type ? data : read(data)
}

/**
 * A stored JSON copy decoded by `read`; an empty, undecodable or unreadable copy counts as absent, so the
 * start never stalls on it.
 */
function readStoredCopy<M>(text: string, read: (json: unknown) => M, what: string): M | null {
  if (text.trim() === '') return null
  try {
    return read(JSON.parse(text) as unknown)
  } catch (e) {
    logMessage(`stored ${what} unreadable, ignored: ${String(e)}`)
    return null
  }
}

/**
 * Process-wide run-time configuration: what the host handed over at start (environment, logging, app type),
 * the remote configuration and the other server-given records, and a few app-wide scratch values.
 * Everything is static: there is exactly one per process.
 */
export class GlobalConfig {
  /** The remote configuration: requestConfig, updateConfig. */
  static config: Config | null = null
  /** The last update check. */
  static appUpdateInfo: AppUpdateInfoModel | null = null
  /** The user's server-side settings as last read by the home drawer. */
  static setting: Setting | null = null
  /** Allowed upload types and their storage services. */
  static fileLimit: FileLimit | null = null
  /** Logging switch from the host's start data. */
  static get loggable(): boolean {
    return logSwitch.loggable
  }
  static set loggable(value: boolean) {
    logSwitch.loggable = value
  }
  /** App type sent in the "appType" header and to the web pages (host start data). */
  static get appType(): string {
    return hostStartConfig.appType
  }
  static set appType(value: string) {
    hostStartConfig.appType = value
  }
  /** The bottom system inset measured at start-up, in logical pixels. */
  static bottomInset = 0
  /** The server environment (host start data). */
  static get apiEnv(): ApiEnvironment {
    return hostStartConfig.apiEnv
  }
  static set apiEnv(value: ApiEnvironment) {
    hostStartConfig.apiEnv = value
  }
  /** Last accepted guarded tap, ms since the epoch (isQuickClick). */
  static lastClickTime = 0
  /** Last SMS-code request per number, ms since the epoch. */
  static readonly lastSendCodeTimes = new Map<string, number>()
  /** The chat models offered. */
  static aiModels: AiModels | null = null
  /** The home model choice has been taken over from the server setting once. */
  static lastModelRestored = false

  /**
   * Loads the remote configuration: the stored copy of this environment first (answering true at once and
   * refreshing in the background), else the network (answering whether a configuration arrived).
   */
  static async requestConfig(): Promise<boolean> {
    const user = UserInfo.instance
    const stored = readStoredCopy(user.globalConfig, Config.fromJson, 'configuration')
    if (stored === null) return GlobalConfig.updateConfig()
    GlobalConfig.config = stored
    const models = readStoredCopy(user.chatModels, AiModels.fromJson, 'chat models')
    if (models !== null) GlobalConfig.aiModels = models
    // Nobody waits for the refresh: its requests leave the start's frames to the first screen.
    void whenFirstScreenShown()
      .then(() => GlobalConfig.updateConfig())
      .catch((e: unknown) => logMessage(`configuration refresh failed: ${String(e)}`))
    return true
  }

  /**
   * Fetches the upload limits (not waited for), the chat models and the configuration; stores the models
   * and the configuration. Answers true when a configuration was stored. A failed request changes nothing.
   */
  static async updateConfig(): Promise<boolean> {
    const http = HttpManager._getManager()
    http
      .get<FileLimit>(DOC_CONFIG_PATH, { model: 'FileLimit' })
      .then((res) => {
        if (res?.success === true && res.data !== null) {
          GlobalConfig.fileLimit = asModel(res.data, FileLimit, FileLimit.fromJson)
        }
      })
      .catch((e: unknown) => logMessage(`upload limits failed: ${String(e)}`))

    const models = await http.get<AiModels>(CHAT_MODELS_PATH, { model: 'AiModels' })
    if (models?.success === true && models.data !== null) {
      const data = asModel(models.data, AiModels, AiModels.fromJson)
      GlobalConfig.aiModels = data
      await UserInfo.instance.setChatModels(JSON.stringify(data.toJson()))
    }

    const config = await http.get<Config>(CONFIG_PATH, { model: 'Config' })
    if (config?.success === true && config.data !== null) {
      const data = asModel(config.data, Config, Config.fromJson)
      await UserInfo.instance.setGlobalConfig(JSON.stringify(data.toJson()))
      GlobalConfig.config = data
      return true
    }
    return false
  }

  /** The update request of the start while it runs: the home page's update check waits for it. */
  static appUpdateInfoPending: Promise<void> | null = null

  /**
   * Fetches the update information once the first screen is shown (at once when none is awaited); keeps it
   * when the answer succeeded with data.
   */
  static requestAppUpdateInfo(): Promise<void> {
    const pending = whenFirstScreenShown().then(() => GlobalConfig.fetchAppUpdateInfo())
    GlobalConfig.appUpdateInfoPending = pending
    const settle = () => {
      if (GlobalConfig.appUpdateInfoPending === pending) GlobalConfig.appUpdateInfoPending = null
    }
    pending.then(settle, settle)
    return pending
  }

  private static async fetchAppUpdateInfo(): Promise<void> {
    const res = await HttpManager._getManager().get<AppUpdateInfoModel>(UPGRADE_CHECK_PATH, {
      model: 'AppUpdateInfoModel',
    })
    if (res?.success === true && res.data !== null) {
      GlobalConfig.appUpdateInfo = asModel(res.data, AppUpdateInfoModel, AppUpdateInfoModel.fromJson)
    }
  }

  /**
   * True when fewer than `time` ms passed since the last accepted guarded tap (the caller then ignores the
   * tap and nothing is recorded); otherwise records now and answers false. One clock for every guarded action.
   */
  static isQuickClick(time = 500): boolean {
    const now = Date.now()
    if (now - GlobalConfig.lastClickTime < time) return true
    GlobalConfig.lastClickTime = now
    return false
  }

  /** Address of a built-in legal or help page on the maker's web host. */
  static legalPage(path: string): string {
    return `${settings.legalHost}${path}`
  }

  static async showPrivateProtocol(): Promise<void> {
    GlobalConfig.openWebPage(
      GlobalConfig.config?.privacy?.privacyAgreement ?? GlobalConfig.legalPage('/legal/privacy.html'),
    )
  }

  static async showUserProtocol(): Promise<void> {
    GlobalConfig.openWebPage(GlobalConfig.config?.privacy?.userAgreement ?? GlobalConfig.legalPage('/legal/terms.html'))
  }

  static showKnowledgePage(): void {
    GlobalConfig.openWebPage(
      GlobalConfig.config?.urls?.knowledgePageUrl ?? GlobalConfig.legalPage('/legal/knowledgeBase.html'),
    )
  }

  static showShareKnowledgePage(): void {
    GlobalConfig.openWebPage(
      GlobalConfig.config?.urls?.shareKnowledgePageUrl ?? GlobalConfig.legalPage('/legal/knowledgeBaseShare.html'),
    )
  }

  private static openWebPage(url: string): void {
    // The page's result (when it closes) is nobody's business here.
    void appNavigator.push(webPageComponent(), { url })
  }
}
