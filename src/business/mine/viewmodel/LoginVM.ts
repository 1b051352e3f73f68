import { ref, type Component, type Ref } from 'vue'
import { Controller } from '@/platform/controller'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type RequestResponse } from '@/universal/common/network/response'
import { isPhoneNumber } from '@/universal/common/util/common'
import { showAlertDialog, showBottomDialog, showToast } from '@/universal/component/dialog/alert_toast'
import { SystemChrome } from '@/business/base/port/SystemChrome'
import type { LoginInfo } from '@/business/mine/model/login_info'
import { LOGIN_PAGE_ROUTE, SMS_CODE_PAGE_ROUTE, type AfterLoginHandler } from '@/business/base/login/LoginServer'
import { findHomeSessionOrNull } from '@/business/base/login/home_session_port'
import { SmsCodeType } from '@/business/base/login/SmsCodeType'
import { TextFieldController } from '@/business/base/login/TextFieldController'
import LoginProtocolAlert from '@/business/mine/view/component/LoginProtocolAlert.vue'

export const LOGIN_BY_MOBILE_PATH = '/ai-search/app/loginApi/v1/loginByMobile'

export const WRONG_PHONE_TOAST = '请输入正确的手机号'
export const BUSY_TOAST = '请等待操作完成'
export const RETRY_TOAST = '请重新尝试'
export const SMS_VERIFY_PATH = '/verdant-pond/user/sms/verify'
export const CHANGE_PHONE_PATH = '/verdant-pond/user/change-phone'

const newNumberPage = lazyPage('NewNumberPage', () => import('@/business/mine/view/NewNumberPage.vue'))
const changeSuccessPage = lazyPage(
  'ChangePhoneNumberSuccessPage',
  () => import('@/business/mine/view/ChangePhoneNumberSuccessPage.vue'),
)

// Loaded on first use: the code page looks this view model up, so it cannot be a static import here.
let smsCodePage: Component | null = null
function smsCodePageComponent(): Component {
  smsCodePage ??= lazyPage('SmsCodePage', () => import('@/business/mine/view/SmsCodePage.vue'))
  return smsCodePage
}

let loginPages = 0

/** A registry tag of its own for each login page: one opened over another must not take over its number and action. */
export function newLoginTag(): string {
  loginPages++
  return `login-${loginPages}`
}

/**
 * The login page's view model, shared with the SMS code page that finishes the login. Holds the number,
 * the agreement tick and the action waiting at the login gate. Registered under `tag` (none for the phone
 * change), which the code pages it opens are handed to find it again.
 */
export class LoginVM extends Controller {
  /** The number typed, kept equal to the field's text. */
  readonly mobile: Ref<string>
  readonly isAgree = ref(false)
  readonly showClear = ref(false)
  readonly phoneController: TextFieldController
  readonly loadingState = ref(LoadingState.init)
  readonly smsCodeType = ref(SmsCodeType.login)

  constructor(
    readonly afterLogin?: AfterLoginHandler,
    readonly tag?: string,
  ) {
    super()
    const stored = UserInfo.instance.phone
    this.mobile = ref(stored)
    this.phoneController = new TextFieldController(stored)
  }

  override onReady(): void {
    this.phoneController.addListener((text) => {
      this.mobile.value = text
    })
  }

  override onClose(): void {
    this.phoneController.dispose()
  }

  /** Whether the send button is drawn at full strength (it reacts to taps either way). */
  get canSend(): boolean {
    return this.isAgree.value && isPhoneNumber(this.mobile.value)
  }

  clickAgreeProtocolAction(): void {
    this.isAgree.value = !this.isAgree.value
  }

  clickUserProtocolAction(): void {
    void GlobalConfig.showUserProtocol()
  }

  clickPrivateProtocolAction(): void {
    void GlobalConfig.showPrivateProtocol()
  }

  /** Edits and taps into the field show the clear icon while there is text; a tap elsewhere hides it. */
  updateShowClear(focused: boolean): void {
    this.showClear.value = focused && this.phoneController.text.value !== ''
  }

  clickClearAction(): void {
    this.phoneController.clear()
    this.showClear.value = false
  }

  /** The send-code button: number check, then the agreement, then the code page. */
  async clickCodePageAction(): Promise<void> {
    if (!isPhoneNumber(this.phoneController.text.value)) {
      showToast(WRONG_PHONE_TOAST)
      return
    }
    if (!this.isAgree.value) {
      const agreed = await showBottomDialog<boolean>(
        LoginProtocolAlert,
        {
          onUserProtocol: () => this.clickUserProtocolAction(),
          onPrivateProtocol: () => this.clickPrivateProtocolAction(),
        },
        { isDismissible: true },
      )
      if (agreed !== true) return
      this.isAgree.value = true
      await this.clickCodePageAction()
      return
    }
    // A second tap while the code page slides in must not stack another one.
    if (appNavigator.currentRouteName === SMS_CODE_PAGE_ROUTE) return
    this.openChangeCodePage(SmsCodeType.login)
  }

