/*
 * Tests the agent editor's view model from loading through polishing, enrichment, picture
 * generation and saving, against a fake server and a faked clock. Dialogs, picture copying and
 * tracking are mocked, while registry and navigator do their normal work. Tests usually install
 * server answers, build the editor with `editor`, let time run with `pass`, and then look at the
 * form, the toasts, the routes and the requests the server has seen. Many of them rest on exact
 * timings, since polls step every 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AxiosAdapter } from 'axios'
import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { envelope, type FakeServer, type SeenRequest } from '@/universal/common/network/fake_adapter'
import { TrackingManager } from '@/universal/common/tracking/TrackingManager'
import { TrackingFrom } from '@/universal/common/tracking/tracking_model'
import { showSingleButtonAlertDialog, showToast } from '@/universal/component/dialog'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { AgentGender, AgentRole } from '@/business/chat/model/agent_type'
import { resetAgentNeighboursForTest, setAgentNeighbours } from '../port/agent_neighbours'
import { agentImageEditor } from './agent_image_editor'
import { CreateAgentDetailVM, type CreateAgentDetailOptions } from './CreateAgentDetailVM'
import { urlToOSSPath } from './picture_copy'

// The bottom dialog resolves to undefined, as if it were dismissed without a choice.
vi.mock('@/universal/component/dialog', () => ({
  showToast: vi.fn(),
  showSingleButtonAlertDialog: vi.fn(() => Promise.resolve(true)),
  showBottomDialog: vi.fn(() => Promise.resolve(undefined)),
}))
vi.mock('./picture_copy', () => ({
  urlToOSSPath: vi.fn((url: string) => Promise.resolve(`https://oss/${url.split('/').pop() ?? ''}`)),
}))

/**
 * The two prefixes tell the entries apart: an editor built with a `mac` posts its operations under
 * the "/os/" one.
 */
const P = '/ai-search/app/agentApi/v1/'
const OS = '/ai-search/app/os/agentApi/v1/'
const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })
const names = () => appNavigator.routes.map((r) => r.name)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const bodyOf = (r: SeenRequest) => JSON.parse(r.body as string) as Record<string, unknown>
/**
 * Reads `server` when called, not when defined, so it follows the fresh server each test gets.
 */
const seen = (path: string) => server.seen.filter((r) => r.url === path)

let server: FakeServer

/**
 * Calls `onReady` by hand, which sends the skills request and, with an `editId`, the detail
 * request. Neither is awaited, so a test that needs those answers has to call `pass` first.
 */
function editor(role = AgentRole.role, opts: CreateAgentDetailOptions = {}): CreateAgentDetailVM {
  const vm = registry.put(CreateAgentDetailVM, () => new CreateAgentDetailVM(role, opts))
  vm.onReady()
  return vm
}

/** A role agent that passes every save check. */
function fill(vm: CreateAgentDetailVM): void {
  vm.nameController.text.value = '教练'
  vm.settingController.text.value = '你是教练'
  vm.clickGenderAction(AgentGender.man)
  // The first address becomes the background and the last one the avatar.
  vm.imageCallback(['https://cdn/bg.png', 'https://cdn/a.png'])
}

const task = (status: string, urls: string[] = []) =>
  ({ body: envelope({ data: { taskStatus: status, avatarUrls: urls } }) }) as const

/** Answers the poll from a list of statuses per task id (the last one repeats). */
function pollAnswers(byTask: Record<string, string[]>): void {
  // Counts the steps per task id, so two polls running at once each walk through their own list.
  const count: Record<string, number> = {}
  server.on(`${P}fetchGenAvatarResult`, (r) => {
    const id = bodyOf(r).taskId as string
    const list = byTask[id]
    // With three statuses, the calls read indexes 0, 1, 2 and then 2 again, so a poll that goes on
    // too long keeps getting the last status.
    const i = Math.min((count[id] = (count[id] ?? 0) + 1) - 1, list.length - 1)
    const status = list[i]
    return task(status, status === 'SUCCEEDED' ? [`https://gen/${id}.png`] : [])
  })
}

function enrichAnswers(data: Record<string, unknown>): void {
  server.on(`${P}enrich`, { body: envelope({ data }) })
}

