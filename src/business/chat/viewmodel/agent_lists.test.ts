/*
 * Drives the two my-agents lists against a fake server: building and reloading them by tab, the
 * state line and name of a row, tapping a row, deleting an agent, and a failed page. Requests are
 * checked through the log the server keeps, while dialogs, toasts, the editor and the chat opener
 * are replaced by recording functions. Server, editor and registry are module-wide state that the
 * hooks renew around each test, so a test starts with one row per list and no recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeServer, type SeenRequest } from '@/universal/common/network/fake_adapter'
import { ListResponse, LoadingState } from '@/universal/common/network/response'
import { showAlertDialog, showToast } from '@/universal/component/dialog/alert_toast'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { AgentType } from '@/business/mine/model/agent_type'
import { AgentConversation, AgentVisibility } from '../model/agent_conversation_model'
import { AgentApproveStatusDisplay, ApproveStatus, OnlineStatus } from '../model/agent_approve_status_model'
import { AgentRole } from '../model/agent_type'
import { resetAgentChatOpenerForTest, setAgentChatOpener } from '../port/agent_chat_opener'
import { openCreatedAgentsList } from '../port/created_agents_list'
import { AgentConversationQueryVM, IS_AGENT_AVAILABLE_PATH } from './AgentConversationQueryVM'
import { MyAgentVm } from './MyAgentVm'
import { agentRowName, agentStateLine } from './agent_state_line'
import type { AgentEditorPort } from './agent_editor_port'

vi.mock('@/universal/component/dialog/alert_toast', () => ({
  showToast: vi.fn(),
  showAlertDialog: vi.fn(() => Promise.resolve(true)),
}))

const CHAT = AgentType.chat.listPath
const CREATE = AgentType.create.listPath
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const bodyOf = (r: SeenRequest) => JSON.parse(r.body as string) as Record<string, unknown>
const seen = (path: string) => server.seen.filter((r) => r.url === path)
/**
 * The total equals the number of rows given, so an answer describes a complete list.
 */
const pageOf = (records: unknown[]) => ({ body: envelope({ data: { records, total: records.length } }) })
/**
 * The conversation id follows from the agent id unless given: row('b') has 'c-b'. Two rows of one
 * agent therefore need explicit ids.
 */
const row = (agentId: string, conversationId = `c-${agentId}`) => ({ agentId, conversationId, name: agentId })

let server: FakeServer
let editor: { openEditor: ReturnType<typeof vi.fn>; openCreateAgent: ReturnType<typeof vi.fn> }

