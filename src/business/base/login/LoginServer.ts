import { triggerRef, type Component } from 'vue'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { showToast } from '@/platform/overlay'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { DeviceInfo, newDeviceId } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { setSessionHooks } from '@/universal/common/config/session_hooks'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { logMessage } from '@/universal/common/util/log'
import { findHomeDrawerSession, findHomeSession, findHomeSessionOrNull } from './home_session_port'

export const LOGOUT_PATH = '/ai-search/app/loginApi/v1/logout'

/** Route names of the two login pages; the gate never stacks a second login over them. */
export const LOGIN_PAGE_ROUTE = '/LoginPage'
export const SMS_CODE_PAGE_ROUTE = '/SmsCodePage'

export interface CheckLoginJumpOptions {
  /** After the login, copy the stored session into the home page's profile before the action runs. */
  isUpdateUserInfo?: boolean
  /** False: a logged-out caller's action is dropped and no page opens. Default true. */
  openLoginPage?: boolean
}

/** Runs after a successful login (or at once when logged in). */
export type AfterLoginHandler = () => void

// Loaded on first use: the login page reaches back into the session record that imports this module.
let loginPage: Component | null = null
function loginPageComponent(): Component {
  loginPage ??= lazyPage('LoginPage', () => import('@/business/mine/view/LoginPage.vue'))
  return loginPage
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** Runs a caller's action; a rejected promise it returns is logged, not left unhandled. */
function runAction(action: () => unknown): void {
  const result = action()
  if (result instanceof Promise) {
    result.catch((e: unknown) => logMessage(`action after login failed: ${errorText(e)}`))
  }
}

/**
 * The app-wide login gate and the owner of what happens when the session changes. Holds no state.
 */
export class LoginServer {
  private static _instance: LoginServer | null = null

  static get instance(): LoginServer {
    LoginServer._instance ??= LoginServer._getInstance()
    return LoginServer._instance
  }

  private static _getInstance(): LoginServer {
    return new LoginServer()
  }

  private constructor() {}

  /**
   * Runs `action` at once when logged in; otherwise opens the login page and runs it after a successful
   * login. The action is dropped when `openLoginPage` is false or a login page is already on top.
   */
  checkLoginJump(
    action?: (() => unknown) | null,
    { isUpdateUserInfo = false, openLoginPage = true }: CheckLoginJumpOptions = {},
  ): void {
    const innerHandle: AfterLoginHandler = () => {
      if (isUpdateUserInfo) this.copySessionToHome()
      if (action) runAction(action)
    }
    this._judgeLogin(innerHandle, openLoginPage)
  }

  /** The gate itself. */
  _judgeLogin(handler: AfterLoginHandler, openLoginPage: boolean): void {
    if (UserInfo.instance.loginState) {
      handler()
      return
    }
    if (!openLoginPage) return
    const current = appNavigator.currentRouteName
    if (current === LOGIN_PAGE_ROUTE || current === SMS_CODE_PAGE_ROUTE) {
      // The login on screen keeps its own pending action.
      logMessage('LoginPage SmsCodePage 不重复打开')
      return
    }
    void appNavigator.push(loginPageComponent(), { afterLogin: handler }, { name: LOGIN_PAGE_ROUTE })
  }

  /**
   * The gate of a session the server ended (a 401 answer). Before the home page exists the start is not
   * through (the splash, the privacy notice): a login page there would stand before the notice the user has
   * not answered yet. The home page's own start asks a logged-out user to log in, so nothing is lost.
   */
  checkLoginAfterExpiry(): void {
    if (findHomeSessionOrNull() === null) {
      logMessage('session expired before the home page: its start asks for the login')
      return
    }
    this.checkLoginJump()
  }

  /** Ends the session: tells the server (its answer does not matter), then clears the record. */
  async logout(): Promise<void> {
    try {
      await HttpManager._getManager().post(LOGOUT_PATH, { params: { timestamp: 0 } })
    } catch (e) {
      logMessage(`logout request failed: ${errorText(e)}`)
    }
    await UserInfo.instance.setLoginState(false)
  }

  /** After the login flag was stored as true: the home page and its embedded pages learn of it. */
  async loadConfigAfterLogin(): Promise<void> {
    try {
      await findHomeSession().notifyWebLoginChange(true)
    } catch (e) {
      if (GlobalConfig.apiEnv !== ApiEnvironment.online) showToast(errorText(e))
    }
  }

  /**
   * After the login flag was stored as false: clears the session record, then resets what depends on the
   * user. The first failure (the home page not built yet) ends the step, a new device id included.
   */
  async loadConfigAfterLogout({ needResetDeviceId = true }: { needResetDeviceId?: boolean } = {}): Promise<void> {
    const user = UserInfo.instance
    await user.cleanAll()
    try {
      const home = findHomeSession()
      triggerRef(home.loginInfo)
      home.isLogin.value = false
      if (needResetDeviceId) {
        const id = newDeviceId()
        DeviceInfo.instance.deviceId = id
        await user.setDeviceId(id)
      }
      home.notifyWebLoginChange(false).catch((e: unknown) => logMessage(`notifyWebLoginChange: ${errorText(e)}`))
      findHomeDrawerSession().notificationTotal.value = 0
    } catch (e) {
      logMessage(`loadConfigAfterLogout stopped: ${errorText(e)}`)
    }
  }

  /** The stored session into the home page's profile; without a home page there is nothing to update. */
  private copySessionToHome(): void {
    try {
      const user = UserInfo.instance
      const info = findHomeSession().loginInfo
      info.value.userId = user.userID
      info.value.mobile = user.phone
      info.value.nickname = user.nickName
      info.value.token = user.userToken
      info.value.avatar = user.avatar
      triggerRef(info)
    } catch (e) {
      logMessage(`update user info after login failed: ${errorText(e)}`)
    }
  }
}

/** Lets the session store, the channel gate and the 401 path (a floor below) reach the login flow. */
export function installLoginSessionHooks(): void {
  setSessionHooks({
    onLoginStateChanged: (loggedIn, { needResetDeviceId }) =>
      loggedIn
        ? LoginServer.instance.loadConfigAfterLogin()
        : LoginServer.instance.loadConfigAfterLogout({ needResetDeviceId }),
    // The gate without an action only opens the login page.
    needLogin: (action) =>
      action ? LoginServer.instance.checkLoginJump(action) : LoginServer.instance.checkLoginJump(),
    sessionExpired: () => LoginServer.instance.checkLoginAfterExpiry(),
  })
}
