/*
 * Drives the example dialogues view model through the shared registry and navigator, with the
 * toast mocked. Before each test a home route and a role editor are set up; `open` then fills the
 * editor's list and builds the page's view model on top. The outcome is read from the number of
 * routes, the toast calls and the editor's list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { showToast } from '@/universal/component/dialog'
import { AgentRole } from '@/business/chat/model/agent_type'
import { ChatDemoBean } from '../model/chat_demo_bean'
import { CHAT_DEMO_TAG, ChatDemoVM } from './ChatDemoVM'
import { CreateAgentDetailVM } from './CreateAgentDetailVM'

vi.mock('@/universal/component/dialog', () => ({ showToast: vi.fn() }))

const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })
let editor: CreateAgentDetailVM

/**
 * The list is filled before `onReady`, which reads it once. The pushed page makes two routes, so a
 * confirmed page shows as one route.
 */
function open(stored: [string, string][] = []): ChatDemoVM {
  editor.chatDemoList.value = stored.map(([u, a]) => new ChatDemoBean(u, a))
  void appNavigator.push(Page('ChatDemoPage'))
  const vm = registry.put(ChatDemoVM, () => new ChatDemoVM(), CHAT_DEMO_TAG)
  vm.onReady()
  return vm
}

const texts = (list: ChatDemoBean[]) => list.map((d) => [d.userContent, d.agentContent])

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  appNavigator.setRoot(Page('HomePage'))
  // The editor has to be registered before `open`, because the `ChatDemoVM` constructor looks it
  // up in the registry.
  editor = registry.put(CreateAgentDetailVM, () => new CreateAgentDetailVM(AgentRole.role))
})

describe('example dialogues', () => {
  it('an agent without examples starts with one empty exchange, which cannot be confirmed', () => {
    const vm = open()
    expect(texts(vm.demoList.value)).toEqual([['', '']])
    vm.submit()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('请填写完成对话内容')
    expect(appNavigator.routes).toHaveLength(2)
  })

  it.each<[string, string, string, boolean]>([
    ['agent reply only', '', '答', false],
    ['user line only', '问', '', false],
    ['spaces count as filled', ' ', ' ', true],
  ])('%s → confirmed: %s', (_n, user, agent, confirmed) => {
    const vm = open()
    vm.updateItemUserContent(0, user)
    vm.updateItemAgentContent(0, agent)
    vm.submit()
    // One route left means `submit` popped the page; a refusal leaves two.
    expect(appNavigator.routes.length === 1).toBe(confirmed)
  })

  it('adds up to six; a longer stored list shows whole; indexes out of range do nothing', () => {
    const vm = open()
    // `onReady` already supplied one blank exchange, so the first five calls bring the list to six
    // and the last three do nothing.
    for (let i = 0; i < 8; i++) vm.addItem()
    expect([vm.demoList.value.length, vm.canAdd]).toEqual([6, false])
    registry.delete(ChatDemoVM, CHAT_DEMO_TAG)
    const long = open(Array.from({ length: 7 }, (_, i) => [`问${i}`, `答${i}`] as [string, string]))
    // Seven stored exchanges are over the limit, so nothing is added. Valid indexes run from 0 to
    // 6, which rules out -1, 7 and 9.
    long.addItem()
    long.deleteItem(-1)
    long.deleteItem(7)
    long.updateItemUserContent(9, 'x')
    expect([long.demoList.value.length, long.canAdd]).toEqual([7, false])
  })

  it('back leaves the editor exchanges untouched, typed text too; confirming writes the page list back', () => {
    const vm = open([
      ['问一', '答一'],
      ['问二', '答二'],
    ])
    vm.updateItemUserContent(0, '')
    vm.deleteItem(1)
    // Back closes the page, and its view model with it.
    appNavigator.pop()
    registry.delete(ChatDemoVM, CHAT_DEMO_TAG)
    expect(texts(editor.chatDemoList.value)).toEqual([
      ['问一', '答一'],
      ['问二', '答二'],
    ])
    const again = open(texts(editor.chatDemoList.value) as [string, string][])
    again.updateItemAgentContent(1, '新答')
    again.addItem()
    again.updateItemUserContent(2, '问三')
    again.updateItemAgentContent(2, '答三')
    again.submit()
    expect(texts(editor.chatDemoList.value)).toEqual([
      ['问一', '答一'],
      ['问二', '新答'],
      ['问三', '答三'],
    ])
    // Confirming pops the page and also removes the view model's own registration, so no delete is
    // needed here.
    expect([appNavigator.routes.length, registry.isRegistered(ChatDemoVM, CHAT_DEMO_TAG)]).toEqual([1, false])
  })
})