/** Lets every answer arrive, `ms` of (fake) time passing. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/** Delays every answer of the fake network by `ms`; answers how many requests have been sent so far. */
function slowNetwork(ms: number): () => number {
  // The fast adapter is kept before it is replaced; the slow one hands the request to it once the
  // delay is over.
  const fast = server.adapter
  let sent = 0
  const slow: AxiosAdapter = (config) => {
    // Counted when the request leaves, not when it is answered, so a request still out is
    // included.
    sent++
    // This timeout runs on the faked clock, so `pass` decides when the answer arrives.
    return new Promise((r) => setTimeout(r, ms)).then(() => fast(config))
  }
  HttpManager._getManager().client.defaults.adapter = slow
  return () => sent
}

beforeEach(async () => {
  server = await freshSession()
  // Just the timers and the date are faked. Promise callbacks run as usual, so awaited answers
  // still settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(showSingleButtonAlertDialog).mockClear()
  vi.mocked(urlToOSSPath).mockClear()
  vi.spyOn(TrackingManager, 'trackEnterAgentCreationPage').mockResolvedValue()
  vi.spyOn(TrackingManager, 'trackSubmitCreateAgent').mockResolvedValue()
  resetAgentNeighboursForTest()
  appNavigator.setRoot(Page('HomePage'))
})

afterEach(async () => {
  // The real clock is back before the session ends, so nothing timed in `endSession` waits for a
  // clock that nobody advances.
  vi.useRealTimers()
  await endSession()
})

describe('start and loading an agent', () => {
  it('a new agent is public and fetches the skills; a projector one uses "/os/" and reports the entry', async () => {
    server.on(`${P}supportSkills`, { body: envelope({ data: [{ type: 's1', desc: '联网' }] }) })
    const vm = editor()
    await pass()
    expect(vm.agent.value.visibility?.name).toBe('public')
    expect(vm.supportSkills.value.map((s) => s.desc)).toEqual(['联网'])
    registry.delete(CreateAgentDetailVM)
    // A non-empty `mac` is what turns this into the projector entry; the role and the rest of the
    // form are the same.
    editor(AgentRole.role, { mac: 'AA:BB', trackingFrom: TrackingFrom.out })
    await pass()
    expect(server.last.url).toBe(`${OS}supportSkills`)
    expect(TrackingManager.trackEnterAgentCreationPage).toHaveBeenCalledWith(TrackingFrom.out)
  })

  it('an edit loads the agent: tone made opaque, first 3 follow-ups, examples in pairs', async () => {
    server.on(`${P}detail`, {
      body: envelope({
        data: {
          name: '教练',
          userPrompt: '设定',
          intro: '简介',
          greeting: '你好',
          personality: '温和',
          appBgColorTone: '#12AB34CC',
          skills: ['s1'],
          followUp: [1, 2, 3, 4, 5].map((i) => ({ type: 1, value: `问${i}` })),
          chatExample: [
            { role: 'assistant', content: '答' },
            { role: 'user', content: '问' },
            { role: 'user', content: '多' },
          ],
        },
      }),
    })
    const vm = editor(AgentRole.role, { editId: 'a1' })
    await pass()
    expect(bodyOf(seen(`${P}detail`)[0])).toEqual({ agentId: 'a1' })
    // The tone arrives as red, green, blue, alpha. Its alpha CC is replaced by ff, so `#12AB34CC`
    // becomes 0xff12ab34.
    expect(vm.colorTone.value.value).toBe(0xff12ab34)
    expect(vm.followUpControllers.value.map((c) => c.text.value)).toEqual(['问1', '问2', '问3'])
    // The assistant line comes first in the answer, yet the user line lands on the user side. The
    // second user line has no reply to go with it and is left out.
    expect(vm.chatDemoList.value.map((d) => [d.userContent, d.agentContent])).toEqual([['问', '答']])
    expect([vm.nameController.text.value, vm.agent.value.name, vm.greetingController.text.value]).toEqual([
      '教练',
      '教练',
      '你好',
    ])
    expect(vm.selectedSkills.value).toEqual(['s1'])
  })

  it('a failed load leaves the form empty and shows nothing', async () => {
    server.on(`${P}detail`, { body: envelope({ success: false, errMessage: '不存在' }) })
    const vm = editor(AgentRole.role, { editId: 'a1' })
    await pass()
    // A load that fails returns before it touches the form, so there is neither half-filled text
    // nor a toast.
    expect([vm.nameController.text.value, vm.followUpControllers.value.length, toasts()]).toEqual(['', 0, []])
  })
})

