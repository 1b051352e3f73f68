/*
 * Runs the first tab's view model against a fake server, a clock set by the tests and a shuffle
 * that does nothing. Results are read back from its refs, from the stored user data and from the
 * table of requested pages. Every test gets a fresh session and a stub input box that counts how
 * often it is cleared. Putting the view model in the registry starts its first load at once, so
 * stored content has to be in place before makePage is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { InternalAxiosRequestConfig } from 'axios'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { pageRequests, setAppPageForTest } from '@/business/base/router/app_pages'
import { registerAiInputBox, type AiInputBox } from '@/business/base/port/ai_input_box_port'
import { AiModel } from '@/business/chat/model/ai_model'
import { BlessingBanner, RecommendAction, RecommendActionType as T } from '@/business/home/model/blessing_banner'
import { FirstHomeVM, HOME_CONTENT_PATH, UPDATE_SETTING_PATH } from './FirstHomeVM'

// The pages these open stand empty here: what is asked of them is read back from the table.
setAppPageForTest('chat', null)

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
/**
 * Resolves in a later timer task, so promise callbacks already queued run first. It needs real
 * timers: under fake ones it would wait until somebody advances the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const ok = (data: unknown) => ({
  status: 200,
  body: JSON.stringify({ success: true, errCode: '', errMessage: '', data }),
})
const q = (title: string) => ({ type: 4, title })
const content = (blessing: string, normal: unknown[]) => ({ blessing, blessingIcon: '', normalRecommendList: normal })
/**
 * Counts what reached the fake server, so a redraw from stored content leaves the number as it
 * was. The arrow reads server when it is called, which is why the variable may be declared further
 * down.
 */
const contentRequests = () => server.seen.filter((r) => r.url === HOME_CONTENT_PATH).length

let server: FakeServer
let hour: number
let afterSends: number
let unregisterBox: () => void

function makePage(): FirstHomeVM {
  // The clock reads hour on each call, and the empty shuffle keeps the order of the
  // recommendations predictable.
  return registry.put(
    FirstHomeVM,
    () => new FirstHomeVM({ now: () => new Date(2026, 0, 1, hour, 0), shuffle: () => {} }),
  )
}

beforeEach(async () => {
  server = await freshSession()
  appNavigator.setRoot(Root)
  hour = 10
  afterSends = 0
  const box: AiInputBox = {
    currentModel: () => AiModel.defaultData(),
    setModel: () => {},
    changeAiModel: () => {},
    // The counter is how a test sees that the box was told to clear its text.
    afterSend: () => void afterSends++,
    unFocusKeyboard: () => {},
    clickPhotoSolveUpload: () => {},
    modelButtonElement: () => null,
  }
  unregisterBox = registerAiInputBox('home_ai_input', box)
})

afterEach(async () => {
  // Brings real timers back even if the fake-timer test stops halfway; later tests would otherwise
  // hang on a clock that stands still.
  vi.useRealTimers()
  unregisterBox()
  registry.reset()
  appNavigator.reset()
  // Some tests change the channel on the shared instance, and the forced login would carry over
  // into the tests after them.
  AppPackageInfo.resetForTest()
  await endSession()
})

describe('greeting', () => {
  // The rows sit on the edges of the ranges: at 5:59 the hour is still 5, and the next greetings
  // begin exactly at 6, 12 and 18.
  it.each([
    [5, 59, '凌晨好！'],
    [6, 0, '上午好！'],
    [12, 0, '下午好！'],
    [18, 0, '晚上好！'],
  ])('%i:%i → %s, with the nickname only when logged in', async (h, m, hello) => {
    // Built outside the registry and driven by hand. Here h is the hour of the row, not vue's h.
    const page = new FirstHomeVM({ now: () => new Date(2026, 0, 1, h, m) })
    await UserInfo.instance.setNickName('阿澜')
    page.updateGreeting()
    // The nickname is already stored, yet it stays blank because the login state is false.
    expect([page.hello.value, page.nickName.value]).toEqual([hello, ''])
    await UserInfo.instance.setLoginState(true)
    page.updateGreeting()
    expect(page.nickName.value).toBe('阿澜')
  })
})

describe('content', () => {
  it('shows the stored copy before the answer, then the answer, and stores it', async () => {
    // Has to be stored before makePage, because the first load reads it while the view model is
    // being registered.
    await UserInfo.instance.setBlessingBanner(BlessingBanner.fromJson(content('旧的', [q('旧问题')])))
    let release!: () => void
    server.on(HOME_CONTENT_PATH, () => ok(content('新的', [q('新问题')])))
    const gate = new Promise<void>((r) => (release = r))
    const original = server.adapter
    // The gate holds requests at the adapter until release is called, so the stored copy can be
    // checked while no answer can have arrived.
    HttpManager._getManager().client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      await gate
      return original(config)
    }
    const page = makePage()
    // False straight after makePage: the stored copy is drawn before the first await of
    // initialRequest.
    expect(page.isLoading.value).toBe(false)
    expect(page.blessing.value).toBe('旧的')
    release()
    await vi.waitFor(() => expect(page.blessing.value).toBe('新的'))
    expect(UserInfo.instance.getBlessingBanner()?.blessing).toBe('新的')
  })

  it('without a stored copy shows the placeholder until the request ends, failed or not', async () => {
    server.on(HOME_CONTENT_PATH, { status: 500, body: 'x' })
    const page = makePage()
    expect(page.isLoading.value).toBe(true)
    // With nothing stored, loading goes up synchronously and comes down at the end of the load,
    // which a 500 answer reaches as well.
    await vi.waitFor(() => expect(page.isLoading.value).toBe(false))
    expect(page.recommendList.value).toEqual([])
  })
})

