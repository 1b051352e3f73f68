/*
 * Runs LoginVM through the login flow: number check, agreement sheet, code page, and the request
 * that stores the session. Empty components take the place of the pages, while the navigator's
 * route list shows what was opened or closed. Each test starts signed out on the login page, with
 * a view model whose field listener is attached. Text goes in through the field's controller, and
 * the sheet is answered by closing its route with a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { LoadingState } from '@/universal/common/network/response'
import { endSession, freshSession, registerFakeHome, toastText } from '@/business/base/login/test_support'
import { LOGIN_BY_MOBILE_PATH, LoginVM } from './LoginVM'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })
const SHEET = '/LoginProtocolAlert'

let server: FakeServer
let vm: LoginVM
const names = () => appNavigator.routes.map((r) => r.name)

/**
 * With push false only the view model is replaced and the login page from beforeEach stays, so the
 * stack does not get a second one. onReady is called by hand because it attaches the listener that
 * copies the field into mobile; without it mobile would keep the stored phone.
 */
function openLogin(afterLogin?: () => void, { push = true } = {}): LoginVM {
  if (push) void appNavigator.push(Page('LoginPage'))
  const created = registry.put(LoginVM, () => new LoginVM(afterLogin))
  created.onReady()
  return created
}

/**
 * Writes to the field and not to mobile, so the tests depend on the listener as typing does.
 */
function type(text: string): void {
  vm.phoneController.text.value = text
}

/** Closes the agreement sheet on top with `result`. */
function answerSheet(result: boolean | undefined): void {
  // Throws when another route is on top, so a missing sheet fails here instead of closing a page.
  // The result passed to close is what clickCodePageAction receives from its awaited sheet.
  const sheet = appNavigator.routes.at(-1)
  if (sheet?.name !== SHEET) throw new Error(`no agreement sheet on top: ${names().join(',')}`)
  appNavigator.close(sheet.id, result)
}