/** Lets the client's interceptors and the answers run (several turns: the client may take more than one). */
async function settle(): Promise<void> {
  // Used before asserting that nothing more happened. Waiting for a condition would stop at the
  // first moment it holds and miss a late request or toast.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Registers the list under its type's name, the same tag by which the created list is looked up as
 * 'create'.
 */
function list(type: AgentType): AgentConversationQueryVM {
  return registry.put(
    AgentConversationQueryVM,
    () => new AgentConversationQueryVM(type, editor as AgentEditorPort),
    type.name,
  )
}

// The mocked dialog functions outlive a test, so their calls are cleared here; otherwise calls[0]
// and toasts() would see earlier tests. Clearing keeps the implementation, so the dialog still
// resolves to true.
beforeEach(async () => {
  server = await freshSession()
  vi.mocked(showToast).mockClear()
  vi.mocked(showAlertDialog).mockClear()
  editor = { openEditor: vi.fn(), openCreateAgent: vi.fn() }
  resetAgentChatOpenerForTest()
  // Default answers of one row each. A test that registers the same path again replaces the answer
  // for later requests.
  server.on(CHAT, pageOf([row('a1')])).on(CREATE, pageOf([row('m1')]))
})

// The registry is shared by the tests; a list left in it would still be registered under its tag
// when the next test starts.
afterEach(async () => {
  registry.reset()
  await endSession()
})

describe('my agents tabs', () => {
  it.each([
    [AgentType.chat, CHAT, CREATE],
    [AgentType.create, CREATE, CHAT],
  ])('opened on %s, only its list is built and asked for', async (first, asked, notAsked) => {
    const vm = registry.put(MyAgentVm, () => new MyAgentVm())
    vm.switchPage(vm.types.indexOf(first))
    // Comparing the whole array of bodies proves two things at once: exactly one request went out,
    // and it carried the page index alone.
    await vi.waitFor(() => expect(seen(asked).map(bodyOf)).toEqual([{ pageIndex: 1 }]))
    expect(seen(notAsked)).toHaveLength(0)
    // One flag per tab, in the order of vm.types. With the created list opened first, the flags
    // are false, then true.
    expect(vm.built.value).toEqual(vm.types.map((t) => t === first))
    // The other tab, when first chosen: built and asked for.
    vm.switchPage(vm.types.indexOf(first) === 0 ? 1 : 0)
    await vi.waitFor(() => expect(seen(notAsked).map(bodyOf)).toEqual([{ pageIndex: 1 }]))
  })

  // Walks through both cases with loads the test controls: returning to a tab whose load is
  // pending, then returning after it was answered.
  it('reselecting a loaded tab reloads page 1, but never while its load runs', async () => {
    /** A list whose pages answer when the test says so. */
    class HeldList extends AgentConversationQueryVM {
      readonly asked: number[] = []
      readonly answers: ((r: ListResponse<AgentConversation>) => void)[] = []
      /**
       * Replaces only the request. The page number is noted and the promise stays open until a
       * test calls its resolver, so the list's own loading guard is what gets exercised.
       */
      protected override requestApi(): Promise<ListResponse<AgentConversation>> {
        this.asked.push(this.pageIndex)
        return new Promise((r) => this.answers.push(r))
      }
    }
    const vm = registry.put(MyAgentVm, () => new MyAgentVm((t) => new HeldList(t, editor as AgentEditorPort)))
    // Looked up at each use, because a list exists only after its tab was first chosen.
    const chat = () => vm.listOf(AgentType.chat) as HeldList
    vm.switchPage(0)
    vm.switchPage(1)
    vm.switchPage(0) // the chat list is still loading
    // Tab 0 was chosen twice, but its first request has no answer yet, so the second choice added
    // nothing.
    expect(chat().asked).toEqual([1])
    chat().answers[0]!(new ListResponse({ records: [AgentConversation.fromJson(row('a1'))], total: 1 }))
    // The answer has to pass through the list's load before the tab counts as loaded; switching
    // back at once could still find it loading.
    await settle()
    vm.switchPage(1)
    vm.switchPage(0)
    expect(chat().asked).toEqual([1, 1])
    // The created tab was chosen twice as well, yet its load was never answered, so it still
    // stands at one request.
    expect((vm.listOf(AgentType.create) as HeldList).asked).toEqual([1])
  })

  it('the created list is findable while registered, and its lists go with the page', () => {
    const vm = registry.put(MyAgentVm, () => new MyAgentVm())
    vm.switchPage(1)
    // Choosing tab 1 built the created list and registered it; the port must hand out that very
    // instance, not a new one.
    expect(openCreatedAgentsList()).toBe(registry.find(AgentConversationQueryVM, 'create'))
    // Deleting the page's view model must also remove the lists it registered, after which the
    // port answers null.
    registry.delete(MyAgentVm)
    expect(registry.isRegistered(AgentConversationQueryVM, 'create')).toBe(false)
    expect(openCreatedAgentsList()).toBeNull()
  })
})

describe('the state line of a created agent', () => {
  const { approved, pendingReview, machineRejected, manualRejected, reviewAborted } = ApproveStatus
  const V = AgentVisibility
  const O = OnlineStatus
  // Columns are the case name, the review state inside the display, the online status, the
  // visibility and the expected texts. The review text is the display's title, the same in each
  // case, so it does not vary with the state. For a pending, frozen agent the visibility item
  // yields null and is filtered out, leaving the review item alone.
  it.each<[string, ApproveStatus | undefined, OnlineStatus, AgentVisibility, string[]]>([
    ['approved, private', approved, O.normal, V.private, ['3人聊过', '私密']],
    ['approved, public', approved, O.normal, V.public, ['3人聊过']],
    ['approved, by link', approved, O.normal, V.partiallyPublic, ['3人聊过', '获取链接可用']],
    ['pending, private', pendingReview, O.normal, V.private, ['审核中', '私密']],
    ['pending, frozen', pendingReview, O.frozen, V.private, ['审核中']],
    ['machine rejected', machineRejected, O.normal, V.private, ['审核中']],
    ['manual rejected', manualRejected, O.normal, V.partiallyPublic, ['审核中']],
    ['review aborted', reviewAborted, O.normal, V.private, []],
    ['no displayCo', undefined, O.normal, V.private, []],
  ])('%s', (_n, status, onlineStatus, visibility, texts) => {
    // With the top-level state fixed at approved, code that read it instead of the display would
    // show the usage count in the pending and rejected cases and fail.
    const record = new AgentConversation({
      usageCount: 3,
      onlineStatus,
      visibility,
      // The top-level state plays no part.
      approveStatus: ApproveStatus.approved,
      displayCo: status === undefined ? undefined : new AgentApproveStatusDisplay('审核中', '', '#FF8800FF', status),
    })
    expect(agentStateLine(record).map((i) => i.text)).toEqual(texts)
  })

  // '#FF880080' parses and keeps its last two digits as alpha. An empty or unreadable string gives
  // no colour, and the grey takes its place.
  it.each([
    ['#FF880080', '#FF880080'],
    ['', '#999999'],
    ['not a colour', '#999999'],
  ])('the review item takes "rgbColor" %j with its alpha, grey without one', (rgb, css) => {
    const record = new AgentConversation({
      displayCo: new AgentApproveStatusDisplay('审核中', '', rgb, ApproveStatus.pendingReview),
    })
    // A pending agent's line starts with the review item, so index 0 is the one whose colour is
    // tested.
    expect(agentStateLine(record)[0]?.color).toBe(css)
  })

  // The suffix needs both conditions: the chat list and deletion by the owner. The other two rows
  // break one condition each.
  it.each([
    [AgentType.chat, OnlineStatus.userDeleted, '教练 (已删除)'],
    [AgentType.create, OnlineStatus.userDeleted, '教练'],
    [AgentType.chat, OnlineStatus.adminTakedown, '教练'],
  ])('the name on %s with %s', (type, onlineStatus, name) => {
    expect(agentRowName(new AgentConversation({ name: '教练', onlineStatus }), type)).toBe(name)
  })
})

describe('a tap on a row', () => {
  const record = new AgentConversation({ agentId: 'a1', name: '教练', role: AgentRole.tool })
  const available = (data: unknown, extra: Record<string, unknown> = {}) => ({ body: envelope({ data, ...extra }) })

  // Each case pairs an answer of the availability check with its outcome: the chat opens, the
  // editor opens, or a toast shows. A successful answer without data counts as available. A
  // refusal shows the server's own message, while a failed request shows the general retry text.
  it.each<[string, { status?: number; body?: string }, { chat: boolean; editor: boolean; toast?: string }]>([
    ['available', available({ available: true }), { chat: true, editor: false }],
    ['a success without data', available(null), { chat: true, editor: false }],
    [
      'not available, "toast"',
      available({ available: false, action: 'toast', reason: '暂不可用' }),
      { chat: false, editor: false, toast: '暂不可用' },
    ],
    ['not available, "edit"', available({ available: false, action: 'edit' }), { chat: false, editor: true }],
    [
      'refused with a message',
      available(null, { success: false, errMessage: '服务繁忙' }),
      { chat: false, editor: false, toast: '服务繁忙' },
    ],
    ['a server error', { status: 500, body: '' }, { chat: false, editor: false, toast: '请重新尝试' }],
  ])('%s', async (_n, answer, expected) => {
    await UserInfo.instance.setLoginState(true)
    server.on(IS_AGENT_AVAILABLE_PATH, answer)
    const opened: string[] = []
    // The opener resolves at once, which to the list means that the chat was closed again, so the
    // reload follows without further steps.
    setAgentChatOpener((json) => {
      opened.push(json)
      return Promise.resolve()
    })
    // The list is created but not loaded, so any request on its path later in the test is the
    // reload after the chat.
    const vm = list(AgentType.chat)
    await vm.clickConversation(record)
    // Back from the chat, the list reloads its first page.
    await vi.waitFor(() => expect(seen(CHAT)).toHaveLength(expected.chat ? 1 : 0))
    // Where no reload is expected, the wait above passes on its first look. These extra turns let
    // an unwanted request appear before the counts are checked again below.
    await settle()
    expect(seen(IS_AGENT_AVAILABLE_PATH).map(bodyOf)).toEqual([{ agentId: 'a1' }])
    expect(opened.map((j) => JSON.parse(j) as unknown)).toEqual(expected.chat ? [record.toJson()] : [])
    // The editor gets the role and id of the tapped record, not values from the server's answer.
    expect(editor.openEditor.mock.calls).toEqual(expected.editor ? [[AgentRole.tool, 'a1']] : [])
    expect(toasts()).toEqual(expected.toast === undefined ? [] : [expected.toast])
    expect(seen(CHAT)).toHaveLength(expected.chat ? 1 : 0)
  })

  it('a second tap while the check runs opens nothing more', async () => {
    await UserInfo.instance.setLoginState(true)
    server.on(IS_AGENT_AVAILABLE_PATH, available({ available: true }))
    const opener = vi.fn((_json: string): Promise<unknown> => Promise.resolve())
    setAgentChatOpener(opener)
    const vm = list(AgentType.chat)
    // Both taps start in the same turn, so the second arrives before the first check can be
    // answered. One request and one opening show that it was dropped.
    await Promise.all([vm.clickConversation(record), vm.clickConversation(record)])
    expect(seen(IS_AGENT_AVAILABLE_PATH)).toHaveLength(1)
    expect(opener).toHaveBeenCalledTimes(1)
  })
})

describe('deleting an agent', () => {
  /** Runs the dialog's deletion button; waits until `done` holds. */
  async function confirmDelete(done: () => void): Promise<void> {
    // Takes the latest dialog; its third argument holds the button titles and callbacks.
    const opts = vi.mocked(showAlertDialog).mock.calls.at(-1)![2]!
    opts.cancel!()
    await vi.waitFor(done)
    // Once the expected effect is there, a few more turns expose a surplus request or toast to the
    // checks that follow.
    await settle()
  }

  // The two lists delete different things: the chat list removes a conversation, the created list
  // the agent itself. Method, path and dialog texts differ accordingly, while the body is the
  // agent id in both.
  it.each([
    [
      AgentType.chat,
      'DELETE',
      '/ai-search/app/agentApi/v1/delete',
      '确认要删除对话吗？',
      '删除后，该对话记录将不可恢复',
    ],
    [
      AgentType.create,
      'POST',
      '/ai-search/app/agentApi/v1/delete/myAgent',
      '确认要删除智能体吗？',
      '删除后，智能体将不可恢复',
    ],
  ])(
    'on %s: %s %s after the confirmation, every row of the agent goes, page 1 reloads',
    async (type, method, path, title, content) => {
      const vm = list(type)
      // Two conversations of agent a1 surround another agent's row, so removing only the tapped
      // conversation would leave c2 behind.
      server.on(type.listPath, pageOf([row('a1', 'c1'), row('b'), row('a1', 'c2')]))
      await vm.requestInitData()
      server.on(type.listPath, pageOf([row('b')]))
      // Not awaited: the dialog's arguments are read on the next line, so clickDelete must open
      // the dialog before it first yields.
      void vm.clickDelete(AgentConversation.fromJson(row('a1', 'c1')))
      const [t, c, opts] = vi.mocked(showAlertDialog).mock.calls[0]!
      expect([t, c, opts?.actionTitle, opts?.cancelTitle]).toEqual([title, content, '删除', '取消'])
      // Opening the dialog alone must send no deletion.
      expect(server.seen.filter((r) => r.url === path)).toHaveLength(0)
      // The first list request was the initial load, the second is the reload after the deletion.
      await confirmDelete(() => expect(seen(type.listPath)).toHaveLength(2))
      const sent = seen(path)
      expect(sent.map((r) => [r.method, bodyOf(r)])).toEqual([[method, { agentId: 'a1' }]])
      expect(seen(type.listPath)).toHaveLength(2)
      expect(vm.dataList.value.map((r) => r.conversationId)).toEqual(['c-b'])
    },
  )

  it.each([
    ['a refusal with a message', { body: envelope({ success: false, errMessage: '不能删除' }) }, '不能删除'],
    ['no answer', { status: 502, body: '' }, '请重新尝试'],
  ])('%s keeps the rows and toasts', async (_n, answer, text) => {
    const vm = list(AgentType.create)
    await vm.requestInitData()
    server.on(AgentType.create.deletePath, answer)
    void vm.clickDelete(vm.dataList.value[0]!)
    await confirmDelete(() => expect(toasts()).toEqual([text]))
    expect(vm.dataList.value).toHaveLength(1)
    // Still only the initial load: a failed deletion neither removes rows nor reloads.
    expect(seen(CREATE)).toHaveLength(1)
  })

  it('"创建智能体" opens the creation entry', () => {
    list(AgentType.create).clickCreateAgent()
    expect(editor.openCreateAgent).toHaveBeenCalledOnce()
  })
})

describe('the list state', () => {
  // The first load brings one row, the second is answered with status 500. The state must leave
  // loading, and the row from the first load must survive.
  it('a failed page leaves the list failed with its rows, never loading', async () => {
    const vm = list(AgentType.chat)
    await vm.requestInitData()
    server.on(CHAT, { status: 500, body: '' })
    await vm.requestInitData()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(vm.dataList.value).toHaveLength(1)
  })
})
