import { hostStartConfig } from './host_start_config'
import { keyValueStore, type KeyValueStore } from '@/universal/common/util/KeyValueStore'
import { SecureStore } from '@/universal/channel/SecureStore'
import { sessionHooks } from './session_hooks'
import { logMessage } from '@/universal/common/util/log'
import { BlessingBanner } from '@/universal/common/config/model/blessing_banner'
import { ChatModelConfig } from '@/universal/common/config/model/ai_model'

/** Every key of the app's key-value store. */
export const UserInfoKey = Object.freeze({
  loginState: 'local_login_state',
  userId: 'local_userid',
  userToken: 'local_user_token',
  nickName: 'local_user_nick',
  avatar: 'local_user_avatar',
  phone: 'local_user_phone',
  email: 'local_user_email',
  deviceId: 'local_user_device_id',
  first: 'local_first',
  guide: 'local_guide',
  protocolVersion: 'local_protocol_version',
  requestNotifyTime: 'local_request_notify_time',
  ignoreAppUpdateTime: 'local_ignore_app_update_time',
  autoTts: 'local_auto_tts',
  voiceInput: 'local_voice_input',
  keyboardHeight: 'local_keyboard_height',
  modelUsed: 'local_model_used',
  lastHomeUsedModel: 'local_last_home_used_model',
  blessingBanner: 'local_blessing_banner',
  testPath: 'local_test_path',
  /** Joined by "_" with the environment's wire name. */
  configPrefix: 'local_config',
  /** Prefix of the keys the embedded pages keep. */
  webPrefix: 'web_',
  /** Page key of the chat-model list (kept where the pages can read it). */
  chatModelsWebKey: 'local_chat_models',
})

export interface SetLoginStateOptions {
  needResetDeviceId?: boolean
}

/**
 * The session record and the app's only access to the key-value store. Getters read the store's
 * in-memory copy; setters update it at once and complete when the value is written.
 */
export class UserInfo {
  private static _instance: UserInfo | null = null

  static get instance(): UserInfo {
    UserInfo._instance ??= new UserInfo()
    return UserInfo._instance
  }

  /** Drops the singleton and the store's copy (unit tests; localStorage is cleared between tests). */
  static resetForTest(): void {
    UserInfo._instance = null
    keyValueStore.resetForTest()
  }

  private store: KeyValueStore | null = null
  /** The token lives in secure storage; this is its copy for synchronous reads. */
  private token = ''
  private readonly loginListeners = new Set<(value: boolean) => void>()
  private readonly webListeners = new Set<(key: string, value: string | null) => void>()

  private constructor() {}

  get isReady(): boolean {
    return this.store !== null
  }

  /** Opens the store. Runs once, before anything reads the record. */
  async init(): Promise<void> {
    if (this.store !== null) throw new Error('UserInfo.init may run only once')
    keyValueStore.load()
    this.token = (await SecureStore.get(UserInfoKey.userToken)) ?? ''
    this.store = keyValueStore
  }

  private get kv(): KeyValueStore {
    if (this.store === null) throw new Error('UserInfo used before init()')
    return this.store
  }

  private assertReady(): void {
    if (this.store === null) throw new Error('UserInfo used before init()')
  }

  private text(key: string): string {
    return this.kv.getString(key) ?? ''
  }

  // ---- session -------------------------------------------------------------------------------

  get loginState(): boolean {
    return this.kv.getBool(UserInfoKey.loginState) ?? false
  }

  /**
   * Stores the login flag, tells the settings page, then starts the login server's after-login or
   * after-logout step without waiting for it.
   */
  async setLoginState(value: boolean, { needResetDeviceId = true }: SetLoginStateOptions = {}): Promise<void> {
    await this.kv.setBool(UserInfoKey.loginState, value)
    for (const listener of [...this.loginListeners]) {
      try {
        listener(value)
      } catch {
        // The settings page only mirrors the flag; its trouble is not the session's.
      }
    }
    const step = sessionHooks().onLoginStateChanged(value, { needResetDeviceId })
    void Promise.resolve(step).catch((e: unknown) =>
      logMessage(`loadConfigAfter${value ? 'Login' : 'Logout'} failed: ${String(e)}`),
    )
  }

  /** Lets the settings page mirror the login flag while it exists; returns the unsubscriber. */
  onLoginStateStored(listener: (value: boolean) => void): () => void {
    this.loginListeners.add(listener)
    return () => this.loginListeners.delete(listener)
  }

