/*
 * Exercises paging with scripted answers, first on the view model alone and then through the
 * mounted frame. Each load records its page number in `asked`, takes the next answer and lets the
 * real `getPageData` update rows, total and state, so the tests can compare what was requested
 * with what is held. The frame tests share the same `vm`, which the top-level `beforeEach` renews,
 * and start the loads themselves because the list control is stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, watchEffect } from 'vue'
import { ListResponse, LoadingState } from '@/universal/common/network/response'
import { RefreshStateVM } from './RefreshStateVM'
import RefreshStateFrame from './RefreshStateFrame.vue'

/**
 * The function form lets a test hold an answer back or reject it; a plain undefined is a failed
 * page.
 */
type Answer = ListResponse<number> | undefined | (() => Promise<ListResponse<number> | undefined>)

/** A list whose server answers are scripted; it records the page numbers it asked for. */
class NumbersVM extends RefreshStateVM<number> {
  readonly asked: number[] = []
  answers: Answer[] = []
  protected async requestApi(): Promise<ListResponse<number> | undefined> {
    // Recorded before the answer is known, because `getPageData` lowers `pageIndex` again when a
    // later page fails.
    this.asked.push(this.pageIndex)
    const next = this.answers.shift()
    return typeof next === 'function' ? next() : next
  }
}

/**
 * Consecutive numbers make the order of rows checkable: `page(21, 20, 45)` holds 21 to 40 and
 * reports a total of 45.
 */
function page(from: number, count: number, total?: number): ListResponse<number> {
  return new ListResponse({ records: Array.from({ length: count }, (_, i) => from + i), total })
}

let vm: NumbersVM
beforeEach(() => {
  vm = new NumbersVM()
})

