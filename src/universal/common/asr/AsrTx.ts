import { HttpManager } from '@/universal/common/network/HttpManager'
import type { AsrParamTencent } from './model/asr_param_tencent'
import { PermissionServer } from '@/universal/common/permission/PermissionServer'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { logMessage } from '@/universal/common/util/log'
import { AsrRecodeState, RecordResponse } from './AsrRecodeState'
import type { AsrMixin } from './AsrMixin'
import { AsrEngine } from './AsrEngine'
import { HostRecognizer } from './HostRecognizer'
import { defaultRecognizerConfig, RecognizerError, type Recognizer, type RecognizerConfig } from './Recognizer'
import { vibrate } from './vibrate'

export const TENCENT_ASR_PATH = '/ai-search/app/tencentStsApi/v1/asr'
/** Starts closer together than this are refused. */
const START_DEBOUNCE_MS = 500
const STOP_DELAY_MS = 100
const VOICE_PERMISSIONS = 'microphone,bluetoothConnect'

export interface AsrTxDeps {
  recognizer: Recognizer
  permissions: () => Pick<PermissionServer, 'checkPermissions' | 'goRequestPermission'>
  fetchParams: () => Promise<AsrParamTencent | null>
  toast: (text: string) => void
  vibrate: (ms: number) => void
}

async function fetchTencentParams(): Promise<AsrParamTencent | null> {
  const answer = await HttpManager._getManager().post<AsrParamTencent>(TENCENT_ASR_PATH, { model: 'AsrParamTencent' })
  return answer?.success === true && answer.data ? answer.data : null
}

function defaultDeps(): AsrTxDeps {
  return {
    recognizer: new HostRecognizer(),
    permissions: () => PermissionServer.instance,
    fetchParams: fetchTencentParams,
    toast: showToast,
    vibrate,
  }
}

/**
 * Voice input of the AI input box: the cloud recogniser, with its short-lived credentials kept fresh.
 * One per process; a start is refused when too soon, while busy, with expired credentials or without
 * the permissions, and the final text goes to the input box that started the recording.
 */
export class AsrTx extends AsrEngine<AsrMixin> {
  private static instance: AsrTx | null = null

  readonly controllerConfig: RecognizerConfig = defaultRecognizerConfig()
  controller: number | null = null
  /**
   * The running recording failed before it gave a final text (a plain browser has no recogniser): the
   * release then ends it as an empty text, so the user hears back instead of nothing.
   */
  private runFailed = false

  private constructor(private readonly deps: AsrTxDeps) {
    super()
  }

  static get _instance(): AsrTx {
    AsrTx.instance ??= new AsrTx(defaultDeps())
    return AsrTx.instance
  }

  /** Replaces the engine (null: build the real one on next use); stops the old one's timer. */
  static setInstanceForTest(deps: Partial<AsrTxDeps> | null): AsrTx | null {
    AsrTx.instance?.checkTimer.cancel()
    AsrTx.instance = deps ? new AsrTx({ ...defaultDeps(), ...deps }) : null
    return AsrTx.instance
  }

  /** Fetches credentials and (re)starts the 60 s check, also after a failed fetch so the next tick retries. */
  async initEngine(): Promise<void> {
    try {
      await this._requestParams()
    } finally {
      this.restartCheckTimer()
    }
  }

  async _requestParams(): Promise<AsrParamTencent | null> {
    const data = await this.deps.fetchParams()
    if (!data) return null
    this.clock.renewed(data.remain)
    const c = this.controllerConfig
    c.appID = data.appId
    c.secretID = data.secretId
    c.secretKey = data.secretKey
    c.token = data.token
    c.engine_model_type = data.engineModelType
    return data
  }

  async startRecode(owner: AsrMixin): Promise<RecordResponse> {
    if (this.startTooFast(START_DEBOUNCE_MS, 'start return is too fast')) return RecordResponse.tooFast
    const last = this.mixin
    const busy = last?.recodeState.value
    if (busy === AsrRecodeState.recoding || busy === AsrRecodeState.readying) {
      logMessage('start return is recoding')
      return RecordResponse.isRecording
    }
    if (this.isTokenTimeOut({ strict: false })) {
      void this.checkToken()
      return RecordResponse.tokenTimeOut
    }
    if (last) {
      last.recodeState.value = AsrRecodeState.readying
      last.sendRecordingState(AsrRecodeState.readying)
    }
    const permissions = this.deps.permissions()
    if (!(await permissions.checkPermissions(VOICE_PERMISSIONS))) {
      void permissions
        .goRequestPermission()
        .catch((e: unknown) => logMessage(`goRequestPermission failed: ${String(e)}`))
      return RecordResponse.noPermission
    }
    this.asrMixin = new WeakRef(owner)
    void this.startRecodeInner()
    owner.recodeState.value = AsrRecodeState.recoding
    owner.sendRecordingState(AsrRecodeState.recoding)
    this.deps.vibrate(100)
    return RecordResponse.success
  }

  /** Runs one recording on a fresh controller; every failure ends up in the log only. */
  async startRecodeInner(): Promise<void> {
    const recognizer = this.deps.recognizer
    this.runFailed = false
    let gotResult = false
    try {
      if (this.controller !== null) {
        const old = this.controller
        this.controller = null
        await recognizer.release(old)
      }
      this.controller = await recognizer.create({
        ...this.controllerConfig,
        customParams: { ...this.controllerConfig.customParams },
      })
      for await (const record of recognizer.recognize(this.controller)) {
        switch (record.kind) {
          case 'slice':
          case 'segment':
            logMessage(`asr_tx:${record.kind}----${record.sentenceId}_${record.text}`)
            break
          case 'notify':
            logMessage(`asr_tx:NOTIFY----${record.notice}`)
            break
          case 'success':
            gotResult = true
            if (record.text !== null) this.updateResult(record.text)
            break
        }
      }
    } catch (e) {
      if (e instanceof RecognizerError) {
        logMessage(`zzzz:错误码：${e.code} \n错误信息: ${e.message} \n详细信息: ${e.response}`)
      } else {
        logMessage(e instanceof Error ? e.message : String(e))
      }
      if (gotResult) return
      // Released already: end it now; still holding: the release ends it.
      if (this.mixin?.recodeState.value === AsrRecodeState.recodeFinish) this.updateResult('')
      else this.runFailed = true
    }
  }

  /** Hands a final text to the remembered input box: sent when the finger was in the send area. */
  updateResult(text: string): void {
    logMessage(`updateResult:${text}`)
    const mixin = this.mixin
    if (!mixin || !mixin.willSend.value) return
    if (text !== '') mixin.sendAsrResult(text)
    else this.deps.toast('未识别到文字')
  }

  async stopRecode(): Promise<void> {
    if (this.mixin?.recodeState.value === AsrRecodeState.recodeFinish) return
    await new Promise<void>((resolve) => setTimeout(resolve, STOP_DELAY_MS))
    this.stopRecodeInner()
    const mixin = this.mixin
    if (mixin) {
      mixin.recodeState.value = AsrRecodeState.recodeFinish
      mixin.sendRecordingState(AsrRecodeState.recodeFinish)
    }
    if (this.runFailed) {
      this.runFailed = false
      this.updateResult('')
    }
  }

  stopRecodeInner(): void {
    if (this.controller === null) return
    this.deps.recognizer.stop(this.controller).catch((e: unknown) => logMessage(`asr stop failed: ${String(e)}`))
  }
}
