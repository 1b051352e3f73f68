/*
 * Drives the view model through sending a code, counting down and closing, with a fake server and
 * a clock fixed at NOW. Two limits are told apart: the time kept per number in GlobalConfig holds
 * back automatic sends, while the view model's own countdown holds back taps too. Tests that open
 * a second view model show that the first limit outlives the page. Setup does not call onReady, so
 * each test decides when the first code is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, RequestResponse } from '@/universal/common/network/response'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { SmsCodeType } from '@/business/base/login/SmsCodeType'
import { SEND_SMS_PATH, SendCodeViewModel, sendCodeTag } from './SendCodeViewModel'

const NOW = 1_735_603_200_000
const MOBILE = '13812345678'

let server: FakeServer
let vm: SendCodeViewModel

const sends = () => server.seen.filter((r) => r.url === SEND_SMS_PATH)
/**
 * Advancing by zero lets pending promises run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(async () => {
  server = await freshSession()
  // Installed after freshSession, so the session is set up on the real clock. setTimeout is not
  // faked, so code waiting on it still proceeds.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  vm = new SendCodeViewModel(MOBILE)
})

afterEach(async () => {
  // Clears a running interval while the fake clearInterval is still in place.
  vm.onClose()
  vi.useRealTimers()
  await endSession()
})

describe('SendCodeViewModel', () => {
  it('is tagged by the number and the purpose', () => {
    expect(sendCodeTag(MOBILE, SmsCodeType.login)).toBe('13812345678login')
  })

  it('sends at once on the first opening and counts down from 60 to 0, where it stays', async () => {
    vm.onReady()
    await settle()
    expect(sends().map((r) => r.body)).toEqual(['{"mobile":"13812345678"}'])
    expect(GlobalConfig.lastSendCodeTimes.get(MOBILE)).toBe(NOW)
    expect(vm.countdown.value).toBe(60)
    expect(vm.isCounting).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.countdown.value).toBe(59)
    // 59 of these 65 ticks bring the countdown to 0; the other six must not take it below.
    await vi.advanceTimersByTimeAsync(65_000)
    expect(vm.countdown.value).toBe(0)
    expect(vm.isCounting).toBe(false)
  })

  // The window's edge: 49,999 is below 50,000 and is held back, while exactly 50,000 is not.
  it.each([
    [49_999, 0],
    [50_000, 1],
  ])('an automatic send %i ms after the last attempt sends %i codes', async (since, count) => {
    GlobalConfig.lastSendCodeTimes.set(MOBILE, NOW - since)
    await vm.clickSendCodeAction(true)
    expect(sends()).toHaveLength(count)
  })

  it('a tap within the window sends at once', async () => {
    GlobalConfig.lastSendCodeTimes.set(MOBILE, NOW - 1000)
    await vm.clickSendCodeAction(false)
    expect(sends()).toHaveLength(1)
    expect(vm.countdown.value).toBe(60)
  })

  it('a tap during the countdown sends nothing but still delays the next automatic send', async () => {
    await vm.clickSendCodeAction(false)
    await vi.advanceTimersByTimeAsync(30_000)
    await vm.clickSendCodeAction(false)
    expect(sends()).toHaveLength(1)
    expect(GlobalConfig.lastSendCodeTimes.get(MOBILE)).toBe(NOW + 30_000)

    vm.onClose()
    // The clock is now at NOW + 70,000: 70 seconds after the code was sent but 40 after the tap.
    // The automatic send is held back because the tap moved the recorded time.
    await vi.advanceTimersByTimeAsync(40_000)
    const next = new SendCodeViewModel(MOBILE)
    await next.clickSendCodeAction(true)
    expect(sends()).toHaveLength(1)
    expect(next.countdown.value).toBe(0)
  })

  it('holds the window per number: another number gets its code at once, the first one still waits', async () => {
    const other = '13912345678'
    await vm.clickSendCodeAction(true)
    vm.onClose()
    await vi.advanceTimersByTimeAsync(10_000)
    // This number has no recorded time, so it counts from 0 and is far outside the window. The
    // first number's attempt is 10 seconds old and still inside it.
    const second = new SendCodeViewModel(other)
    await second.clickSendCodeAction(true)
    const again = new SendCodeViewModel(MOBILE)
    await again.clickSendCodeAction(true)
    // afterEach closes just vm, so this view model's interval has to be stopped here.
    second.onClose()
    expect(sends().map((r) => r.body)).toEqual(['{"mobile":"13812345678"}', '{"mobile":"13912345678"}'])
    expect([second.countdown.value, again.countdown.value]).toEqual([60, 0])
  })

  it.each([
    [{ body: envelope({ success: false, errMessage: '发送太频繁' }) }, '发送太频繁'],
    [{ body: envelope({ success: false }) }, '请重新尝试'],
    [{ networkError: true as const }, '请重新尝试'],
  ])(
    'a failed send toasts, starts no countdown and still blocks the next automatic send (%#)',
    async (answer, toast) => {
      server.on(SEND_SMS_PATH, answer)
      await vm.clickSendCodeAction(true)
      expect(toastText()).toBe(toast)
      expect(vm.countdown.value).toBe(0)
      expect(vm.loadingState.value).toBe(LoadingState.completed)
      // The clock has not moved, and the attempt was recorded before the request went out, so its
      // failure does not lift the window.
      await vm.clickSendCodeAction(true)
      expect(sends()).toHaveLength(1)
    },
  )

  it('asks to wait while a send is running', async () => {
    server.on(SEND_SMS_PATH, { hang: true })
    void vm.clickSendCodeAction(false)
    // Lets the request reach the server, which leaves it unanswered, so loading stays on for the
    // second tap.
    await settle()
    expect(vm.loadingState.value).toBe(LoadingState.loading)
    expect(vm.isCounting).toBe(false)
    await vm.clickSendCodeAction(false)
    expect(toastText()).toBe('请等待操作完成')
    expect(sends()).toHaveLength(1)
  })

  it('a send that answers after the page was left starts no countdown', async () => {
    let answer: (ok: RequestResponse<unknown>) => void = () => {}
    // The test keeps the resolver itself, so that the answer is sure to come after onClose.
    vi.spyOn(HttpManager._getManager(), 'post').mockReturnValue(new Promise((r) => (answer = r)))
    const sending = vm.clickSendCodeAction(false)
    vm.onClose()
    answer(new RequestResponse({ success: true }))
    await sending
    expect(vm.countdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops counting when closed', async () => {
    await vm.clickSendCodeAction(false)
    vm.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    // Closing freezes the countdown at its last value; it does not reset it.
    expect(vm.countdown.value).toBe(60)
  })
})