describe('save', () => {
  it('does nothing before the form is complete, refuses with the first failing check, sends once', async () => {
    const vm = editor()
    vm.nameController.text.value = '教练'
    vm.settingController.text.value = '设定'
    // Without a gender the form is incomplete, so this click returns before the checks that would
    // toast.
    await vm.clickSubmitAction()
    expect(seen(`${P}createOrUpdateAgent`)).toHaveLength(0)
    vm.clickGenderAction(AgentGender.woman)
    await vm.clickSubmitAction()
    expect(toasts()).toEqual(['请补充头像'])
    fill(vm)
    // The first click raises `isSubmitting` before its first await, so the second one, made in the
    // same turn, returns without sending.
    const first = vm.clickSubmitAction()
    const second = vm.clickSubmitAction()
    await Promise.all([first, second])
    expect(seen(`${P}createOrUpdateAgent`)).toHaveLength(1)
  })

  // An empty message gets the same default toast as an answer that cannot be read, because the
  // fallback applies to an empty string as well as to a missing one.
  it.each<[string, string, string]>([
    ['a refusal with a message', envelope({ success: false, errMessage: '含敏感词' }), '含敏感词'],
    ['a refusal without one', envelope({ success: false, errMessage: '' }), '请重新尝试'],
    ['a malformed answer', 'not json', '请重新尝试'],
  ])('%s: toast, the form kept, the button works again', async (_n, body, toast) => {
    server.on(`${P}createOrUpdateAgent`, { body })
    const vm = editor()
    fill(vm)
    await vm.clickSubmitAction()
    expect(toasts()).toEqual([toast])
    // The root route carries the name "/", so this list shows that no navigation took place.
    expect([vm.isSubmitting.value, vm.nameController.text.value, names()]).toEqual([false, '教练', ['/']])
    server.on(`${P}createOrUpdateAgent`, { body: envelope({}) })
    await vm.clickSubmitAction()
    expect(toasts().at(-1)).toBe('预计5秒内完成审核')
  })

  const list = { routeName: '/MyAgentPage', jumpToTopAndRefresh: vi.fn() }
  // The columns are the case name, the routes below the editor, the editor's options, whether a
  // created-agents list is open, the routes left after the save, and the last toast.
  it.each<[string, string[], CreateAgentDetailOptions, boolean, string[], string]>([
    [
      'new, list open, entry below',
      ['/MyAgentPage', '/CreateAgentPage'],
      {},
      true,
      ['/', '/MyAgentPage'],
      '预计5秒内完成审核',
    ],
    [
      'new, list open, from a deep link',
      ['/MyAgentPage', '/WebPage'],
      {},
      true,
      ['/', '/MyAgentPage'],
      '预计5秒内完成审核',
    ],
    ['new, no list, phone', ['/CreateAgentPage'], {}, false, ['/'], '预计5秒内完成审核'],
    [
      'new, no list, projector',
      ['/CreateAgentPage'],
      { mac: 'AA:BB' },
      false,
      ['/', '/CreateAgentPage'],
      '预计5s内完成审核，请关注投影大屏',
    ],
    ['edit, list open', ['/MyAgentPage'], { editId: 'a1' }, true, ['/', '/MyAgentPage'], '更新已提交审核'],
  ])('after a save: %s', async (_n, below, opts, listOpen, after, toast) => {
    list.jumpToTopAndRefresh.mockClear()
    const openMyCreatedAgents = vi.fn()
    // Has to come before `editor`, since the constructor asks for the open list once and keeps the
    // answer.
    setAgentNeighbours({ findCreatedAgentsList: () => (listOpen ? list : null), openMyCreatedAgents })
    // Route names are read back with a leading slash that the page components do not have, so it
    // is cut off here.
    for (const name of below) void appNavigator.push(Page(name.slice(1)))
    void appNavigator.push(Page('CreateAgentDetailPage'))
    const vm = editor(AgentRole.role, opts)
    // Lets a detail answer arrive before the form is filled; otherwise it could land on top of the
    // filled values.
    await pass()
    fill(vm)
    await vm.clickSubmitAction()
    expect(names()).toEqual(after)
    expect(toasts().at(-1)).toBe(toast)
    expect(list.jumpToTopAndRefresh).toHaveBeenCalledTimes(listOpen ? 1 : 0)
    // The list page is opened just for a new agent made on a phone with no list open; the
    // projector returns to the creation page, and an edit opens nothing.
    expect(openMyCreatedAgents).toHaveBeenCalledTimes(!listOpen && !opts.mac && !opts.editId ? 1 : 0)
    expect(TrackingManager.trackSubmitCreateAgent).toHaveBeenCalledTimes(opts.mac ? 1 : 0)
    const path = opts.mac ? `${OS}createOrUpdateAgent` : `${P}createOrUpdateAgent`
    expect(bodyOf(seen(path)[0])).toMatchObject({ agentId: opts.editId ?? null, source: opts.mac ? 2 : 1 })
  })
})

