/*
 * Runs the document list view model against a fake server and a fake clock, and checks its parse
 * poll, search, figures, selection and questions. A test first registers an answer for each path,
 * then opens a view model, which starts loading at once, lets the promises settle and moves the
 * clock by exact amounts. It then judges by the requests the server has seen and by the view
 * model's fields. The server is shared through one variable that is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { EventBus } from '@/business/base/model/app_event'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { DocProcessStatus as S } from '@/business/knowledge/model/doc_process_status'
import { KnowledgeDocPageType as T } from '@/business/knowledge/model/knowledge_doc_page_type'
import { standInChatRequests } from '@/business/base/port/knowledge_chat_port'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeServer, type SeenRequest } from '@/universal/common/network/fake_adapter'
import { LoadingState } from '@/universal/common/network/response'
import { KnowledgeListVM, POLL_MS, SEARCH_DEBOUNCE_MS } from './KnowledgeListVM'
import { resetSharedAnswersForTest } from './shared_poll'

const PAGE = '/ai-search/app/knowledgeApi/v1/pageQuery'
const STORAGE = '/ai-search/app/knowledgeApi/v1/storageInfo'
const INFOS = '/ai-search/app/knowledgeApi/v1/infos'

let server: FakeServer

/**
 * Status 0 is processing, 1 finished and 2 failed, so a row counts as parsed unless a test says
 * otherwise.
 */
const docJson = (docId: string, processStatus = 1) => ({
  docId,
  docName: `${docId}.pdf`,
  docType: 'pdf',
  processStatus,
})
const page = (records: unknown[]) => ({ body: envelope({ data: { records, total: records.length } }) })
/**
 * The parsed count follows the document count unless given: storage(3, 1) means three documents
 * with one parsed, storage(2) means both are.
 */
const storage = (docCount: number, parsed = docCount) => ({
  body: envelope({ data: { storePercent: 1.5, docCount, parseCompletedDocCount: parsed } }),
})
/**
 * Compares the path without its query string, in the order the requests were made.
 */
const seen = (path: string): SeenRequest[] => server.seen.filter((r) => r.url.split('?')[0] === path)
const bodyOf = (r: SeenRequest) => JSON.parse(String(r.body)) as Record<string, unknown>