/**
 * One timer turn, enough for promise callbacks already queued to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
  vm = openLogin()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await endSession()
})

describe('the login page', () => {
  it('starts with the stored phone and unticked; the field feeds mobile', async () => {
    // The constructor reads the stored phone once, so the view model from beforeEach is dropped
    // and a new one built after the phone is set.
    await UserInfo.instance.setPhone('13912345678')
    registry.delete(LoginVM)
    vm = openLogin(undefined, { push: false })
    expect([vm.mobile.value, vm.phoneController.text.value, vm.isAgree.value]).toEqual([
      '13912345678',
      '13912345678',
      false,
    ])
    type('138')
    expect(vm.mobile.value).toBe('138')
    expect(vm.canSend).toBe(false)
  })

  // In order: a second digit of 2, ten digits, spaces between the digits, twelve digits, and
  // nothing at all.
  it.each(['12812345678', '1381234567', '138 1234 5678', '138123456789', ''])(
    '"%s" gives the number toast and never the agreement sheet',
    async (text) => {
      type(text)
      await vm.clickCodePageAction()
      expect(toastText()).toBe('请输入正确的手机号')
      // Tried again with the box ticked, because the number check comes before the agreement:
      // neither the sheet nor the code page may open in either state.
      vm.isAgree.value = true
      await vm.clickCodePageAction()
      expect(names()).toEqual(['/', '/LoginPage'])
    },
  )

  it('a valid number with the box ticked opens the code page', async () => {
    type('13812345678')
    vm.clickAgreeProtocolAction()
    expect(vm.canSend).toBe(true)
    await vm.clickCodePageAction()
    expect(names()).toEqual(['/', '/LoginPage', '/SmsCodePage'])
    expect(appNavigator.entries.at(-1)?.props.smsCodeType).toBe('login')
    // A second tap while the page slides in opens no second one.
    await vm.clickCodePageAction()
    expect(names()).toEqual(['/', '/LoginPage', '/SmsCodePage'])
  })

  it('unticked: "同意" in the sheet ticks the box and opens the code page at once', async () => {
    type('13812345678')
    // Not awaited, since the call stays pending until the sheet is answered. The sheet is pushed
    // before the first await, so the route list already shows it on the next line.
    const tap = vm.clickCodePageAction()
    expect(names()).toEqual(['/', '/LoginPage', SHEET])
    answerSheet(true)
    await tap
    // Agreeing sets the tick and runs the action again, which now passes both checks and opens the
    // code page without another tap.
    expect(vm.isAgree.value).toBe(true)
    expect(names()).toEqual(['/', '/LoginPage', '/SmsCodePage'])
  })

  // Only true counts as consent; undefined, a sheet closed without an answer, is treated like
  // false.
  it.each([false, undefined])('unticked: closing the sheet with %s leaves the page as it was', async (result) => {
    type('13812345678')
    const tap = vm.clickCodePageAction()
    answerSheet(result)
    await tap
    expect(vm.isAgree.value).toBe(false)
    expect(names()).toEqual(['/', '/LoginPage'])
  })

  it('the clear icon shows only for a non-empty field in focus, and empties it', () => {
    // Focus alone is not enough: the field is still empty, so the icon stays hidden.
    vm.updateShowClear(true)
    expect(vm.showClear.value).toBe(false)
    type('1')
    vm.updateShowClear(true)
    expect(vm.showClear.value).toBe(true)
    vm.updateShowClear(false)
    expect(vm.showClear.value).toBe(false)
    vm.updateShowClear(true)
    vm.clickClearAction()
    expect([vm.mobile.value, vm.showClear.value]).toEqual(['', false])
  })

  it('system back closes the app', async () => {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    vm.back(false)
    // back does not return the promise of closeApp, so the call gets a turn to reach the host
    // before its log is read.
    await settle()
    expect(host.calls.map((c) => c.method)).toEqual(['closeApp'])
  })
})

describe('clickLoginAction', () => {
  // The null avatar is deliberate: it has to be stored as an empty string, as the expected record
  // below shows.
  const LOGIN_OK = envelope({
    data: { userId: '10001', mobile: '13812345678', nickname: '用户5678', avatar: null, token: 'tok-9' },
  })

  // The waiting action is a constructor argument, so a new view model is needed to set one. The
  // login page is already on the stack and the code page goes above it.
  function atCodePage(afterLogin?: () => void): void {
    registry.delete(LoginVM)
    vm = openLogin(afterLogin, { push: false })
    type('13812345678')
    void appNavigator.push(Page('SmsCodePage'))
  }

  it('stores the session, closes both pages by name and runs the waiting action once', async () => {
    const { home } = registerFakeHome()
    // Starts false, so the true expected later can only come from the login.
    home.isLogin.value = false
    // The check inside the action proves the order: both login pages must be gone by the time it
    // runs.
    const action = vi.fn(() => expect(names()).toEqual(['/', '/Dialog']))
    atCodePage(action)
    // A dialog above the code page stays: only the two login pages go.
    void appNavigator.push(Page('Dialog'), {}, { overlay: 'dialog' })
    // Two numbers are recorded, so the empty map below shows that a login clears every entry and
    // not just its own.
    GlobalConfig.lastSendCodeTimes.set('13812345678', 123).set('13912345678', 456)
    server.on(LOGIN_BY_MOBILE_PATH, { body: LOGIN_OK })
    await vm.clickLoginAction('123456')
    // Compared as raw text, which also fixes the key order and rules out extra fields.
    expect(server.last.body).toBe('{"mobile":"13812345678","verifyCode":"123456"}')
    const user = UserInfo.instance
    expect([user.loginState, user.userID, user.userToken, user.nickName, user.avatar, user.phone]).toEqual([
      true,
      '10001',
      'tok-9',
      '用户5678',
      '',
      '13812345678',
    ])
    expect(home.isLogin.value).toBe(true)
    expect(names()).toEqual(['/', '/Dialog'])
    expect(action).toHaveBeenCalledTimes(1)
    expect(GlobalConfig.lastSendCodeTimes.size).toBe(0)
    expect(vm.loadingState.value).toBe(LoadingState.completed)
  })

  // The first answer is a refusal with its own message, the second a request that got no answer
  // and so shows the fixed retry text.
  it.each([
    [{ body: envelope({ success: false, errCode: 'VERIFY_CODE_ERROR', errMessage: '验证码错误' }) }, '验证码错误'],
    [{ networkError: true as const }, '请重新尝试'],
  ])('a failed login toasts and keeps the pages (%#)', async (answer, toast) => {
    const action = vi.fn()
    atCodePage(action)
    server.on(LOGIN_BY_MOBILE_PATH, answer)
    await vm.clickLoginAction('000000')
    expect(toastText()).toBe(toast)
    expect(names()).toEqual(['/', '/LoginPage', '/SmsCodePage'])
    expect(UserInfo.instance.loginState).toBe(false)
    expect(action).not.toHaveBeenCalled()
    // The state leaves loading after a failure too; otherwise the next attempt would be turned
    // away as busy.
    expect(vm.loadingState.value).toBe(LoadingState.completed)
  })

  it('asks to wait while a login is running', async () => {
    atCodePage()
    // The hanging answer keeps the first login in the loading state, so the second call meets the
    // busy check and sends nothing.
    server.on(LOGIN_BY_MOBILE_PATH, { hang: true })
    void vm.clickLoginAction('123456')
    await settle()
    await vm.clickLoginAction('123456')
    expect(toastText()).toBe('请等待操作完成')
    expect(server.seen.filter((r) => r.url === LOGIN_BY_MOBILE_PATH)).toHaveLength(1)
  })

  it('six digits of the login page log in', () => {
    // Mocked, so no request goes out; only the choice by smsCodeType is tested, which starts as
    // login.
    const login = vi.spyOn(vm, 'clickLoginAction').mockResolvedValue()
    vm.onCodeCompleted('123456')
    expect(login).toHaveBeenCalledWith('123456')
  })
})