  /** System back on the login page: the page never pops, so the app closes and the pending action goes with it. */
  back(didPop: boolean): void {
    if (didPop) return
    void SystemChrome.closeApp()
  }

  /** The six digits of the code page, by the page's purpose. */
  onCodeCompleted(code: string): void {
    const actions: Record<SmsCodeType, () => void> = {
      [SmsCodeType.login]: () => void this.clickLoginAction(code),
      [SmsCodeType.beforeChangeNumber]: () => void this.clickVerifyPhoneAction(code),
      [SmsCodeType.confirmChangeNumber]: () => void this.confirmChangePhone(code),
    }
    actions[this.smsCodeType.value]()
  }

  /** Runs one request of the phone change; refuses a second while one runs and a malformed number. */
  private async phoneChangeRequest(path: string, code: string): Promise<boolean> {
    if (this.loadingState.value === LoadingState.loading) {
      showToast(BUSY_TOAST)
      return false
    }
    if (!isPhoneNumber(this.mobile.value)) {
      showToast(WRONG_PHONE_TOAST)
      return false
    }
    // Set here too: a second code while the first is checked would push the next page twice.
    this.loadingState.value = LoadingState.loading
    let res: RequestResponse<unknown> | undefined
    try {
      res = await HttpManager._getManager().post(path, { params: { mobileNumber: this.mobile.value, smsCode: code } })
    } finally {
      this.loadingState.value = LoadingState.completed
    }
    if (res?.success !== true) {
      showToast(res?.errMessage || RETRY_TOAST)
      return false
    }
    return true
  }

  /** The code sent to the old number: checked, then the new number is asked for. */
  async clickVerifyPhoneAction(code: string): Promise<void> {
    if (await this.phoneChangeRequest(SMS_VERIFY_PATH, code)) void appNavigator.push(newNumberPage, { loginTag: this.tag })
  }

  /** The code sent to the new number: asked to confirm, then the change. */
  confirmChangePhone(code: string): Promise<boolean | undefined> {
    return showAlertDialog('更换手机号', `确定要将绑定的手机号码更改为[${this.mobile.value}]`, {
      actionTitle: '确认更换',
      cancelTitle: '取消',
      sure: () => {},
      cancel: () => void this.clickChangePhoneAction(code),
    })
  }

  async clickChangePhoneAction(code: string): Promise<void> {
    if (!(await this.phoneChangeRequest(CHANGE_PHONE_PATH, code))) return
    await UserInfo.instance.setPhone(this.mobile.value)
    void appNavigator.push(changeSuccessPage, { phone: this.mobile.value })
  }

  /** Pushes the code page for the login or a step of the phone change. */
  openChangeCodePage(type: SmsCodeType): void {
    void appNavigator.push(smsCodePageComponent(), { smsCodeType: type, loginTag: this.tag }, { name: SMS_CODE_PAGE_ROUTE })
  }

  /** Logs in with the number and the code; on success stores the session and closes both login pages. */
  async clickLoginAction(code: string): Promise<void> {
    if (this.loadingState.value === LoadingState.loading) {
      showToast(BUSY_TOAST)
      return
    }
    this.loadingState.value = LoadingState.loading
    let res: RequestResponse<LoginInfo> | undefined
    try {
      res = await HttpManager._getManager().post<LoginInfo>(LOGIN_BY_MOBILE_PATH, {
        params: { mobile: this.mobile.value, verifyCode: code },
        model: 'LoginInfo',
      })
    } finally {
      this.loadingState.value = LoadingState.completed
    }
    if (res?.success !== true) {
      showToast(res?.errMessage || RETRY_TOAST)
      return
    }
    const data = res.data
    const user = UserInfo.instance
    await user.setUserID(data?.userId ?? '')
    await user.setUserToken(data?.token ?? '')
    await user.setNickName(data?.nickname ?? '')
    await user.setAvatar(data?.avatar ?? '')
    await user.setPhone(data?.mobile ?? '')
    await user.setLoginState(true)
    const home = findHomeSessionOrNull()
    if (home) home.isLogin.value = true
    const afterLogin = this.afterLogin
    // By name: a dialog on top must not make us close the wrong routes.
    appNavigator.removeRoute(SMS_CODE_PAGE_ROUTE)
    appNavigator.removeRoute(LOGIN_PAGE_ROUTE)
    afterLogin?.()
    // The next code page, for whatever number, sends at once.
    GlobalConfig.lastSendCodeTimes.clear()
  }
}
