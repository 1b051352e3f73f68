import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type RequestResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import { showToast } from '@/universal/component/dialog/alert_toast'
import type { SmsCodeType } from '@/business/base/login/SmsCodeType'

export const SEND_SMS_PATH = '/ai-search/app/v1/sendSms'

/** A code page opened again this soon after the last attempt does not send by itself. */
export const AUTO_SEND_WINDOW_MS = 50_000
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60

/** Registry tag of a number's send button: the number followed by the purpose's name. */
export function sendCodeTag(mobile: string, type: SmsCodeType): string {
  return `${mobile}${type}`
}

/** Asks the server to text a code to one number and counts down until another may be asked for. */
export class SendCodeViewModel extends Controller {
  readonly countdown = ref(0)
  readonly loadingState = ref(LoadingState.init)
  private timer: ReturnType<typeof setInterval> | null = null
  private closed = false

  constructor(readonly mobile: string) {
    super()
  }

  /** Opening the code page sends the first code. */
  override onReady(): void {
    void this.clickSendCodeAction(true)
  }

  override onClose(): void {
    this.closed = true
    this.cancelTimer()
  }

  /** Whether the button shows the countdown (else the resend text). */
  get isCounting(): boolean {
    return this.loadingState.value !== LoadingState.loading && this.countdown.value > 0
  }

  async clickSendCodeAction(isAuto: boolean): Promise<void> {
    logMessage(`clickSendCodeAction:${isAuto}`)
    if (this.loadingState.value === LoadingState.loading) {
      showToast('请等待操作完成')
      return
    }
    const now = Date.now()
    // Held per number: the phone change's new number gets its code at once after the old one's.
    const last = GlobalConfig.lastSendCodeTimes.get(this.mobile) ?? 0
    if (isAuto && now - last < AUTO_SEND_WINDOW_MS) {
      logMessage('clickSendCodeAction too short return')
      return
    }
    // Counted before the countdown is looked at: a tap during the countdown also delays the next auto-send.
    GlobalConfig.lastSendCodeTimes.set(this.mobile, now)
    if (this.countdown.value !== 0) return
    this.loadingState.value = LoadingState.loading
    let res: RequestResponse<unknown> | undefined
    try {
      res = await HttpManager._getManager().post(SEND_SMS_PATH, { params: { mobile: this.mobile } })
    } finally {
      this.loadingState.value = LoadingState.completed
    }
    if (res?.success !== true) {
      showToast(res?.errMessage || '请重新尝试')
      return
    }
    // The page may have been left while the request ran: a countdown started now would never be stopped.
    if (this.closed) return
    this._startTimer()
  }

  _startTimer(): void {
    this.cancelTimer()
    this.countdown.value = RESEND_SECONDS
    this.timer = setInterval(() => {
      if (this.countdown.value > 0) this.countdown.value -= 1
    }, 1000)
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