describe('polish and enrichment', () => {
  it('polish replaces the setting; during an enrichment it only toasts; failures keep the text', async () => {
    server.on(`${P}polishSystemPrompt`, { body: envelope({ data: '润色后的设定' }) })
    const vm = editor(AgentRole.tool)
    // The setting is still empty, so the click ends without a request or a toast.
    await vm.clickPolishAction()
    expect(seen(`${P}polishSystemPrompt`)).toHaveLength(0)
    vm.settingController.text.value = '设定'
    await vm.clickPolishAction()
    expect(bodyOf(server.last)).toEqual({ agentRole: 1, userPrompt: '设定' })
    // The polished text must reach both the field and the agent, because the next polish and the
    // completeness check read the agent.
    expect([vm.settingController.text.value, vm.agent.value.userPrompt]).toEqual(['润色后的设定', '润色后的设定'])
    // Raised by hand to imitate an enrichment in progress, so no second request has to be kept
    // open.
    vm.isEnriching.value = true
    await vm.clickPolishAction()
    expect(toasts()).toEqual(['正在一键补充中'])
    vm.isEnriching.value = false
    server.on(`${P}polishSystemPrompt`, { body: envelope({ success: false, errMessage: '太短' }) })
    await vm.clickPolishAction()
    expect([toasts().at(-1), vm.settingController.text.value]).toEqual(['太短', '润色后的设定'])
  })

  it('with name and setting empty nothing is sent; during a polish it toasts', async () => {
    const vm = editor()
    await vm.clickSupplementAction()
    expect(seen(`${P}enrich`)).toHaveLength(0)
    vm.nameController.text.value = '名'
    vm.isPolishing.value = true
    await vm.clickSupplementAction()
    expect([toasts(), seen(`${P}enrich`).length]).toEqual([['正在润色中'], 0])
  })

  it('a sparse suggestion keeps what the user typed; follow-ups: one field and three suggested make three', async () => {
    enrichAnswers({ name: '', intro: '新简介', followUp: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] })
    const vm = editor()
    vm.nameController.text.value = '我的名字'
    vm.greetingController.text.value = '我的开场白'
    // One field exists and three values are suggested: "a" overwrites "旧" at index 0, while "b"
    // and "c" are appended as new fields.
    vm.clickAddFollowUpAction()
    vm.followUpControllers.value[0].text.value = '旧'
    await vm.clickSupplementAction()
    const sent = bodyOf(seen(`${P}enrich`)[0])
    // Typed follow-ups live in their controllers until the enrichment starts; this shows they are
    // copied into the request.
    expect(sent.followUp).toEqual([{ type: 1, value: '旧' }])
    expect(sent.greeting).toBe('我的开场白')
    expect(vm.showMore.value).toBe(true)
    expect(vm.nameController.text.value).toBe('我的名字')
    expect(vm.greetingController.text.value).toBe('我的开场白')
    expect(vm.introController.text.value).toBe('新简介')
    expect(vm.followUpControllers.value.map((c) => c.text.value)).toEqual(['a', 'b', 'c'])
  })

  it('three fields and one suggested: only the first changes', async () => {
    enrichAnswers({ name: '新名', followUp: [{ value: 'x' }] })
    const vm = editor()
    vm.nameController.text.value = '名'
    for (const t of ['1', '2', '3']) {
      vm.clickAddFollowUpAction()
      vm.followUpControllers.value.at(-1)!.text.value = t
    }
    await vm.clickSupplementAction()
    // Suggestions are matched by position, so "x" replaces "1" and the fields without a
    // counterpart stay.
    expect(vm.followUpControllers.value.map((c) => c.text.value)).toEqual(['x', '2', '3'])
    expect([vm.agent.value.name, vm.nameController.text.value]).toEqual(['新名', '新名'])
  })

  // The avatar has both an address and a task id, the background both a used-up quota and a task
  // id. In neither case does the task id win.
  it('an address beats a task id; a used-up quota shows its notice and starts no poll; the other picture goes on', async () => {
    enrichAnswers({
      name: '名',
      avatarUrl: 'https://gen/a.png',
      avatarTaskId: 't-a',
      genAppBgLimitHit: true,
      appBgTaskId: 't-b',
    })
    const vm = editor()
    vm.nameController.text.value = '名'
    await vm.clickSupplementAction()
    expect(vm.agent.value.iconUrl).toBe('https://oss/a.png')
    expect(vi.mocked(showSingleButtonAlertDialog).mock.calls).toEqual([['背景图生成次数已用完', '请手动上传背景图']])
    expect([vm.isGenAvatar.value, vm.isGenBg.value, vm.isEnriching.value]).toEqual([false, false, false])
    // Four poll intervals pass, enough for a wrongly started poll to have shown itself.
    await pass(2000)
    expect(seen(`${P}fetchGenAvatarResult`)).toHaveLength(0)
  })
})

