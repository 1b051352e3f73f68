/*
 * Checks the agent home from its page configuration down to the placement of single items: which
 * tab pages get built and when, which kind of page a category gets, what the two category pages
 * request, how a position's showType selects its layout, and how the masonry columns fill. The
 * view models run against a fake server renewed for each test, and the toast function is replaced
 * by a mock so that its calls can be counted. The layout and masonry parts are plain calculations
 * and need no server answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakeServer, type SeenRequest } from '@/universal/common/network/fake_adapter'
import { LoadingState } from '@/universal/common/network/response'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { AgentCategory, AgentDataType } from '../model/agent_tabs'
import { AGENT_PAGE_CONFIG_PATH, AgentHomeVM } from './AgentHomeVM'
import { AgentCategoryMainVM, POSITION_LIST_PATH } from './AgentCategoryMainVM'
import { AgentCategoryOtherVM } from './AgentCategoryOtherVM'
import { categoryPageKind, categoryTag, isRowLayout } from './category_page'
import { sectionLayout } from './position_sections'
import { MasonryLayout } from '@/universal/component/masonry/masonry_layout'

// Vitest hoists this call above the imports, so the view models receive the mocked showToast as
// well as this file.
vi.mock('@/universal/component/dialog/alert_toast', () => ({ showToast: vi.fn() }))

const config = (categories: unknown) => ({ body: envelope({ data: { subtitle: '发现', categories } }) })
/**
 * Five tabs with ids 1 to 5 at positions 0 to 4; the first has dataType 1, the others 0.
 */
const five = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, name: `c${i}`, dataType: i === 0 ? 1 : 0 }))
const bodyOf = (r: SeenRequest) => JSON.parse(r.body as string) as Record<string, unknown>

let server: FakeServer
beforeEach(async () => {
  server = await freshSession()
  // The mock is shared by the whole file, so without clearing it the calls of earlier tests would
  // count in the checks below.
  vi.mocked(showToast).mockClear()
})
afterEach(() => endSession())

/**
 * The answer is registered before getPageData asks for it; the view model comes back with its
 * first tab already processed.
 */
async function loaded(categories: unknown = five): Promise<AgentHomeVM> {
  server.on(AGENT_PAGE_CONFIG_PATH, config(categories))
  const vm = new AgentHomeVM()
  await vm.getPageData()
  return vm
}

/**
 * Lists the positions that hold a page; a placeholder is falsy. The filter compares with null
 * because position 0 is itself falsy and a truthiness test would drop it.
 */
const built = (vm: AgentHomeVM) => vm.pages.value.map((p, i) => (p ? i : null)).filter((i) => i !== null)

describe('the agent home tabs', () => {
  // Showing a tab builds its page and its direct neighbours, and built pages add up. Tab 4 has no
  // right neighbour, so it adds 4 and 3; page 2 waits until tab 3 is shown.
  it('tab 0 builds pages 0 and 1; tab 4 then builds 4 and 3 and leaves 2 a placeholder', async () => {
    const vm = await loaded()
    expect(vm.showContent.value).toBe(true)
    expect(built(vm)).toEqual([0, 1])
    vm.switchPage(4)
    expect(built(vm)).toEqual([0, 1, 3, 4])
    expect(vm.currentIndex.value).toBe(4)
    vm.switchPage(3)
    expect(built(vm)).toEqual([0, 1, 2, 3, 4])
  })

  // Compared by identity: a rebuilt page would lose what its view model had loaded.
  it('a built page stays the same page when its tab comes back', async () => {
    const vm = await loaded()
    const first = vm.pages.value[1]
    vm.switchPage(4)
    vm.switchPage(1)
    expect(vm.pages.value[1]).toBe(first)
  })

  // The switch comes at nine tenths of the way, not at the half: 0.89 still belongs to tab 0,
  // while 0.9 makes tab 1 current and so builds its neighbour, page 2.
  it.each([
    [0.5, 0, [0, 1]],
    [0.89, 0, [0, 1]],
    [0.9, 1, [0, 1, 2]],
    [0.95, 1, [0, 1, 2]],
  ])('a swipe from tab 0 at %f makes tab %i current', async (position, current, pages) => {
    const vm = await loaded()
    vm.onSwipePosition(position)
    expect(vm.currentIndex.value).toBe(current)
    expect(built(vm)).toEqual(pages)
  })

  // A configuration without categories is a successful load, so the content shows instead of the
  // retry view.
  it.each([
    ['no "categories"', null],
    ['an empty list', []],
  ])('%s: no tabs, no pages, the subtitle still shows', async (_n, categories) => {
    const vm = await loaded(categories)
    expect(vm.pages.value).toEqual([])
    expect(vm.showContent.value).toBe(true)
    expect(vm.data.value.subtitle).toBe('发现')
  })

  it('tabs keep the server order whatever their "sort"', async () => {
    const vm = await loaded([
      { id: 1, name: 'b', sort: 9 },
      { id: 2, name: 'a', sort: 1 },
    ])
    expect(vm.categories.map((c) => c.name)).toEqual(['b', 'a'])
  })

  // The server's own message is toasted if there is one, the general text otherwise, and exactly
  // once. The retry uses the same view model, so a failed load must leave it able to start again
  // and build its first pages.
  it.each([
    ['a refusal', { body: envelope({ success: false, errMessage: '配置错误' }) }, '配置错误'],
    ['a server error', { status: 500, body: '' }, '请重新尝试'],
    ['a body that is no envelope', { body: '[1' }, '请重新尝试'],
  ])('%s: failed with the retry view and a toast, no tabs; the retry loads', async (_n, answer, toast) => {
    server.on(AGENT_PAGE_CONFIG_PATH, answer)
    const vm = new AgentHomeVM()
    await vm.getPageData()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(vm.showContent.value).toBe(false)
    expect(vm.pages.value).toEqual([])
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    server.on(AGENT_PAGE_CONFIG_PATH, config(five))
    await vm.getPageData()
    expect(vm.showContent.value).toBe(true)
    expect(built(vm)).toEqual([0, 1])
  })
})

