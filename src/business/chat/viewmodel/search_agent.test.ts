import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'
import { registry } from '@/platform/controller'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { envelope, type FakeServer, type SeenRequest } from '@/universal/common/network/fake_adapter'
import { LoadingState } from '@/universal/common/network/response'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { AgentConversation } from '../model/agent_conversation_model'
import { AGENT_PAGE_QUERY_PATH, SearchAgentVM } from './SearchAgentVM'
import { highlightSpans } from './highlight_text'

vi.mock('@/platform/log', async (orig) => ({ ...(await orig<typeof import('@/platform/log')>()), logMessage: vi.fn() }))
const { logMessage } = await import('@/platform/log')

const keywords = () => server.seen.filter((r) => r.url === AGENT_PAGE_QUERY_PATH).map((r) => bodyOf(r).keyword)
const bodyOf = (r: SeenRequest) => JSON.parse(r.body as string) as Record<string, unknown>
/** A busy machine can take more than the default second for the client's turns. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/** The request goes through the client's interceptors, which may take more than the timers' turn. */
const sent = (list: unknown[]) => until(() => expect(keywords()).toEqual(list))

let server: FakeServer
let vm: SearchAgentVM

/** Answers each keyword with one record named after it. */
function answerByKeyword(): void {
  server.on(AGENT_PAGE_QUERY_PATH, (r) => {
    const k = String(bodyOf(r).keyword)
    return { body: envelope({ data: { records: [{ agentId: k || 'rec', name: k || '推荐' }], total: 1 } }) }
  })
}

/** Holds every answer until it is released by its keyword. */
function holdAnswers(): (keyword: string) => void {
  const fast = server.adapter
  const gates = new Map<string, () => void>()
  const held: AxiosAdapter = (config) => {
    const k = String((JSON.parse(config.data as string) as { keyword: string }).keyword)
    return new Promise<void>((r) => gates.set(k, r)).then(() => fast(config))
  }
  HttpManager._getManager().client.defaults.adapter = held
  return (k) => {
    const open = gates.get(k)
    if (!open) throw new Error(`no request for ${k}`)
    open()
  }
}

/** Lets the client's interceptors and answers run (real turns; the timers stay where they are). */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
}

beforeEach(async () => {
  server = await freshSession()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  answerByKeyword()
  vm = registry.put(SearchAgentVM, () => new SearchAgentVM())
  vm.onReady()
  await pass()
  await flush()
})

afterEach(async () => {
  registry.reset()
  vi.useRealTimers()
  // Not awaited, its reset of the client would land in the next test, after that test's fake server is in.
  await endSession()
})

describe('searching while typing', () => {
  it('opens with the recommendations: one request for page 1 with an empty keyword', () => {
    expect(server.seen.map(bodyOf)).toEqual([{ pageIndex: 1, keyword: '' }])
    expect(vm.dataList.value.map((r) => r.name)).toEqual(['推荐'])
  })

  it('a, then b within a second: one request, for ab, a second after the last key; loading meanwhile', async () => {
    vm.onFieldChange('a', false)
    expect(vm.searching.value).toBe(LoadingState.loading)
    await pass(600)
    vm.onFieldChange('ab', false)
    await pass(999)
    expect(keywords()).toEqual([''])
    await pass(1)
    await sent(['', 'ab'])
    expect(vm.searching.value).toBe(LoadingState.completed)
    expect(vm.dataList.value.map((r) => r.name)).toEqual(['ab'])
  })

  it('nothing is asked while a composition runs; its end searches a second later', async () => {
    vm.onFieldChange('', true)
    vm.onFieldChange('n', true)
    vm.onFieldChange('ni', true)
    await pass(3000)
    expect(keywords()).toEqual([''])
    expect(vm.composing.value).toBe(true)
    vm.onFieldChange('你', false)
    expect(vm.composing.value).toBe(false)
    await pass(1000)
    await sent(['', '你'])
  })

  it('clearing the field shows no full-page loading and brings the recommendations back', async () => {
    vm.onFieldChange('x', false)
    await pass(1000)
    vm.onFieldChange('', false)
    expect(vm.searching.value).toBe(LoadingState.completed)
    await pass(1000)
    await sent(['', 'x', ''])
  })

  it('an older answer landing last changes nothing: the newest text holds the list and the states', async () => {
    const release = holdAnswers()
    const names = () => vm.dataList.value.map((r) => r.name)
    vm.onFieldChange('a', false)
    await pass(1000)
    await flush()
    vm.onFieldChange('ab', false)
    await pass(1000)
    await flush()
    vm.onFieldChange('abc', false) // its search waits for its second
    release('a')
    release('ab')
    await flush()
    expect(names()).toEqual(['推荐'])
    expect(vm.searching.value).toBe(LoadingState.loading)
    expect(vm.loadState.value).toBe(LoadingState.loading)
    await pass(1000)
    await flush()
    release('abc')
    await flush()
    expect(keywords()).toEqual(['', 'a', 'ab', 'abc'])
    expect(names()).toEqual(['abc'])
    expect(vm.searching.value).toBe(LoadingState.completed)
    expect(vm.loadState.value).toBe(LoadingState.completed)
  })
})

describe('submitting', () => {
  it.each([
    ['a b c', 'abc'],
    [' x\ty ', 'x\ty'],
    ['a\u3000b c', 'a\u3000bc'],
    ['a\nb', 'a\nb'],
  ])('%j searches for %j; the field keeps its text', async (typed, keyword) => {
    vm.onFieldChange(typed, false)
    await pass(1000)
    await until(() => expect(keywords().at(-1)).toBe(typed))
    vm.startSearchAction()
    await until(() => expect(keywords().at(-1)).toBe(keyword))
    expect(vm.text.value).toBe(typed)
  })

  it('within a second of the last key it does nothing, not even hiding the keyboard', async () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    vm.onFieldChange('a b', false)
    vm.startSearchAction()
    expect(document.activeElement).toBe(input)
    await pass(1000)
    await sent(['', 'a b'])
    vm.startSearchAction()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('a tap on a result opens nothing and says so in the log', () => {
    vm.clickConversation(new AgentConversation({ agentId: 'x' }))
    expect(logMessage).toHaveBeenCalledWith('Agent features are offline.')
  })
})

describe('highlighting the keyword', () => {
  const show = (text: string, keyword: string) =>
    highlightSpans(text, keyword)
      .map((s) => (s.highlight ? `[${s.text}]` : s.text))
      .join('|')
  it.each([
    ['abcab', 'ab', '[ab]|c|[ab]'],
    ['abcab', 'x', 'abcab'],
    ['abcab', 'AB', 'abcab'],
    ['aaa', 'aa', '[aa]|a'],
    ['abcab', '', 'abcab'],
    ['ab', 'ab', '[ab]'],
    ['', 'ab', ''],
  ])('%j with %j → %s', (text, keyword, shown) => {
    expect(show(text, keyword)).toBe(shown)
  })
})