describe('RefreshStateVM', () => {
  it('replaces rows with the first page and appends later pages', async () => {
    vm.answers = [page(1, 20, 45), page(21, 20, 45), page(1, 2, 2)]
    await vm.requestInitData()
    expect(vm.dataList.value).toHaveLength(20)
    expect(vm.total.value).toBe(45)
    expect(vm.loadState.value).toBe(LoadingState.completed)
    await vm.requestMoreData()
    expect(vm.dataList.value).toHaveLength(40)
    // Index 20 is the first row after the 20 of page 1, so 21 there proves that page 2 was
    // appended.
    expect(vm.dataList.value[20]).toBe(21)
    await vm.requestInitData()
    expect(vm.dataList.value).toEqual([1, 2])
    expect(vm.asked).toEqual([1, 2, 1])
  })

  it('drops the answer of a load that a newer one overtook, whichever lands last', async () => {
    let releaseOld!: (r: ListResponse<number>) => void
    // `releaseOld` is set as soon as the load starts, since `getPageData` runs synchronously up to
    // its first await.
    vm.answers = [() => new Promise((resolve) => (releaseOld = resolve)), page(100, 2, 2)]
    // `getPageData` is called directly because `requestInitData` returns early while a load is
    // running and would never start the second one.
    const older = vm.getPageData()
    await vm.getPageData()
    expect(vm.dataList.value).toEqual([100, 101])
    // The old answer belongs to load 1 while the latest is load 2, so it is dropped before it can
    // touch rows, total or state.
    releaseOld(page(1, 5, 5))
    await older
    expect(vm.dataList.value).toEqual([100, 101])
    expect(vm.total.value).toBe(2)
    expect(vm.loadState.value).toBe(LoadingState.completed)
  })

  it('keeps rows, total and the page counter when a page fails, and asks for that page again', async () => {
    vm.answers = [page(1, 20, 60), page(21, 20, 60), undefined, page(41, 20, 60)]
    await vm.requestInitData()
    await vm.requestMoreData()
    await vm.requestMoreData() // page 3 fails
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(vm.dataList.value).toHaveLength(40)
    expect(vm.total.value).toBe(60)
    // The failure took `pageIndex` from 3 back to 2, so this call raises it to 3 again and no rows
    // are skipped.
    await vm.requestMoreData()
    expect(vm.asked).toEqual([1, 2, 3, 3])
    expect(vm.dataList.value).toHaveLength(60)
    expect(vm.dataList.value[59]).toBe(60)
  })

  it('keeps the rows shown when a reload of page 1 fails or throws', async () => {
    // The two reloads fail in different ways, one by an undefined answer and one by a rejection;
    // page 1 has no earlier page to fall back to, so the index stays 1.
    vm.answers = [page(1, 5, 5), undefined, () => Promise.reject(new Error('offline'))]
    await vm.requestInitData()
    await vm.requestInitData()
    expect(vm.dataList.value).toHaveLength(5)
    await vm.requestInitData()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(vm.dataList.value).toHaveLength(5)
    expect(vm.asked).toEqual([1, 1, 1])
  })

  // The state follows the rows held, not the total: a total of 7 without records is still empty.
  it.each([
    ['absent total counts as 0', new ListResponse<number>({ records: [1, 2, 3] }), 0, LoadingState.completed],
    ['absent records give an empty list', new ListResponse<number>({ total: 7 }), 7, LoadingState.empty],
  ])('%s', async (_name, answer, total, state) => {
    vm.answers = [answer]
    await vm.requestInitData()
    expect(vm.total.value).toBe(total)
    expect(vm.loadState.value).toBe(state)
  })

  it('runs one page request at a time', async () => {
    let release!: (v: ListResponse<number>) => void
    vm.answers = [() => new Promise((r) => (release = r))]
    const first = vm.requestInitData()
    // Both calls return at the loading guard before they touch `pageIndex`, so it is still 1 when
    // the held answer arrives.
    await vm.requestMoreData()
    await vm.requestInitData()
    expect(vm.asked).toEqual([1])
    release(page(1, 3, 3))
    await first
    expect(vm.pageIndex).toBe(1)
    expect(vm.dataList.value).toHaveLength(3)
  })

  it('observes rows changed in place as well as replaced', async () => {
    vm.answers = [page(1, 3, 3)]
    await vm.requestInitData()
    const seen: number[] = []
    // The effect runs once at once, giving 3; the splice gives 2, the replacement 1 and the push
    // 2.
    const stop = watchEffect(() => seen.push(vm.dataList.value.length))
    vm.dataList.value.splice(0, 1)
    // Effect runs are batched until the next tick, so without these waits several changes would be
    // seen as one.
    await nextTick()
    vm.dataList.value = [7]
    await nextTick()
    // Pushing after the replacement checks that the newly assigned array is observed too, not just
    // the initial one.
    vm.dataList.value.push(8)
    await nextTick()
    stop()
    expect(seen).toEqual([3, 2, 1, 2])
  })

  it('releases its refresh controller on close', () => {
    vm.onClose()
    expect(vm.refreshController.isDisposed).toBe(true)
  })
})