  get userID(): string {
    return this.text(UserInfoKey.userId)
  }
  setUserID(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.userId, value)
  }

  get userToken(): string {
    this.assertReady()
    return this.token
  }
  setUserToken(value: string): Promise<void> {
    this.assertReady()
    this.token = value
    return SecureStore.set(UserInfoKey.userToken, value)
  }

  get nickName(): string {
    return this.text(UserInfoKey.nickName)
  }
  setNickName(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.nickName, value)
  }

  get avatar(): string {
    return this.text(UserInfoKey.avatar)
  }
  setAvatar(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.avatar, value)
  }

  get phone(): string {
    return this.text(UserInfoKey.phone)
  }
  setPhone(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.phone, value)
  }

  setEmail(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.email, value)
  }

  get deviceId(): string {
    return this.text(UserInfoKey.deviceId)
  }
  setDeviceId(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.deviceId, value)
  }

  /** Clears the user's identity and profile; the device id, choices and page keys stay. */
  async cleanAll(): Promise<void> {
    await this.setUserToken('')
    await this.setUserID('')
    await this.setNickName('')
    await this.setAvatar('')
    await this.setPhone('')
    await this.setEmail('')
  }

  // ---- start-up and choices ------------------------------------------------------------------

  get isFirst(): boolean {
    return this.kv.getBool(UserInfoKey.first) ?? true
  }
  setFirst(): Promise<void> {
    return this.kv.setBool(UserInfoKey.first, false)
  }

  setDisplayGuide(): Promise<void> {
    return this.kv.setBool(UserInfoKey.guide, true)
  }

  get protocolVersion(): number {
    return this.kv.getInt(UserInfoKey.protocolVersion) ?? 0
  }
  setProtocolVersion(value: number): Promise<void> {
    return this.kv.setInt(UserInfoKey.protocolVersion, value)
  }

  setLastRequestNotifyTime(value: number): Promise<void> {
    return this.kv.setInt(UserInfoKey.requestNotifyTime, value)
  }

  getLastIgnoreAppUpdateTime(): number {
    return this.kv.getInt(UserInfoKey.ignoreAppUpdateTime) ?? 0
  }
  setLastIgnoreAppUpdateTime(value: number): Promise<void> {
    return this.kv.setInt(UserInfoKey.ignoreAppUpdateTime, value)
  }

  get autoTts(): boolean {
    return this.kv.getBool(UserInfoKey.autoTts) ?? false
  }
  setAutoTts(value: boolean): Promise<void> {
    return this.kv.setBool(UserInfoKey.autoTts, value)
  }

  get voiceInput(): boolean {
    return this.kv.getBool(UserInfoKey.voiceInput) ?? false
  }
  setVoiceInput(value: boolean): Promise<void> {
    return this.kv.setBool(UserInfoKey.voiceInput, value)
  }

  getKeyboardHeight(): number {
    return this.kv.getDouble(UserInfoKey.keyboardHeight) ?? 0
  }
  setKeyboardHeight(value: number): Promise<void> {
    return this.kv.setDouble(UserInfoKey.keyboardHeight, value)
  }

  getModelUsed(): string[] {
    return this.kv.getStringList(UserInfoKey.modelUsed) ?? []
  }
  setModelUsed(value: readonly string[]): Promise<void> {
    return this.kv.setStringList(UserInfoKey.modelUsed, value)
  }
  /** Appends `key` to the used models unless it is there already. */
  async addModelUsed(key: string): Promise<void> {
    const list = this.getModelUsed()
    if (list.includes(key)) return
    list.push(key)
    await this.setModelUsed(list)
  }

  get testPath(): string {
    return this.text(UserInfoKey.testPath)
  }
  setTestPath(value: string): Promise<void> {
    return this.kv.setString(UserInfoKey.testPath, value)
  }

  // ---- stored copies -------------------------------------------------------------------------

  private configKey(): string {
    return `${UserInfoKey.configPrefix}_${hostStartConfig.apiEnv.value}`
  }

  /** The stored remote configuration of the current environment (JSON text, empty when none). */
  get globalConfig(): string {
    return this.text(this.configKey())
  }
  setGlobalConfig(value: string): Promise<void> {
    return this.kv.setString(this.configKey(), value)
  }

  getForWeb(key: string): string {
    return this.text(UserInfoKey.webPrefix + key)
  }
  setForWeb(key: string, value: string): Promise<void> {
    const written = this.kv.setString(UserInfoKey.webPrefix + key, value)
    this.tellWeb(key, value)
    return written
  }
  removeForWeb(key: string): Promise<void> {
    const removed = this.kv.remove(UserInfoKey.webPrefix + key)
    this.tellWeb(key, null)
    return removed
  }

  /** Every value the pages keep (their keys without the prefix); the app's own values are not among them. */
  webEntries(): Record<string, string> {
    const prefix = UserInfoKey.webPrefix
    const out: Record<string, string> = {}
    for (const key of this.kv.keys()) {
      if (!key.startsWith(prefix)) continue
      const value = this.kv.getString(key)
      if (value !== null) out[key.slice(prefix.length)] = value
    }
    return out
  }

  /** Hears every change of the pages' values at once, as it is made (null: removed); answers the unsubscribe. */
  onWebChange(listener: (key: string, value: string | null) => void): () => void {
    this.webListeners.add(listener)
    return () => void this.webListeners.delete(listener)
  }

  private tellWeb(key: string, value: string | null): void {
    for (const listener of [...this.webListeners]) {
      try {
        listener(key, value)
      } catch (e) {
        logMessage(`page storage listener failed: ${String(e)}`)
      }
    }
  }

  get chatModels(): string {
    return this.getForWeb(UserInfoKey.chatModelsWebKey)
  }
  setChatModels(value: string): Promise<void> {
    return this.setForWeb(UserInfoKey.chatModelsWebKey, value)
  }

  /** The last first-page content, or null when none or unreadable. */
  getBlessingBanner(): BlessingBanner | null {
    return this.readStoredJson(UserInfoKey.blessingBanner, (json) => BlessingBanner.fromJson(json))
  }
  setBlessingBanner(banner: BlessingBanner): Promise<void> {
    return this.kv.setString(UserInfoKey.blessingBanner, JSON.stringify(banner.toJson()))
  }

  /** The model last chosen on the home page, or null when none or unreadable. */
  getLastHomeUsedModel(): ChatModelConfig | null {
    return this.readStoredJson(UserInfoKey.lastHomeUsedModel, (json) => ChatModelConfig.fromJson(json))
  }
  setLastHomeUsedModel(config: ChatModelConfig): Promise<void> {
    return this.kv.setString(UserInfoKey.lastHomeUsedModel, JSON.stringify(config.toJson()))
  }

  /** Reads a stored JSON object copy; absent, undecodable or unreadable texts give null. */
  readStoredJson<T>(key: string, read: (json: unknown) => T): T | null {
    const text = this.kv.getString(key)
    if (text === null || text === '') return null
    try {
      const json: unknown = JSON.parse(text)
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null
      return read(json)
    } catch {
      return null
    }
  }
}
