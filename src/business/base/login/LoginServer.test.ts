/*
 * Exercises the login gate, logout and the steps after a session change, using the real navigator
 * and session record with a fake server. Most tests start logged out on a bare root page. Those
 * that need a home page register a fake one, and its absence is a case of its own, since the code
 * under test must cope with a start that has not reached it. No login form is filled in: a test
 * takes the handler passed to the login page and calls it, as a successful login would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { UserInfo, UserInfoKey } from '@/universal/common/config/UserInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { LoginServer, LOGOUT_PATH } from './LoginServer'
import { DEVICE_ID, endSession, freshSession, registerFakeHome, toastText } from './test_support'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const SmsCodePage = defineComponent({ name: 'SmsCodePage', setup: () => () => h('div') })
/**
 * One timer turn lets promise chains that were started but not awaited, such as the notice to the
 * home page, finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let server: FakeServer
const gate = () => LoginServer.instance
const names = () => appNavigator.routes.map((r) => r.name)

/** The after-login handler the gate handed to the login page on top. */
function pendingAfterLogin(): () => void {
  // Searched by name rather than taken from the top, because the SMS code page may lie over the
  // login page that holds the handler.
  const entry = appNavigator.entries.find((e) => e.name === '/LoginPage')
  const handler = entry?.props.afterLogin
  // Fails with a clear message when the gate opened no page, instead of a later "not a function".
  if (typeof handler !== 'function') throw new Error('no login page with a handler')
  return handler as () => void
}

beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
})

afterEach(async () => {
  vi.restoreAllMocks()
  await endSession()
})

describe('checkLoginJump', () => {
  it('runs the action at once when logged in and opens nothing', async () => {
    await UserInfo.instance.setLoginState(true)
    const f = vi.fn()
    gate().checkLoginJump(f)
    expect(f).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/'])
  })

  it('drops the action without a page when told not to open one', () => {
    const f = vi.fn()
    gate().checkLoginJump(f, { openLoginPage: false })
    expect(names()).toEqual(['/'])
    expect(toastText()).toBe('')
    expect(f).not.toHaveBeenCalled()
  })

  it('opens the login page and runs the action once the login has succeeded', () => {
    const f = vi.fn()
    gate().checkLoginJump(f)
    expect(names()).toEqual(['/', '/LoginPage'])
    expect(f).not.toHaveBeenCalled()
    // The first call fetches the handler, the second runs it. The handler does not check the login
    // state again, so the user can stay logged out here.
    pendingAfterLogin()()
    expect(f).toHaveBeenCalledTimes(1)
  })

  it('without arguments opens the login page with a handler that runs nothing else', () => {
    gate().checkLoginJump()
    expect(names()).toEqual(['/', '/LoginPage'])
    // The page receives a handler even without an action; it just finds nothing to run.
    expect(() => pendingAfterLogin()()).not.toThrow()
  })

  it.each(['/LoginPage', '/SmsCodePage'])('with %s on top a second gate leaves only a debug line', (top) => {
    GlobalConfig.loggable = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const f = vi.fn()
    const g = vi.fn()
    gate().checkLoginJump(f)
    // In this row the login page stays underneath, so the gate has to recognise the SMS code page
    // as part of a login too.
    if (top === '/SmsCodePage') void appNavigator.push(SmsCodePage)
    gate().checkLoginJump(g)
    expect(info).toHaveBeenCalledWith('LoginPage SmsCodePage 不重复打开')
    expect(names().filter((n) => n === '/LoginPage')).toHaveLength(1)
    pendingAfterLogin()()
    expect(f).toHaveBeenCalledTimes(1)
    // The second action is dropped, not queued: the login on screen runs only the action it was
    // opened with.
    expect(g).not.toHaveBeenCalled()
  })

  it('copies the stored session into the home profile before the action when asked to', async () => {
    const { home } = registerFakeHome()
    const user = UserInfo.instance
    await user.setUserID('42')
    await user.setPhone('13812345678')
    await user.setNickName('小钧')
    await user.setUserToken('tok-1')
    const order: string[] = []
    // Records the home profile's user id at the moment the action runs. 'action:42' therefore
    // proves that the copy came first; the other order would not show the stored id.
    const f = vi.fn(() => order.push(`action:${home.loginInfo.value.userId}`))
    gate().checkLoginJump(f, { isUpdateUserInfo: true })
    pendingAfterLogin()()
    expect(home.loginInfo.value.toJson()).toEqual({
      userId: '42',
      mobile: '13812345678',
      nickname: '小钧',
      avatar: '',
      token: 'tok-1',
    })
    expect(home.loginInfoChanges.length).toBeGreaterThan(0)
    expect(order).toEqual(['action:42'])
  })

  // The copy fails without a home page, but that error is caught and logged inside the copy step,
  // so the action after it still runs.
  it('still runs the action when there is no home page to update', () => {
    const f = vi.fn()
    gate().checkLoginJump(f, { isUpdateUserInfo: true })
    pendingAfterLogin()()
    expect(f).toHaveBeenCalledTimes(1)
  })
})

