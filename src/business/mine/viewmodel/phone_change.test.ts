/*
 * Follows a phone change from checking the old number's code to storing the new number, with a
 * real LoginVM, the navigator and a fake server. Results are read from the requests the server
 * saw, the route names on the stack and the stored phone, which may change only after the server
 * accepts. A small table also checks how a number is spaced for display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { LoadingState } from '@/universal/common/network/response'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { SmsCodeType } from '@/business/base/login/SmsCodeType'
import { formatPhoneNumber } from '@/business/mine/setting/phone_format'
import { CHANGE_PHONE_PATH, LoginVM, SMS_VERIFY_PATH } from './LoginVM'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const names = () => appNavigator.routes.map((r) => r.name)
/**
 * A real zero timeout, which lets pending promises run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

let server: FakeServer
let vm: LoginVM

beforeEach(async () => {
  // The old number; later checks compare the stored phone with it.
  server = await freshSession({ local_login_state: true, local_user_phone: '13812345678' })
  appNavigator.setRoot(Root)
  vm = registry.put(LoginVM, () => new LoginVM())
  vm.onReady()
})

afterEach(async () => {
  registry.reset()
  await endSession()
})

const sent = (path: string) =>
  server.seen.filter((r) => r.url === path).map((r) => JSON.parse(r.body as string) as unknown)

describe('the new number on the success page', () => {
  // Digits are grouped 3-4-4. Seven digits leave the last group empty but keep the space before
  // it, and six come back unchanged.
  it.each([
    ['13912345678', '139 1234 5678'],
    ['1391234', '139 1234 '],
    ['139123', '139123'],
    ['', ''],
  ])('%s shows as "%s"', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown)
  })
})

describe('the phone change', () => {
  it("the old number's code is checked once, then the new number is asked for", async () => {
    vm.smsCodeType.value = SmsCodeType.beforeChangeNumber
    vm.onCodeCompleted('123456')
    // Comes while the first check is still running, so it gets the wait toast and no second
    // request.
    vm.onCodeCompleted('123456')
    await vi.waitFor(() => expect(names()).toEqual(['/', '/NewNumberPage']))
    // No number was typed in this test; the one sent is the session's stored phone.
    expect(sent(SMS_VERIFY_PATH)).toEqual([{ mobileNumber: '13812345678', smsCode: '123456' }])
    expect(toastText()).toBe('请等待操作完成')
  })

  // Columns after the title: the typed number, the server's answer, the toast and the count of
  // requests. The malformed number is turned down before loading starts, so its state stays init,
  // while the other rows end as completed.
  it.each([
    ['a malformed number', '1381234', undefined, '请输入正确的手机号', 0],
    [
      'a refused code',
      '13812345678',
      { status: 200, body: envelope({ success: false, errMessage: '验证码错误' }) },
      '验证码错误',
      1,
    ],
    ['no answer', '13812345678', { status: 500 }, '请重新尝试', 1],
  ])('%s toasts and stays', async (_, mobile, answer, toast, requests) => {
    vm.phoneController.text.value = mobile
    if (answer) server.on(SMS_VERIFY_PATH, answer)
    await vm.clickVerifyPhoneAction('123456')
    expect([toastText(), names(), sent(SMS_VERIFY_PATH).length, vm.loadingState.value]).toEqual([
      toast,
      ['/'],
      requests,
      requests ? LoadingState.completed : LoadingState.init,
    ])
  })

  it('the new number asks first; "取消" changes nothing, "确认更换" stores it and shows the success page', async () => {
    vm.phoneController.text.value = '13912345678'
    vm.smsCodeType.value = SmsCodeType.confirmChangeNumber
    vm.onCodeCompleted('654321')
    await settle()
    // The dialog is the top entry, and its callbacks are kept here so that one can be called after
    // the dialog is gone.
    const dialog = appNavigator.entries.at(-1)?.props.contentProps as { content: string; cancel: () => void }
    expect(dialog.content).toBe('确定要将绑定的手机号码更改为[13912345678]')
    // Popping the dialog runs neither request nor store: the old number must still be there.
    appNavigator.pop()
    expect([sent(CHANGE_PHONE_PATH), UserInfo.instance.phone]).toEqual([[], '13812345678'])
    // The callback held under cancel is the one that posts the change. The code typed before the
    // dialog, 654321, is sent along with the new number.
    dialog.cancel()
    await vi.waitFor(() => expect(names().at(-1)).toBe('/ChangePhoneNumberSuccessPage'))
    expect(sent(CHANGE_PHONE_PATH)).toEqual([{ mobileNumber: '13912345678', smsCode: '654321' }])
    expect(UserInfo.instance.phone).toBe('13912345678')
    expect(appNavigator.entries.at(-1)?.props.phone).toBe('13912345678')
  })

  it('a failed change keeps the old number stored', async () => {
    vm.phoneController.text.value = '13912345678'
    server.on(CHANGE_PHONE_PATH, {
      status: 200,
      body: envelope({ success: false, errMessage: '该手机号已绑定其他账号' }),
    })
    // Called directly, which skips the confirmation dialog that onCodeCompleted opens.
    await vm.clickChangePhoneAction('654321')
    expect([UserInfo.instance.phone, toastText(), names()]).toEqual(['13812345678', '该手机号已绑定其他账号', ['/']])
  })
})