describe('category pages', () => {
  // Leaves the dataType key out altogether when it is undefined, as in a server answer that lacks
  // the field.
  const cat = (dataType: number | undefined, name?: string, id?: number) =>
    AgentCategory.fromJson({ id, name, ...(dataType === undefined ? {} : { dataType }) })

  // Only 1 gives the main page, and only 2 gives rows. An unknown number such as 7 is read as
  // style1, so a new kind from the server still gets a working page.
  it.each<[number | undefined, 'main' | 'other', boolean]>([
    [1, 'main', false],
    [0, 'other', false],
    [2, 'other', true],
    [7, 'other', false],
    [undefined, 'other', false],
  ])('"dataType" %s → the %s page (rows: %s)', (dataType, kind, rows) => {
    expect(categoryPageKind(cat(dataType))).toBe(kind)
    expect(isRowLayout(cat(dataType))).toBe(rows)
    if (dataType === 7) expect(cat(dataType).dataType).toBe(AgentDataType.style1)
  })

  // Name and id together form the tag, so two categories of the same name stay apart. A missing
  // part is written as the word null.
  it.each([
    ['推荐', 1, '推荐_1'],
    ['推荐', 4, '推荐_4'],
    [undefined, 3, 'null_3'],
    ['x', undefined, 'x_null'],
  ])('a category %s/%s is registered as %j', (name, id, tag) => {
    expect(categoryTag(cat(1, name, id))).toBe(tag)
  })

  // The positions come as a plain array in one request without a page number, which is why pulling
  // up is off; the agents request starts at pageIndex 1. An entry with showType 9 stays in the
  // list, and a missing agentList stays undefined. No answer is set for the agents page, since
  // just its request body is compared.
  it('the positions page sends its category and takes a bare list; the agents page sends its page', async () => {
    server.on(POSITION_LIST_PATH, { body: envelope({ data: [{ showType: 3 }, { showType: 9 }] }) })
    const main = new AgentCategoryMainVM(cat(1, 'a', 7))
    await main.requestInitData()
    expect(main.dataList.value.map((p) => p.showType)).toEqual([3, 9])
    expect(main.dataList.value[0]!.agentList).toBeUndefined()
    expect(main.enablePullUp()).toBe(false)
    const other = new AgentCategoryOtherVM(cat(0, 'b', 8))
    await other.requestInitData()
    expect(server.seen.map(bodyOf)).toEqual([{ categoryId: 7 }, { pageIndex: 1, categoryId: 8 }])
  })

  // Unlike the page configuration, a failing category reports through its load state alone. The
  // last row is a successful envelope whose records is a string, which must count as a failure
  // too.
  it.each([
    ['no answer', { status: 500, body: '' }],
    ['a refusal', { body: envelope({ success: false, errMessage: 'x' }) }],
    ['a malformed page', { body: envelope({ data: { records: 'no' } }) }],
  ])('%s: the page fails (the retry view), no toast', async (_n, answer) => {
    server.on(POSITION_LIST_PATH, answer)
    const main = new AgentCategoryMainVM(cat(1, 'a', 7))
    await main.requestInitData()
    expect(main.loadState.value).toBe(LoadingState.failed)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('position sections', () => {
  it.each([
    [0, undefined],
    [1, 'none rows own'],
    [2, 'picture rows card'],
    [3, 'title rows card'],
    [4, 'none banner own'],
    [5, 'picture cards card'],
    [6, 'title cards card'],
    [7, 'none masonry own'],
    [8, undefined],
    [-1, undefined],
  ])('"showType" %i → %s', (showType, shown) => {
    const l = sectionLayout(showType)
    // The && passes undefined through for a showType outside 1 to 7, so those rows compare with
    // undefined instead of a built string.
    expect(l && `${l.head} ${l.content} ${l.card ? 'card' : 'own'}`).toBe(shown)
  })
})

describe('masonry placement', () => {
  // With measured heights 300 and 100, item 2 goes to column 1, which even with another 100 is
  // still the shorter one, so item 3 follows it. After measuring 300 and 320, item 4 goes to
  // column 0. The number given to place is the total count, so items placed before keep their
  // column.
  it('puts each appended item into the shortest column and never moves placed ones', () => {
    const m = new MasonryLayout(2)
    m.place(2, 100)
    m.measured([300, 100])
    m.place(4, 100)
    expect([0, 1, 2, 3].map((i) => m.column(i))).toEqual([0, 1, 1, 1])
    m.measured([300, 320])
    m.place(5, 100)
    expect([0, 1, 2, 3, 4].map((i) => m.column(i))).toEqual([0, 1, 1, 1, 0])
  })

  // Going from 5 items to 2 cannot be an append, so the old columns are dropped and the two items
  // are placed as if first.
  it('a shorter list (a reload) starts the placement over', () => {
    const m = new MasonryLayout(2)
    m.place(5, 10)
    m.place(2, 10)
    expect([m.placed, m.column(0), m.column(1)]).toEqual([2, 0, 1])
  })
})