describe('generation polls', () => {
  async function enrichWithTasks(tasks: Record<string, unknown>, opts: CreateAgentDetailOptions = {}) {
    enrichAnswers({ name: '名', ...tasks })
    const vm = editor(AgentRole.role, opts)
    fill(vm)
    // The pictures from `fill` are cleared, so an address found later can only come from the
    // generation. Name, setting and gender stay, so a save gets as far as its checks.
    vm.agent.value.iconUrl = undefined
    vm.agent.value.appBgUrl = undefined
    await vm.clickSupplementAction()
    return vm
  }

  // The avatar task steps at 500, 1000 and 1500 ms, and its blank second status counts as still
  // running. The background task needs five steps and ends at 2500 ms.
  it('two tasks poll apart every 500 ms; a save waits for each; each ends with its own picture', async () => {
    pollAnswers({
      't-a': ['RUNNING', '', 'SUCCEEDED'],
      't-b': ['RUNNING', 'RUNNING', 'RUNNING', 'RUNNING', 'SUCCEEDED'],
    })
    const vm = await enrichWithTasks({ avatarTaskId: 't-a', appBgTaskId: 't-b' })
    expect([vm.isGenAvatar.value, vm.isGenBg.value]).toEqual([true, true])
    // Both pictures are still being made; the avatar is the one reported first.
    await vm.clickSubmitAction()
    expect(toasts()).toEqual(['正在生成头像中'])
    await pass(1500)
    expect(vm.agent.value.iconUrl).toBe('https://oss/t-a.png')
    expect(vm.isGenAvatar.value).toBe(false)
    await vm.clickSubmitAction()
    expect(toasts().at(-1)).toBe('正在生成背景中')
    // 1500 + 1000 ms reaches the fifth step of the background task.
    await pass(1000)
    expect(vm.agent.value.appBgUrl).toBe('https://oss/t-b.png')
    const ids = seen(`${P}fetchGenAvatarResult`).map((r) => bodyOf(r).taskId)
    expect([ids.filter((i) => i === 't-a').length, ids.filter((i) => i === 't-b').length]).toEqual([3, 5])
    await pass(5000)
    // 3 + 5 steps make 8, and five more seconds add none, so both polls have really stopped.
    expect(seen(`${P}fetchGenAvatarResult`)).toHaveLength(8)
  })

  // Each row installs an answer that should end the poll. Just the "FAILED" status gives a toast;
  // the other endings merely lower the flag.
  it.each<[string, () => void, string[], string | undefined]>([
    ['"FAILED" toasts', () => pollAnswers({ 't-a': ['RUNNING', 'FAILED'] }), ['头像生成失败'], undefined],
    [
      'a refused poll ends silently',
      () => server.on(`${P}fetchGenAvatarResult`, { body: envelope({ success: false }) }),
      [],
      undefined,
    ],
    [
      'a network failure ends silently',
      () => server.on(`${P}fetchGenAvatarResult`, { networkError: true }),
      [],
      undefined,
    ],
    [
      'success without pictures ends silently',
      () => server.on(`${P}fetchGenAvatarResult`, task('SUCCEEDED')),
      [],
      undefined,
    ],
  ])('%s and stops the poll', async (_n, answer, expectedToasts, icon) => {
    answer()
    const vm = await enrichWithTasks({ avatarTaskId: 't-a' })
    await pass(3000)
    // The count is taken after the ending and compared 3000 ms later, so the test does not depend
    // on how many steps were needed.
    const polls = seen(`${P}fetchGenAvatarResult`).length
    await pass(3000)
    expect(seen(`${P}fetchGenAvatarResult`)).toHaveLength(polls)
    expect([vm.isGenAvatar.value, vm.agent.value.iconUrl, toasts()]).toEqual([false, icon, expectedToasts])
  })

  it('a failed copy of a finished avatar leaves "" and the save asks for an avatar', async () => {
    pollAnswers({ 't-a': ['SUCCEEDED'] })
    // Applies to one copy only; later calls go back to the mocked address.
    vi.mocked(urlToOSSPath).mockResolvedValueOnce(undefined)
    const vm = await enrichWithTasks({ avatarTaskId: 't-a' })
    // The first step runs at 500 ms, so 600 ms covers it and the copy that follows.
    await pass(600)
    expect(vm.agent.value.iconUrl).toBe('')
    await vm.clickSubmitAction()
    expect(toasts()).toEqual(['请补充头像'])
  })

  it('a slow server never gets a second step of one poll while one is out', async () => {
    pollAnswers({ 't-a': ['RUNNING', 'SUCCEEDED'] })
    const vm = await enrichWithTasks({ avatarTaskId: 't-a' })
    // Installed after the enrichment, so the delay and the count concern poll steps alone.
    const sent = slowNetwork(1800)
    // Steps start at 500 ms and, after the first answer at 2300 ms, at 2500 ms.
    await pass(2400)
    // The intervals at 1000, 1500 and 2000 ms passed while the first request was still out, and
    // none of them sent another.
    expect(sent()).toBe(1)
    await pass(200)
    expect(sent()).toBe(2)
    // The second request left at 2500 ms and is answered at 4300 ms, within the 4600 ms reached
    // here.
    await pass(2000)
    expect(vm.agent.value.iconUrl).toBe('https://oss/t-a.png')
  })

  it('a task that never ends is given up after 3 minutes with the failure toast', async () => {
    pollAnswers({ 't-a': ['RUNNING'], 't-b': ['RUNNING'] })
    const vm = await enrichWithTasks({ avatarTaskId: 't-a', appBgTaskId: 't-b' })
    await pass(179_000)
    expect([vm.isGenAvatar.value, toasts()]).toEqual([true, []])
    // 179,000 + 1,500 ms passes the limit of 180,000 ms, and each poll reports its own picture.
    await pass(1500)
    expect([vm.isGenAvatar.value, vm.isGenBg.value]).toEqual([false, false])
    expect(toasts()).toEqual(['头像生成失败', '背景图生成失败'])
    const polls = seen(`${P}fetchGenAvatarResult`).length
    await pass(5000)
    expect(seen(`${P}fetchGenAvatarResult`)).toHaveLength(polls)
  })

  it('answers after the editor closed are dropped, and no timer is left', async () => {
    pollAnswers({ 't-a': ['SUCCEEDED'] })
    const vm = await enrichWithTasks({ avatarTaskId: 't-a' }, { mac: 'AA:BB' })
    expect(seen(`${OS}enrich`)).toHaveLength(1)
    slowNetwork(1000)
    // The step leaves at 500 ms and would be answered at 1500 ms, so the editor closes at 600 ms
    // with the request still out.
    await pass(600)
    registry.delete(CreateAgentDetailVM)
    await pass(2000)
    expect(urlToOSSPath).not.toHaveBeenCalled()
    expect(vm.agent.value.iconUrl).toBeUndefined()
    // The delay of the fake network has run out by now too, so a timer still counted would belong
    // to the poll.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an empty task id starts nothing', () => {
    const vm = editor()
    // The flag must stay down as well: with no poll to lower it, a raised one would block saving
    // for good.
    vm.timerFetchGenAvatarResult('')
    vm.timerFetchGenBgResult('')
    expect([vm.isGenAvatar.value, vm.isGenBg.value, vi.getTimerCount()]).toEqual([false, false, 0])
  })
})

