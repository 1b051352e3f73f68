/*
 * Runs the real `getPageData` against scripted answers and checks the load state, the data and the
 * toast it leaves behind. The frame tests mount the component on the same kind of view model and
 * follow it from failure through a retry to the content. Answers are consumed in order, so each
 * script must list them in the order of the loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LoadingState, RequestResponse } from '@/universal/common/network/response'
import * as kit from '@/universal/component/dialog/alert_toast'
import { LoadStateVM } from './LoadStateVM'
import LoadStateFrame from './LoadStateFrame.vue'

class TabsVM extends LoadStateVM<string[]> {
  answers: (RequestResponse<string[]> | undefined)[] = []
  protected emptyData(): string[] {
    return []
  }
  protected async requestApi(): Promise<RequestResponse<string[]> | undefined> {
    // An empty script gives undefined, which `getPageData` treats as a failed load.
    return this.answers.shift()
  }
}

describe('LoadStateVM', () => {
  it('keeps the content and toasts when a reload fails after a success', async () => {
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => {})
    const vm = new TabsVM()
    // Reading `data` before any load creates it from `emptyData`.
    expect(vm.data.value).toEqual([])
    vm.answers = [
      new RequestResponse({ success: true, data: ['a'] }),
      new RequestResponse({ success: false, errMessage: '网络异常' }),
    ]
    await vm.getPageData()
    expect(vm.loadState.value).toBe(LoadingState.completed)
    // The second answer fails, but the state was already completed, so neither it nor `['a']` is
    // replaced; only the toast tells.
    await vm.getPageData()
    expect(vm.loadState.value).toBe(LoadingState.completed)
    expect(vm.data.value).toEqual(['a'])
    expect(toast).toHaveBeenCalledWith('网络异常')
  })

  // Success must be exactly true: without it the answer fails and its `['x']` is dropped, while
  // success without data completes with the empty value.
  it.each([
    ['no answer', undefined, LoadingState.failed, '请重新尝试'],
    ['success without data', new RequestResponse<string[]>({ success: true }), LoadingState.completed, null],
    ['success absent', new RequestResponse<string[]>({ data: ['x'] }), LoadingState.failed, '请重新尝试'],
  ])('%s', async (_name, answer, state, toastText) => {
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => {})
    const vm = new TabsVM()
    vm.answers = [answer]
    await vm.getPageData()
    expect(vm.loadState.value).toBe(state)
    expect(vm.data.value).toEqual([])
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('LoadStateFrame', () => {
  it('shows the failed state with a retry, then the content once loaded', async () => {
    vi.spyOn(kit, 'showToast').mockImplementation(() => {})
    const vm = new TabsVM()
    // The first load takes undefined and fails; the click on the retry button takes the second
    // answer.
    vm.answers = [undefined, new RequestResponse({ success: true, data: ['tab'] })]
    const w = mount(LoadStateFrame, { props: { vm }, slots: { default: () => h('p', { class: 'content' }, 'tabs') } })
    await vm.getPageData()
    await flushPromises()
    expect(w.text()).toContain('加载失败，请刷新重试')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.find('.content').exists()).toBe(true)
  })
})