describe('clickRecommendAction', () => {
  it('a chip is followed 500 ms later by a new draw without a request; a banner is not', async () => {
    await UserInfo.instance.setBlessingBanner(BlessingBanner.fromJson(content('b', [q('x')])))
    server.on(HOME_CONTENT_PATH, ok(content('b', [q('x')])))
    const page = makePage()
    // Lets the opening request through first, so that the final count of 1 proves the redraw sent
    // none.
    await vi.waitFor(() => expect(contentRequests()).toBe(1))
    vi.useFakeTimers()
    // The timer looks initialRequest up on the instance when it fires, so a spy set after
    // construction still sees the call.
    const spy = vi.spyOn(page, 'initialRequest')
    await page.clickRecommendAction(new RecommendAction(T.unknown), { isBanner: true })
    // 600 ms is past the 500 ms delay, so silence here means that the banner set no timer.
    vi.advanceTimersByTime(600)
    expect(spy).not.toHaveBeenCalled()
    await page.clickRecommendAction(new RecommendAction(T.unknown))
    // One millisecond short of the delay; the single step that follows fires the redraw.
    vi.advanceTimersByTime(499)
    expect(spy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(spy).toHaveBeenCalledWith({ onlyLocal: true })
    // flush waits on setTimeout, so the real one must be back before it is used.
    vi.useRealTimers()
    await flush()
    expect(contentRequests()).toBe(1)
  })

  it('an unknown type shows its toast; a knowledge jump of another kind does nothing, not even a new draw', async () => {
    const page = makePage()
    const spy = vi.spyOn(page, 'refreshBlessingBanner')
    await page.clickRecommendAction(new RecommendAction(T.unknown))
    await flush()
    expect(toastText()).toBe('暂不支持该类型跳转')
    // The unknown type did schedule a redraw, so that call is dropped before the second case is
    // checked.
    spy.mockClear()
    // Kind 3 is neither 1 nor 2, so the click returns before the redraw and the root stays the
    // only route.
    await page.clickRecommendAction(new RecommendAction(T.knowledgeJump, '', '', '', { type: 3 }))
    expect(spy).not.toHaveBeenCalled()
    expect(appNavigator.routes).toHaveLength(1)
  })

  it('a question chip sends the title and clears the box only when the chat page opened', async () => {
    const page = makePage()
    await page.clickRecommendAction(new RecommendAction(T.normalQuestion, '', '', '讲个笑话'))
    expect(afterSends).toBe(1)
    const chat = pageRequests().at(-1)!
    // The question travels as the base64 of its UTF-8 bytes inside the JSON text of params.
    expect(JSON.parse(String(chat.props.params))).toMatchObject({
      question: Buffer.from('讲个笑话').toString('base64'),
    })
    // On this channel the same tap ends at the login page, so the clear count stays at 1 and the
    // box keeps its text.
    AppPackageInfo.instance.channel = 'huawei'
    await page.clickRecommendAction(new RecommendAction(T.normalQuestion, '', '', '再来一个'))
    expect(afterSends).toBe(1)
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/', '/LoginPage'])
  })
})

describe('sendTextAction', () => {
  it('removes a stored document list for a plain question and answers true', async () => {
    await UserInfo.instance.setForWeb('knowledge_info', '{"knowledge_info":[{"docId":"d"}]}')
    const page = makePage()
    expect(await page.sendTextAction(AiModel.defaultData(), [], [], 'hi', -1)).toBe(true)
    // A removed key reads back as an empty string.
    expect(UserInfo.instance.getForWeb('knowledge_info')).toBe('')
    expect(pageRequests().at(-1)?.name).toBe('chat')
  })

  it('stores the whole-base entry under the page key', async () => {
    const page = makePage()
    // The count of 5 comes back as wordNum in a single entry whose docId is '-1'.
    await page.sendTextAction(AiModel.defaultData(), [], [], 'hi', 5)
    expect(JSON.parse(UserInfo.instance.getForWeb('knowledge_info'))).toMatchObject({
      knowledge_info: [{ docId: '-1', wordNum: 5 }],
    })
  })

  it('on the channel that forces a login, a logged-out send answers false and the chat page waits', async () => {
    AppPackageInfo.instance.channel = 'huawei'
    const page = makePage()
    // Compared with a count taken beforehand, so requests already in the table do not matter.
    const before = pageRequests().length
    expect(await page.sendTextAction(AiModel.defaultData(), [], [], 'hi', -1)).toBe(false)
    expect(pageRequests()).toHaveLength(before)
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/', '/LoginPage'])
  })
})

it('remembers the model locally even when the server refuses it', async () => {
  const page = makePage()
  // The refusal sits in the body of a 200 answer, so it arrives as an ordinary result and not as a
  // failed request.
  server.on(UPDATE_SETTING_PATH, { status: 200, body: '{"success":false,"errCode":"E","errMessage":"no"}' })
  // Both options are selected but 'x' is disabled, so only 'web' may reach the stored config and
  // the request.
  const model = AiModel.fromJson({
    value: 'qwen',
    option: [
      { value: 'web', selected: true },
      { value: 'x', selected: true, disable: true },
    ],
  })
  expect(await page.updateChatModelConfig(model)).toBe(false)
  expect(UserInfo.instance.getLastHomeUsedModel()?.toJson()).toEqual({ model: 'qwen', options: ['web'] })
  const sent = JSON.parse(String(server.seen.find((r) => r.url === UPDATE_SETTING_PATH)?.body)) as Record<
    string,
    unknown
  >
  // propVal is JSON text within the JSON body, so it is compared as a string, key order included.
  expect(sent).toEqual({
    propKey: 'lastHomeUsedModel',
    propVal: '{"model":"qwen","options":["web"]}',
    valText: '首页最后一次使用的模型',
  })
})
