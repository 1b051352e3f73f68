/*
 * Records speech for an embedded page through the host and hands the recognised text back.
 * Credentials come from the app's server, are joined with the user, the device and the service
 * address, and go to the host in initEngine; startRecode and stopRecode afterwards only send the
 * start and end calls. Between those two calls the page's mixin carries the recording flag, the
 * uuid and the text. Every outside effect of the engine's own steps passes through AsrWebDeps, so
 * tests can swap them one by one.
 */
import { ChannelManager, ChannelMethod } from '@/universal/channel/ChannelManager'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import type { JsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'
import type { AsrParam } from './model/asr_param'
import type { AsrMixinWeb } from './AsrMixin'
import { AsrEngine } from './AsrEngine'
import { ASR_WS_URI, asrWsEndpoint } from './asr_settings'
import { installBrowserSpeechAnswers } from './browser_speech'
import { vibrate } from './vibrate'

export const VOLC_ASR_PATH = '/ai-search/app/volcStsApi/v1/asr/jwtToken'
const START_DEBOUNCE_MS = 100

/** Answers of `AsrWeb.startRecode` as the embedded page reads them. */
export const AsrWebStart = Object.freeze({ started: 0, recording: 1, tooFast: 3, tokenTimeOut: 4 })

export interface AsrWebDeps {
  fetchParams: () => Promise<AsrParam | null>
  callNative: (method: ChannelMethod, params?: unknown) => Promise<unknown>
  vibrate: (ms: number) => void
  identity: () => { userId: string; deviceId: string }
  address: () => string
}

async function fetchVolcParams(): Promise<AsrParam | null> {
  const answer = await HttpManager._getManager().post<AsrParam>(VOLC_ASR_PATH, { model: 'AsrParam' })
  return answer?.success === true && answer.data ? answer.data : null
}

function defaultDeps(): AsrWebDeps {
  // The answers must be registered before the first native call, so that a plain browser has
  // something to reply with.
  installBrowserSpeechAnswers()
  return {
    fetchParams: fetchVolcParams,
    callNative: (method, params) => ChannelManager.callNative(method, params),
    vibrate,
    identity: () => ({ userId: UserInfo.instance.userID, deviceId: DeviceInfo.instance.deviceId }),
    address: asrWsEndpoint,
  }
}

/**
 * Voice input of the embedded chat pages: recording and recognition run in the host, which this engine
 * configures with the speech service's credentials and keeps supplied with fresh ones.
 */
export class AsrWeb extends AsrEngine<AsrMixinWeb> {
  private static instance: AsrWeb | null = null

  private constructor(private readonly deps: AsrWebDeps) {
    super()
  }

  static get _instance(): AsrWeb {
    AsrWeb.instance ??= new AsrWeb(defaultDeps())
    return AsrWeb.instance
  }

  static setInstanceForTest(deps: Partial<AsrWebDeps> | null): AsrWeb | null {
    // The outgoing engine's check timer would otherwise outlive it.
    AsrWeb.instance?.checkTimer.cancel()
    // Deps left out of the partial keep their real versions; null leaves no instance, and the next
    // read of _instance builds a default one.
    AsrWeb.instance = deps ? new AsrWeb({ ...defaultDeps(), ...deps }) : null
    return AsrWeb.instance
  }

  async _requestParams(): Promise<JsonObject | null> {
    const data = await this.deps.fetchParams()
    if (!data) return null
    // The remaining seconds count from the fetch, so the clock is set as soon as the answer is in.
    this.clock.renewed(data.remain)
    const { userId, deviceId } = this.deps.identity()
    // With no user id the device id takes its place: device "d1" is then sent as both userId and
    // deviceId.
    return {
      ...data.toJson(),
      userId: userId === '' ? deviceId : userId,
      deviceId,
      address: this.deps.address(),
      uri: ASR_WS_URI,
    }
  }

  async initEngine(): Promise<void> {
    try {
      const params = await this._requestParams()
      if (params) {
        const result = await this.deps.callNative(ChannelMethod.ftnAsrInitEngine, params)
        logMessage(`asr init result:${resultText(result)}`)
        const mixin = this.mixin
        // Clears the flag so that the next startRecode is not answered with "recording".
        if (mixin) mixin.isRecoding.value = false
      }
    } finally {
      // Runs after a failed fetch or host call too, so one failure does not end the periodic
      // checks; the error still reaches the caller.
      this.restartCheckTimer()
    }
  }

  /** 0 started, 1 another page is recording, 3 too fast, 4 credentials expired (a renewal starts). */
  async startRecode(uuid: string, mixin: AsrMixinWeb): Promise<number> {
    logMessage('asr startRecode')
    if (this.startTooFast(START_DEBOUNCE_MS, 'asr start return is too fast')) return AsrWebStart.tooFast
    if (this.isTokenTimeOut({ strict: false })) {
      // The renewal is not awaited: the page gets its answer at once and has to start again later.
      void this.checkToken()
      return AsrWebStart.tokenTimeOut
    }
    const last = this.mixin
    if (last?.isRecoding.value === true) {
      logMessage('asr start return is recoding')
      return AsrWebStart.recording
    }
    // Done before the reference moves to the new mixin, while the earlier one can still be
    // reached.
    if (last) last.asrText.value = ''
    this.asrMixin = new WeakRef(mixin)
    mixin.uuid.value = uuid
    // Set before the host call is awaited, so a second start during the wait is answered with 1.
    mixin.isRecoding.value = true
    this.deps.vibrate(30)
    await this.deps.callNative(ChannelMethod.ftnAsrRecordAudioStart)
    return AsrWebStart.started
  }

  async stopRecode(): Promise<string> {
    logMessage('asr stopRecode')
    await this.deps.callNative(ChannelMethod.ftnAsrRecordAudioEnd)
    // Looked up after the host has answered, so text that reached the mixin during the wait is
    // included.
    const mixin = this.mixin
    if (mixin) mixin.isRecoding.value = false
    const text = mixin?.asrText.value ?? ''
    const uuid = mixin?.uuid.value ?? ''
    logMessage(`asr end result ${text} uuid:${uuid}`)
    return uuid === '' ? '' : text
  }
}

function resultText(result: unknown): string {
  if (typeof result === 'string') return result
  try {
    // JSON.stringify gives undefined for undefined and throws on cyclic values; both cases fall
    // back to String.
    return JSON.stringify(result) ?? String(result)
  } catch {
    return String(result)
  }
}
