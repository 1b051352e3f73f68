/*
 * Opens dialogs, sheets and the loading dialog through the exported helpers inside a mounted
 * NavigatorHost, then works them as a user would, by clicking and touching real DOM nodes. A test
 * opens an overlay, flushes promises so that Vue has drawn it, acts on a button, the barrier or
 * the frame, and then awaits the result promise. Route names show which overlays are still open.
 * The navigator and the loading handle are module state shared by all tests, so the hooks set them
 * up and clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/platform/NavigatorHost.vue'
import { appNavigator } from '@/platform/navigator'
import {
  closeLoadingDialog,
  isLoadingDialogShown,
  presentDialog,
  showAlertDialog,
  showBottomDialog,
  showLoadingDialog,
  showSingleButtonAlertDialog,
  showWarmAlertDialog,
} from './alert_toast'
import { useOverlayClose } from './overlay_close'

vi.mock('@/universal/component/widget/LottieView.vue', () => ({
  default: defineComponent({ name: 'LottieView', setup: () => () => h('span', { class: 'lottie' }) }),
}))

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div', 'home') })
let host: VueWrapper

beforeEach(() => {
  appNavigator.transitionMs = 0
  appNavigator.setRoot(Root)
  host = mount(NavigatorHost, { props: { browserHistory: false }, attachTo: document.body })
})

afterEach(() => {
  // The loading handle outlives a test because it sits in a module variable; left set, it would
  // make the next test start with a loading dialog counted as shown.
  closeLoadingDialog()
  host.unmount()
  appNavigator.reset()
  document.body.innerHTML = ''
})

const names = () => appNavigator.routes.map((r) => r.name)
/**
 * Queries the document afresh on each call and in document order, so comparing labels with toEqual
 * also checks which button comes first.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.nav-overlay button')]
const button = (text: string) => buttons().find((b) => b.textContent?.trim() === text)

describe('showAlertDialog', () => {
  it('runs cancel on the action-titled button and sure on "取消"', async () => {
    const cancel = vi.fn()
    const sure = vi.fn()
    const result = showAlertDialog('删除会话', '删除后不可恢复', { actionTitle: '删除', cancel, sure })
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['删除', '取消'])
    button('删除')!.click()
    expect(await result).toBe(true)
    expect(cancel).toHaveBeenCalledOnce()
    expect(sure).not.toHaveBeenCalled()

    // The same spies serve both dialogs, so the counts carry over: `cancel` must stay at the one
    // call from the first dialog while `sure` rises from zero to one.
    const second = showAlertDialog('删除会话', '删除后不可恢复', { actionTitle: '删除', cancel, sure })
    await flushPromises()
    button('取消')!.click()
    expect(await second).toBe(true)
    expect(sure).toHaveBeenCalledOnce()
    expect(cancel).toHaveBeenCalledOnce()
    expect(names()).toEqual(['/'])
  })

  // Each row gives the options, the expected labels in order and the label to tap. The first label
  // also decides whether an action title is passed: the second row passes none, so its "确定" comes
  // from the dialog view.
  it.each([
    ['neither callback: one button that only closes', {}, ['我知道了'], '我知道了'],
    ['only sure: two buttons, the red "确定" only closes', { sure: vi.fn() }, ['确定', '取消'], '确定'],
  ])('%s', async (_name, opts: { sure?: () => void }, labels, tap) => {
    const result = showAlertDialog('账号注销失败', '请稍后再试', {
      ...opts,
      actionTitle: labels[0] === '我知道了' ? '我知道了' : undefined,
    })
    await flushPromises()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(labels)
    button(tap)!.click()
    expect(await result).toBe(true)
    // The first row has no `sure`, so a fresh spy takes its place and the check bears on the
    // second row.
    expect(opts.sure ?? vi.fn()).not.toHaveBeenCalled()
  })

  it('yields undefined and runs nothing when the barrier closes it', async () => {
    const cancel = vi.fn()
    const sure = vi.fn()
    const result = showAlertDialog('t', 'c', { cancel, sure })
    await flushPromises()
    document.querySelector<HTMLElement>('.nav-barrier')!.click()
    expect(await result).toBeUndefined()
    expect(cancel).not.toHaveBeenCalled()
    expect(sure).not.toHaveBeenCalled()
  })

  it('showWarmAlertDialog runs the action on the action-titled button only', async () => {
    const action = vi.fn()
    let result = showWarmAlertDialog('注销账号', '确定注销？', '取消', '注销', action)
    await flushPromises()
    button('取消')!.click()
    // True means that a button closed the dialog, not that the action ran, so the cancel-titled
    // button yields it too.
    expect(await result).toBe(true)
    expect(action).not.toHaveBeenCalled()
    result = showWarmAlertDialog('注销账号', '确定注销？', '取消', '注销', action)
    await flushPromises()
    button('注销')!.click()
    await result
    expect(action).toHaveBeenCalledOnce()
  })

  it('showSingleButtonAlertDialog yields true from its button', async () => {
    const result = showSingleButtonAlertDialog('提示', '内容')
    await flushPromises()
    button('我知道了')!.click()
    expect(await result).toBe(true)
  })
})

describe('showBottomDialog', () => {
  const Sheet = defineComponent({
    name: 'TestSheet',
    // `useOverlayClose` must be called during setup because it injects the function that
    // OverlayFrame provides; the value passed to it becomes the sheet's result.
    setup() {
      const close = useOverlayClose()
      return () => h('button', { class: 'sheet-close', onClick: () => close('picked') }, 'close')
    },
  })

  it('stays open on a barrier tap when not dismissible and closes itself with its result', async () => {
    const result = showBottomDialog<string>(Sheet, {}, { isDismissible: false })
    await flushPromises()
    expect(names()).toEqual(['/', '/TestSheet'])
    document.querySelector<HTMLElement>('.nav-barrier')!.click()
    await flushPromises()
    expect(names()).toEqual(['/', '/TestSheet'])
    // Turning off dismissal turns off dragging as well, and OverlayFrame then returns the bare
    // view without its draggable wrapper.
    expect(document.querySelector('.overlay-frame--draggable')).toBeNull()
    document.querySelector<HTMLButtonElement>('.sheet-close')!.click()
    expect(await result).toBe('picked')
  })

  it('closes a dismissible sheet dragged down far enough, without a result', async () => {
    const result = showBottomDialog<string>(Sheet)
    await flushPromises()
    const frame = document.querySelector<HTMLElement>('.overlay-frame--draggable')!
    // On touchend the list is empty, since `touches` holds only fingers still down; the frame
    // therefore decides by the last touchmove, and `y` has no effect there.
    const touch = (type: string, y: number) =>
      frame.dispatchEvent(
        new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [{ clientY: y } as Touch] }),
      )
    // A drag of 540 - 500 = 40 px is under the 96 px limit, so letting go puts the sheet back and
    // leaves its route in place.
    touch('touchstart', 500)
    touch('touchmove', 540)
    touch('touchend', 540)
    await flushPromises()
    expect(names()).toEqual(['/', '/TestSheet'])
    // Now 640 - 500 = 140 px passes the limit. The start is measured anew, so nothing of the first
    // drag is added.
    touch('touchstart', 500)
    touch('touchmove', 640)
    touch('touchend', 640)
    expect(await result).toBeUndefined()
    expect(names()).toEqual(['/'])
  })
})

describe('loading dialog', () => {
  it('closes only the loading dialog it opened, never the route on top', async () => {
    void showLoadingDialog(false, '加载中')
    await flushPromises()
    void showAlertDialog('on top', 'c')
    await flushPromises()
    expect(names()).toEqual(['/', '/LoadingDialog', '/DialogView'])
    // The loading route lies below the alert, so closing by handle has to take it out of the
    // middle of the stack; popping the top would remove the alert instead.
    closeLoadingDialog()
    expect(names()).toEqual(['/', '/DialogView'])
    expect(isLoadingDialogShown()).toBe(false)
    closeLoadingDialog()
    expect(names()).toEqual(['/', '/DialogView'])
  })

  it('keeps one loading dialog when shown twice; one close removes it, a second does nothing', async () => {
    const first = showLoadingDialog(false, 'one')
    // The second call closes the first dialog before opening its own. The first promise settles
    // after the handle already points to the second dialog, and its cleanup compares handles so as
    // not to clear the newer one.
    const second = showLoadingDialog(false, 'two')
    await flushPromises()
    expect(names()).toEqual(['/', '/LoadingDialog'])
    expect(await first).toBeUndefined()
    expect(isLoadingDialogShown()).toBe(true)
    expect(document.body.textContent).toContain('two')
    closeLoadingDialog()
    await second
    expect(names()).toEqual(['/'])
    closeLoadingDialog()
    expect(names()).toEqual(['/'])
  })

  it('clears its flag when a dismissible one is closed from outside', async () => {
    const result = showLoadingDialog(true, '')
    await flushPromises()
    document.querySelector<HTMLElement>('.nav-barrier')!.click()
    // The awaited promise is the one returned by `finally`, so the handle has been cleared by the
    // time the flag is read.
    await result
    expect(isLoadingDialogShown()).toBe(false)
    const other = presentDialog(Root)
    closeLoadingDialog()
    expect(other.isOpen).toBe(true)
  })
})