describe('RefreshStateFrame', () => {
  afterEach(() => {
    // Frames are attached to the body and most tests leave them mounted, so their nodes are
    // removed here.
    document.body.innerHTML = ''
  })

  // The real footer loads as soon as its end is in view; here each load is started by the test itself.
  const ListStub = defineComponent({
    name: 'van-list',
    // Renders only the default slot and emits nothing, so it never asks for a page.
    setup:
      (_, { slots }) =>
      () =>
        h('div', slots.default?.()),
  })

  function mountFrame(stateView?: (s: LoadingState) => ReturnType<typeof h> | null) {
    return mount(RefreshStateFrame, {
      props: { vm, stateView },
      slots: {
        default: () =>
          h(
            'ul',
            { class: 'rows' },
            vm.dataList.value.map((n) => h('li', n)),
          ),
      },
      attachTo: document.body,
      global: { stubs: { 'van-list': ListStub } },
    })
  }

  it('offers more rows only until it holds the server total', async () => {
    vm.answers = [page(1, 20, 45), page(21, 20, 45), page(41, 5, 45)]
    const w = mountFrame()
    await vm.requestInitData()
    await vm.requestMoreData()
    await flushPromises()
    // 40 of 45 rows are held here, so more are offered; the next page of 5 reaches the total and
    // turns this off.
    expect(w.findComponent({ name: 'RefreshView' }).props('pullUp')).toBe(true)
    await vm.requestMoreData()
    await flushPromises()
    expect(vm.dataList.value).toHaveLength(45)
    expect(w.findComponent({ name: 'RefreshView' }).props('pullUp')).toBe(false)
    expect(w.findAll('li')).toHaveLength(45)
  })

  it('shows the failed state with a retry that loads page 1 again while there are no rows', async () => {
    vm.answers = [undefined, page(1, 2, 2)]
    const w = mountFrame()
    await vm.requestInitData()
    await flushPromises()
    expect(w.text()).toContain('加载失败，请刷新重试')
    const retry = w.findAll('button').find((b) => b.text() === '重新加载')
    await retry!.trigger('click')
    await flushPromises()
    // A second 1 shows that the retry reloads the first page rather than going on to page 2.
    expect(vm.asked).toEqual([1, 1])
    expect(w.findAll('li')).toHaveLength(2)
    expect(w.text()).not.toContain('加载失败')
  })

  it('keeps the rows on screen when a reload fails', async () => {
    vm.answers = [page(1, 3, 3), undefined]
    const w = mountFrame()
    await vm.requestInitData()
    await vm.requestInitData()
    await flushPromises()
    expect(w.findAll('li')).toHaveLength(3)
    // The load state is failed here, but the three held rows keep the state view from taking their
    // place.
    expect(w.findComponent({ name: 'LoadStateView' }).exists()).toBe(false)
  })

  it('shows the empty hint, or the page’s own state view', async () => {
    vi.spyOn(vm, 'getEmptyHint').mockReturnValue('暂无会话')
    vm.answers = [page(1, 0, 0)]
    const w = mountFrame()
    await vm.requestInitData()
    await flushPromises()
    expect(w.text()).toContain('暂无会话')
    // The view model keeps its empty state after the unmount, so the second frame shows it without
    // another request.
    w.unmount()
    const own = mountFrame((s) => (s === LoadingState.empty ? h('p', { class: 'own' }, 'nothing here') : null))
    await flushPromises()
    expect(own.find('.own').text()).toBe('nothing here')
  })

  it('asks a failed page again on the next pull-up, not before', async () => {
    vm.answers = [page(1, 20, 60), undefined, page(21, 20, 60)]
    const w = mountFrame()
    await vm.requestInitData()
    await flushPromises()
    const view = w.findComponent({ name: 'RefreshView' })
    // The handler is called directly in place of the footer; it resolves to true when the footer
    // has to wait for a new gesture.
    const loadMore = view.props('onLoadMore') as () => Promise<boolean>
    const failed = await loadMore()
    expect(failed).toBe(true)
    // The outcome is reported by hand here, which sets `loadFailed` until the touchstart below
    // clears it.
    vm.refreshController.loadCompleted(failed)
    expect(vm.refreshController.loadFailed.value).toBe(true)
    await view.trigger('touchstart')
    expect(vm.refreshController.loadFailed.value).toBe(false)
    expect(await loadMore()).toBe(false)
    expect(vm.asked).toEqual([1, 2, 2])
  })

  it('waits for the next pull-up after a page that brought no rows while the total is not reached', async () => {
    vm.answers = [page(1, 20, 60), page(21, 0, 60), page(21, 20, 60)]
    const w = mountFrame()
    await vm.requestInitData()
    await flushPromises()
    const view = w.findComponent({ name: 'RefreshView' })
    expect(view.props('pullUp')).toBe(true)
    const loadMore = view.props('onLoadMore') as () => Promise<boolean>
    // The footer would otherwise ask for page after page for as long as it stays in view.
    expect(await loadMore()).toBe(true)
    expect(await loadMore()).toBe(false)
    expect(vm.asked).toEqual([1, 2, 3])
    expect(vm.dataList.value).toHaveLength(40)
  })
})