async function flush(): Promise<void> {
  // Loads run through several chained promises, so one microtask turn is not enough. The zero
  // advance then runs timers already due without moving the clock, which keeps the tick counts
  // below exact.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The login state is read when the view model is built, and onReady loads only when it is true, so
 * the session must exist before this call. Two lists open at once need different tags.
 */
function open(type = T.home, ids: string[] = [], tag = 'test'): KnowledgeListVM {
  const vm = registry.put(KnowledgeListVM, () => new KnowledgeListVM(type, type.isShare ? 'kb1' : '', ids), tag)
  vm.onReady()
  return vm
}

beforeEach(async () => {
  // Comes first because a timer created before this call would run on the real clock.
  vi.useFakeTimers()
  server = await freshSession({ local_login_state: true })
  await UserInfo.instance.setUserToken('tok')
  EventBus.resetForTest()
  // Answers shared between lists outlive a single view model, so one left over could stand in for
  // a request the next test counts.
  resetSharedAnswersForTest()
})

afterEach(async () => {
  registry.reset()
  vi.useRealTimers()
  await endSession()
})

describe('poll', () => {
  it('asks once per tick for every processing row, and never while an answer is out', async () => {
    server.on(PAGE, page([docJson('a', 0), docJson('b', 1), docJson('c', 0)])).on(STORAGE, storage(3, 1))
    // The answer never arrives. Three periods pass, yet one request is expected, holding only a
    // and c because b has finished.
    server.on(INFOS, { hang: true })
    open()
    await flush()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(seen(INFOS).map(bodyOf)).toEqual([{ docIds: ['a', 'c'] }])
  })

  it('two lists of the same documents (the home tab under the documents page) ask once per tick between them', async () => {
    // The handlers read this object at each request, so changing it later changes what both the
    // list and the poll answer.
    const state: Record<string, number> = { a: 0, b: 0 }
    const listed = () => page(Object.keys(state).map((id) => docJson(id, state[id])))
    server.on(PAGE, listed).on(STORAGE, storage(2, 0)).on(INFOS, listed)
    const home = open(T.home)
    await flush()
    // Shifts the second list by a third of a period, so the two polls do not tick at the same
    // moment.
    await vi.advanceTimersByTimeAsync(POLL_MS / 3)
    const display = open(T.display, [], 'display')
    await flush()
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    // If each list asked for itself, four periods would give about eight requests.
    expect(seen(INFOS)).toHaveLength(4)
    // A failed answer is not handed on to the next tick, which asks again; a finished state reaches both lists.
    server.on(INFOS, { status: 500, body: '' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    Object.assign(state, { a: 2, b: 1 })
    server.on(INFOS, listed)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // The four from before, and two more over the failing period and the one after it.
    expect(seen(INFOS)).toHaveLength(6)
    expect(home.dataList.value.map((d) => d.processStatus)).toEqual([S.fail, S.finish])
    expect(display.dataList.value.map((d) => d.processStatus)).toEqual([S.fail, S.finish])
  })

  it('copies finished states into the rows, refreshes the figures, and stops once none is processing', async () => {
    // The server's own state: a poll answer is what a reload then lists too (the change event reloads).
    const state: Record<string, number> = { a: 0, b: 1, c: 0 }
    // The new states take effect when the poll asks, not when the handler is registered, and the
    // answer holds only the rows named in it.
    const answerWith = (next: Record<string, number>) => () => {
      Object.assign(state, next)
      return page(Object.keys(next).map((id) => docJson(id, next[id])))
    }
    server.on(PAGE, () => page(Object.keys(state).map((id) => docJson(id, state[id])))).on(STORAGE, storage(3, 1))
    server.on(INFOS, answerWith({ a: 2, c: 0 }))
    const vm = open()
    await flush()
    // Opening already asks for the figures, so only growth beyond this count shows that the tick
    // refreshed them.
    const storageCalls = seen(STORAGE).length
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // Row b is missing from the poll answer and must keep its finished state.
    expect(vm.dataList.value.map((d) => d.processStatus)).toEqual([S.fail, S.finish, S.processing])
    expect(seen(STORAGE).length).toBeGreaterThan(storageCalls)

    server.on(INFOS, answerWith({ c: 1 }))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(vm.dataList.value.some((d) => d.processStatus === S.processing)).toBe(false)
    const count = seen(INFOS).length
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(seen(INFOS)).toHaveLength(count)
  })

  it('a logout stops the poll and clears the rows, the selection and the figures', async () => {
    server
      .on(PAGE, page([docJson('a', 0)]))
      .on(STORAGE, storage(1, 0))
      .on(INFOS, page([docJson('a', 0)]))
    const vm = open()
    await flush()
    vm.setLoginState(false)
    // Counts requests to every path, so any call after the logout would fail the test, not just a
    // poll.
    const before = server.seen.length
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(server.seen.length).toBe(before)
    expect(vm.dataList.value).toEqual([])
    // -1 means the figure is not known, while 0 would be a real count of no parsed documents.
    expect(vm.parsedDocCount.value).toBe(-1)
    expect(vm.storePercent.value).toBe(-1)
    expect(vm.loadState.value).toBe(LoadingState.init)
  })
})

describe('search', () => {
  it('sends one request 300 ms after typing stops, none while composing, the latest answer wins', async () => {
    server.on(STORAGE, storage(2))
    // The empty text sent on opening gets row x, so seeing row ab proves that the search answer
    // was applied.
    server.on(PAGE, (r) => (bodyOf(r).docName === 'ab' ? page([docJson('ab')]) : page([docJson('x')])))
    const vm = open(T.displaySearch)
    await flush()
    const start = seen(PAGE).length
    vm.onSearchFieldChanged('a', false)
    vm.onSearchFieldChanged('ab', false)
    // Text still being composed must also stop the timer started by the change before it;
    // otherwise ab would go out during the wait below.
    vm.onSearchFieldChanged('ab中', true)
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 3)
    expect(seen(PAGE)).toHaveLength(start)
    vm.onSearchFieldChanged('ab', false)
    // One millisecond short of the delay nothing may be sent; the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1)
    expect(seen(PAGE)).toHaveLength(start)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(
      seen(PAGE)
        .slice(start)
        .map((r) => bodyOf(r).docName),
    ).toEqual(['ab'])
    expect(vm.dataList.value.map((d) => d.docId)).toEqual(['ab'])
  })

  it('an older answer landing after a newer one is dropped', async () => {
    server.on(STORAGE, storage(2))
    // Keeps the resolvers in call order, so the test decides which load finishes first.
    const pending: ((a: unknown) => void)[] = []
    // The opening load hangs, so it cannot put rows of its own into the list.
    server.on(PAGE, () => ({ hang: true }))
    const vm = open(T.displaySearch)
    await flush()
    // Two loads in flight: the second (search) must be the one that is applied.
    vi.spyOn(vm as unknown as { requestApi: () => Promise<unknown> }, 'requestApi')
      .mockImplementationOnce(() => new Promise((r) => pending.push(r)))
      .mockImplementationOnce(() => new Promise((r) => pending.push(r)))
    void vm.search()
    void vm.search()
    pending[1]({ records: [{ docId: 'new' }], total: 1 })
    await flush()
    pending[0]({ records: [{ docId: 'old' }], total: 1 })
    await flush()
    expect(vm.dataList.value.map((d) => (d as { docId: string }).docId)).toEqual(['new'])
  })

  it('the keyboard search sends the text without any blank while the field keeps it', async () => {
    server.on(STORAGE, storage(2)).on(PAGE, page([]))
    const vm = open(T.displaySearch)
    await flush()
    // Blanks at the ends and in the middle show that all of them go, not only the outer ones.
    vm.textController.value = ' a b  c '
    vm.startSearchAction()
    await flush()
    expect(bodyOf(seen(PAGE).at(-1)!).docName).toBe('abc')
    expect(vm.textController.value).toBe(' a b  c ')
  })
})

describe('figures and selection', () => {
  it('a late "no documents" empties only a list that holds no rows', async () => {
    // The figures claim no documents while the page holds one: the row wins and the state stays
    // completed.
    server.on(PAGE, page([docJson('a')])).on(STORAGE, storage(0))
    const vm = open(T.display)
    await flush()
    expect(vm.loadState.value).toBe(LoadingState.completed)
    registry.reset()
    // With the page request hanging there are no rows, so the count of 0 alone turns the state to
    // empty.
    server.on(PAGE, () => ({ hang: true }))
    const empty = open(T.display)
    await flush()
    expect(empty.loadState.value).toBe(LoadingState.empty)
  })

  it('choosing every parsed document one by one sets "全选"; the picker then returns the all-documents entry', async () => {
    // Three documents but two parsed, so choosing a and b is already everything that can be
    // chosen.
    server.on(PAGE, page([docJson('a'), docJson('b'), docJson('p', 0)])).on(STORAGE, storage(3, 2))
    const vm = open(T.multiChoice)
    const closed: unknown[] = []
    // Does nothing by default; a real page fills it in, and here it records the result instead.
    vm.closePage = (r) => closed.push(r)
    await flush()
    vm.clickItemAction(vm.dataList.value[0])
    expect(vm.isAllSelected.value).toBe(false)
    vm.clickItemAction(vm.dataList.value[1])
    expect(vm.isAllSelected.value).toBe(true)
    vm.clickItemAction(vm.dataList.value[2])
    expect(vm.selectedIds.value.has('p')).toBe(false)
    vm.clickSubmitAction()
    // One entry replaces the two chosen rows. Its wordNum of 2 matches the parsed count, not the
    // three stored documents.
    expect((closed[0] as { docId: string; wordNum: number }[]).map((d) => [d.docId, d.wordNum])).toEqual([['-1', 2]])
  })
})

describe('asking', () => {
  it('stores the documents for the chat page and hands over a local conversation', async () => {
    server.on(PAGE, page([docJson('a'), docJson('p', 0)])).on(STORAGE, storage(2, 1))
    const vm = open(T.display)
    await flush()
    // Row p is still processing, so the click must hand nothing to the chat.
    await vm.clickChatItemAction(vm.dataList.value[1])
    expect(standInChatRequests()).toHaveLength(0)
    await vm.clickChatItemAction(vm.dataList.value[0])
    const request = standInChatRequests().at(-1)!
    expect(request.totalKnowledgeCount).toBe(-1)
    expect(JSON.parse(request.conversation)).toMatchObject({
      conversationId: expect.stringMatching(/^local_[0-9a-f]{8}$/),
      action: 'knowledgeQuestion',
      hasFile: true,
    })
    // The stored text must hold exactly the asked document, in its JSON form and wrapped under the
    // same key.
    expect(JSON.parse(UserInfo.instance.getForWeb('knowledge_info'))).toEqual({
      knowledge_info: [vm.dataList.value[0].toJson()],
    })
  })
})