describe('checkLoginAfterExpiry', () => {
  // Without a home session the method returns before it reaches the gate, so the routes stay as
  // they were.
  it('before the home page exists opens nothing: no login stands before the privacy notice', () => {
    void appNavigator.push(defineComponent({ name: 'AgreeProtocolAlert', setup: () => () => h('div') }))
    gate().checkLoginAfterExpiry()
    expect(names()).toEqual(['/', '/AgreeProtocolAlert'])
  })

  it('with the home page opens the login page, once however many sessions expire together', () => {
    registerFakeHome()
    gate().checkLoginAfterExpiry()
    // The second call finds the login page on top and stops there, which is what keeps several
    // expired requests from stacking pages.
    gate().checkLoginAfterExpiry()
    expect(names()).toEqual(['/', '/LoginPage'])
  })
})

describe('logout', () => {
  // Fills every field that the tests below expect to be cleared or kept, so that an empty value
  // afterwards means something.
  beforeEach(async () => {
    await UserInfo.instance.setUserToken('tok-1')
    await UserInfo.instance.setUserID('42')
    await UserInfo.instance.setPhone('13812345678')
    await UserInfo.instance.setDeviceId(DEVICE_ID)
    await UserInfo.instance.setLoginState(true)
  })

  it('with the network down still clears the session, renews the device id and tells the pages', async () => {
    const { home, drawer } = registerFakeHome()
    // The request fails, yet logout goes on to store the logged-out state, which triggers the
    // clearing and the notices checked below.
    server.on(LOGOUT_PATH, { networkError: true })
    await gate().logout()
    await flush()
    expect(server.seen.map((r) => [r.url, r.body])).toEqual([[LOGOUT_PATH, '{"timestamp":0}']])
    const user = UserInfo.instance
    expect([user.loginState, user.userToken, user.userID, user.phone]).toEqual([false, '', '', ''])
    expect(user.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(user.deviceId).not.toBe(DEVICE_ID)
    // The new id has to reach both the stored record and the one in memory, or the two would
    // disagree until the next start.
    expect(DeviceInfo.instance.deviceId).toBe(user.deviceId)
    expect(home.isLogin.value).toBe(false)
    expect(home.loginInfoChanges.length).toBe(1)
    expect(home.notify).toHaveBeenCalledWith(false)
    expect(drawer?.notificationTotal.value).toBe(0)
  })

  // The record is cleared before the home page is looked up. That lookup fails here and ends the
  // step, so the device id is not renewed in storage or in memory.
  it('before the home page exists only clears the session keys', async () => {
    await gate().logout()
    await flush()
    const user = UserInfo.instance
    expect([user.loginState, user.userToken, user.userID]).toEqual([false, '', ''])
    expect(localStorage.getItem(UserInfoKey.deviceId)).toBe(JSON.stringify(DEVICE_ID))
    expect(DeviceInfo.instance.deviceId).toBe(DEVICE_ID)
  })

  it('keeps the device id when told to', async () => {
    const { home } = registerFakeHome()
    // Sets the state directly instead of calling logout, because logout takes no options. The flag
    // travels through the session hook to loadConfigAfterLogout.
    await UserInfo.instance.setLoginState(false, { needResetDeviceId: false })
    await flush()
    expect(UserInfo.instance.deviceId).toBe(DEVICE_ID)
    expect(home.notify).toHaveBeenCalledWith(false)
  })
})

describe('loadConfigAfterLogin', () => {
  it('tells the home page', async () => {
    const { home } = registerFakeHome()
    await gate().loadConfigAfterLogin()
    expect(home.notify).toHaveBeenCalledWith(true)
  })

  // With no home page registered the lookup throws. The test environment shows its message as a
  // toast; the online one keeps quiet, and in neither case does the error reach the caller.
  it.each([
    [ApiEnvironment.test, 'HomeVM is not registered'],
    [ApiEnvironment.online, ''],
  ])('without a home page shows the error only outside online (%s)', async (env, toast) => {
    GlobalConfig.apiEnv = env
    await gate().loadConfigAfterLogin()
    expect(toastText()).toBe(toast)
  })
})
