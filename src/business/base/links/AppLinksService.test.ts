/*
 * Follows links from their text to what the user sees: a table for linkTarget, timed runs through
 * init, then the join flow against a fake server. A hand-made link source replaces the host's, so
 * a test decides when a link arrives. Before each test a fresh session and a root page are set up.
 * Afterwards the timers, spies, service, event bus and navigator are reset, because they are
 * shared across the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { settings } from '@/universal/common/config/settings'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { DeepLinkSource } from '@/universal/channel/deep_links'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { EventBus, KnowledgeListChangedEvent } from '@/business/base/model/app_event'
import { setAppPageForTest } from '@/business/base/router/app_pages'
import { AppLinksService, linkTarget, SHARE_APPLY_PATH, SHARE_DETAIL_PATH } from './AppLinksService'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const share = new URL(settings.shareHost.includes('://') ? settings.shareHost : `https://${settings.shareHost}`)
const web = (path: string) => new URL(path, share.origin)
const ok = (data: unknown, success = true, errMessage = '') => ({
  status: 200,
  body: JSON.stringify({ success, errCode: '', errMessage, data }),
})

let server: FakeServer
/**
 * Holds the handler the service subscribed with, so a test can deliver a link to the running app.
 * It is null until init and again after unsubscribing.
 */
let later: ((link: string) => void) | null
function source(initial: string | null): DeepLinkSource {
  return { initialLink: async () => initial, onLink: (h) => ((later = h), () => (later = null)) }
}

beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
  later = null
})

afterEach(async () => {
  // Fake timers left on would hang the setTimeout waits of the later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
  AppLinksService.resetForTest()
  EventBus.resetForTest()
  appNavigator.reset()
  await endSession()
})

describe('linkTarget', () => {
  it.each([
    [web('/app/agent?id=1').href, 'agentDetail'],
    [web('/app/agent/list').href, 'agentList'],
    [web('/app/agent/create?mac=aa').href, 'agentCreate'],
    [web('/app/knowledge/share?knowledgeId=k').href, 'knowledgeShare'],
    [web('/app/knowledge').href, null],
    ['korvane://agent?id=1', 'agentDetail'],
    ['korvane://agent/list', 'agentList'],
    ['korvane://agent/create?mac=aa', 'agentCreate'],
    ['korvane://knowledge/share?knowledgeId=k', 'knowledgeShare'],
    ['korvane://agentcreate', null],
    ['korvane://knowledge', null],
    ['https://elsewhere.example/app/agent?id=1', null],
    ['other://knowledge/share', null],
  ])('%s → %s', (link, target) => expect(linkTarget(new URL(link))).toBe(target))
})

describe('handling', () => {
  // The first link starts its wait at 0 ms and two more arrive at 1000 ms. At 1999 ms nothing has
  // run; at 2000 ms the first one runs with an empty query, and at 3000 ms link b runs. The link
  // to another host has waited too, but has no target.
  it('waits 2 s for every link, the starting one and later ones, each on its own', async () => {
    await UserInfo.instance.setLoginState(true)
    vi.useFakeTimers()
    AppLinksService.resetForTest(source('korvane://knowledge/share'))
    const service = AppLinksService.instance
    const spy = vi.spyOn(service, '_navigateToKnowledgeShare').mockResolvedValue()
    await service.init()
    await vi.advanceTimersByTimeAsync(1000)
    later?.('korvane://knowledge/share?knowledgeId=b')
    later?.('https://elsewhere.example/app/knowledge/share?knowledgeId=c')
    await vi.advanceTimersByTimeAsync(999)
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spy.mock.calls).toEqual([[{}]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(spy.mock.calls).toEqual([[{}], [{ knowledgeId: 'b' }]])
  })

  it('a knowledge link logged out opens the login page first', async () => {
    vi.useFakeTimers()
    AppLinksService.resetForTest(source('korvane://knowledge/share?knowledgeId=k'))
    await AppLinksService.instance.init()
    await vi.advanceTimersByTimeAsync(2000)
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/', '/LoginPage'])
  })
})

it('a knowledge link that finds the login page on top runs after that login', async () => {
  const Login = defineComponent({ name: 'LoginPage', setup: () => () => h('div') })
  void appNavigator.push(Login)
  const service = AppLinksService.instance
  const spy = vi.spyOn(service, '_navigateToKnowledgeShare').mockResolvedValue()
  service._innerCheckLogin(() => service._navigateToKnowledgeShare({ knowledgeId: 'k' }))
  expect(spy).not.toHaveBeenCalled()
  // Storing the login wakes the waiting listener. The gate then finds a logged-in user and runs
  // the action at once, with no second login page.
  await UserInfo.instance.setLoginState(true)
  expect(spy).toHaveBeenCalledWith({ knowledgeId: 'k' })
})

describe('joining a shared base', () => {
  const detail = (applyStatus: number, joinApprovalRequired: boolean) =>
    ok({ knowledgeId: 'k', name: '库', applyStatus, joinApprovalRequired })
  const join = () => AppLinksService.instance._navigateToKnowledgeShare({ knowledgeId: 'k' })

  it.each([
    ['not applied, no approval', detail(0, false), ok(true), '已加入知识库', true],
    ['rejected, with approval', detail(3, true), ok(true), '已申请，等待管理员审核', false],
    ['join refused', detail(0, false), ok(null, false, '知识库成员已满'), '知识库成员已满', false],
    ['join failed', detail(0, false), { status: 500, body: 'x' }, '请重新尝试', false],
  ])('%s → "%s"', async (_n, base, answer, text, event) => {
    const events: unknown[] = []
    EventBus.instance.on(KnowledgeListChangedEvent, (e) => events.push(e))
    server.on(SHARE_DETAIL_PATH, base).on(SHARE_APPLY_PATH, answer)
    await join()
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toBe(text)
    expect(events.length > 0).toBe(event)
    // Had no join request been sent, the body would read 'undefined' and JSON.parse would throw,
    // so this line also proves that the request was made.
    expect(JSON.parse(String(server.seen.find((r) => r.url === SHARE_APPLY_PATH)?.body))).toEqual({ knowledgeId: 'k' })
  })

  it.each([
    ['applying', detail(1, true), '正在申请中，等待管理员审核'],
    ['a failed detail', ok(null, false, '知识库不存在'), '知识库不存在'],
  ])('%s → "%s" and no join request', async (_n, base, text) => {
    server.on(SHARE_DETAIL_PATH, base)
    await join()
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toBe(text)
    expect(server.seen.some((r) => r.url === SHARE_APPLY_PATH)).toBe(false)
  })

  it('a base already joined opens its documents; no id says so', async () => {
    server.on(SHARE_DETAIL_PATH, detail(2, true))
    const opened: Record<string, unknown>[] = []
    const restore = setAppPageForTest('knowledgeList', { open: (props) => (opened.push(props), Promise.resolve()) })
    await join()
    // The real page entry is put back before the assertions, so a failed one does not leave the
    // stub in place.
    restore()
    expect(opened).toEqual([{ pageType: 'shareDisplay', knowledgeId: 'k' }])
    await AppLinksService.instance._navigateToKnowledgeShare({})
    await new Promise((r) => setTimeout(r, 0))
    expect(toastText()).toBe('知识库ID为空')
  })
})