describe('picture action', () => {
  it('is refused while a picture is generated; otherwise the sheet gets the mode and fills avatar and background', () => {
    const showAgentImageSheet = vi.fn()
    setAgentNeighbours({ showAgentImageSheet })
    const vm = editor(AgentRole.role, { mac: 'AA:BB' })
    vm.isGenBg.value = true
    vm.clickAvatarAction()
    expect(showAgentImageSheet).not.toHaveBeenCalled()
    vm.isGenBg.value = false
    vm.clickAvatarAction()
    const request = showAgentImageSheet.mock.calls[0][0] as { cropRatio: { label: string }; isOsMain: boolean }
    expect([request.cropRatio.label, request.isOsMain]).toEqual(['3:5', true])
    // An empty first address is stored as it is, and a missing colour sets the tone to
    // transparent, whose number is 0.
    vm.imageCallback(['', 'https://cdn/a.png'])
    expect([vm.agent.value.appBgUrl, vm.agent.value.iconUrl, vm.colorTone.value.value]).toEqual([
      '',
      'https://cdn/a.png',
      0,
    ])
  })

  it('lets the picture sheets read the form as typed while it is open, and only while it is open', () => {
    const vm = editor(AgentRole.tool)
    vm.nameController.text.value = '周报助手'
    vm.introController.text.value = '写周报'
    // Taken once and read again after the gender changes, which shows that the object reads the
    // form live and is no snapshot. Inside this test the name hides the request helper.
    const seen = agentImageEditor()
    expect([seen?.role, seen?.nameText(), seen?.introText(), seen?.gender()]).toEqual([AgentRole.tool, '周报助手', '写周报', null])
    vm.clickGenderAction(AgentGender.woman)
    expect(seen?.gender()).toBe(AgentGender.woman)
    registry.delete(CreateAgentDetailVM)
    expect(agentImageEditor()).toBeNull()
  })

  it('hands the sheet\'s colour number to the form as a colour', async () => {
    const showAgentImageAlert = vi.fn()
    // `doMock` is not hoisted, so it affects imports made after this point, such as the one the
    // click sets off.
    vi.doMock('../view/agent_image_sheets', () => ({ showAgentImageAlert }))
    const vm = editor()
    vm.clickAvatarAction()
    // The sheet module is loaded asynchronously, so the call to its mock has to be waited for.
    await vi.waitFor(() => expect(showAgentImageAlert).toHaveBeenCalledOnce())
    const request = showAgentImageAlert.mock.calls[0][0] as { imageCallback: (u: string[], c: number | null) => void; isOsMain: boolean }
    expect(request.isOsMain).toBe(false)
    request.imageCallback(['https://cdn/bg.png', 'https://cdn/a.png'], 0xff123456)
    expect([vm.agent.value.appBgUrl, vm.agent.value.iconUrl, vm.colorTone.value.value]).toEqual(['https://cdn/bg.png', 'https://cdn/a.png', 0xff123456])
    vi.doUnmock('../view/agent_image_sheets')
  })
})
