/*
 * Drives WebVM and its address rules with a fake web view that keeps its history in an array and a
 * clock the tests move by hand, so back presses can be timed to the millisecond. setup joins the
 * three and counts how often the route was closed; a case then calls the view model as the page or
 * the web view would, and checks the fake or the view model's refs. The address opener, the toast
 * and the script answers are module mocks shared by all cases. The first two have their calls
 * cleared before each test, while the count of dealJSCall runs on through the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LoadingState } from '@/universal/common/network/response'
import { settings } from '@/universal/common/config/settings'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import type { WebViewCallbacks, WebViewPort } from '@/business/base/port/WebViewPort'
import { WebVM, showsWebCover } from './WebVM'
import { acceptsBridge, bridgeOrigins, webNavigationFor } from './web_policy'

/**
 * vi.mock calls are lifted above the imports, so their factories can run before ordinary constants
 * are set. vi.hoisted creates the mocks early enough for that.
 */
const launchUrl = vi.hoisted(() => vi.fn(async () => {}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/universal/common/util/common', () => ({ launchUrl }))
vi.mock('@/universal/component/dialog/alert_toast', () => ({ showToast }))
/**
 * Echoes its second parameter ahead of the arguments, so a case can see whether a context was
 * passed: ['getStorage', 'k'] alone gives ['answered', undefined, 'getStorage', 'k'].
 */
const dealJSCall = vi.hoisted(() => vi.fn(async (args: unknown[], ctx?: unknown) => ['answered', ctx, ...args]))
vi.mock('@/business/base/web/bridge/dealJSCall', () => ({ dealJSCall }))

/**
 * current is kept apart from history so that a case can set it to null, a view showing no address,
 * without touching the entries.
 */
class FakeWebView implements WebViewPort {
  history: string[] = []
  reloads = 0
  current: string | null = null
  mount(_c: HTMLElement, _cb: WebViewCallbacks): void {}
  loadUrl(url: string): void {
    this.history.push(url)
    this.current = url
  }
  async canGoBack(): Promise<boolean> {
    // The first entry is the start page, so a single entry means there is nothing to go back to.
    return this.history.length > 1
  }
  async goBack(): Promise<void> {
    this.history.pop()
    this.current = this.history[this.history.length - 1] ?? null
  }
  async reload(): Promise<void> {
    this.reloads++
  }
  async getUrl(): Promise<string | null> {
    return this.current
  }
  async postWebEvent(): Promise<unknown> {
    return false
  }
  dispose(): void {}
}

// On the maker's legal host, which the script handler answers (the mock server in tests, on whatever port).
const START = `${settings.legalHost}/web/titled.html`

function setup(): { vm: WebVM; web: FakeWebView; clock: { now: number }; closes: () => number } {
  // Starts well above 0 because lastBackTime starts at 0: 10 000 − 0 is not under 500, so the
  // first press never counts as a quick second one. It is an object so that the view model's
  // closure sees later changes.
  const clock = { now: 10_000 }
  const vm = new WebVM(START, false, () => clock.now)
  let closed = 0
  vm.closeRoute = () => void closed++
  const web = new FakeWebView()
  // Loads the start address, so the history is already [START] when a case begins.
  vm.onWebViewCreated(web)
  // closes is a function because a plain number would be copied here and stay 0.
  return { vm, web, clock, closes: () => closed }
}

beforeEach(() => {
  launchUrl.mockClear()
  showToast.mockClear()
})

describe('web page back', () => {
  it('walks back through the history, then closes on the first page', async () => {
    const { vm, web, clock, closes } = setup()
    web.loadUrl('http://127.0.0.1:8787/web/second.html')
    await vm.webBack(false)
    expect(web.history).toEqual([START])
    expect(closes()).toBe(0)
    // 10 500 − 10 000 is exactly 500 and the limit is strict, so this is an ordinary press. It
    // closes because one entry is left, not because it was quick.
    clock.now += 500
    await vm.webBack(false)
    expect(closes()).toBe(1)
  })

  it('closes on a second back within 500 ms although the page has history', async () => {
    const { vm, web, clock, closes } = setup()
    web.loadUrl('http://127.0.0.1:8787/web/a.html')
    web.loadUrl('http://127.0.0.1:8787/web/b.html')
    await vm.webBack(false)
    // 499 ms is under the limit, so the page closes before the history is asked. Only the first
    // press popped an entry, which leaves START and a.html.
    clock.now += 499
    await vm.webBack(false)
    expect(closes()).toBe(1)
    expect(web.history).toHaveLength(2)
    // The quick second back does not move the clock of the first.
    expect(vm.lastBackTime).toBe(10_000)
  })

  it('goes back once per press when presses are 500 ms apart', async () => {
    const { vm, web, clock, closes } = setup()
    web.loadUrl('http://127.0.0.1:8787/web/a.html')
    web.loadUrl('http://127.0.0.1:8787/web/b.html')
    await vm.webBack(false)
    // Two ordinary presses take three entries down to one: b.html goes first, then a.html.
    clock.now += 500
    await vm.webBack(false)
    expect(web.history).toEqual([START])
    expect(closes()).toBe(0)
  })

  it('does nothing when the route was popped already, and closes without a web view', async () => {
    const vm = new WebVM(START, false, () => 1_000)
    let closed = 0
    vm.closeRoute = () => void closed++
    // Returns before the time is noted, so the next press compares 1 000 with 0 and is no quick
    // second. It closes because no web view was ever handed over.
    await vm.webBack(true)
    expect(closed).toBe(0)
    await vm.webBack(false)
    expect(closed).toBe(1)
  })
})

describe('web page cover', () => {
  // The loading cover ends at 90, not at 100. The failed cover waits for 100, so a failure at 50
  // shows nothing yet.
  it.each([
    [0, LoadingState.init, false],
    [0, LoadingState.loading, true],
    [89, LoadingState.loading, true],
    [90, LoadingState.loading, false],
    [100, LoadingState.loading, false],
    [50, LoadingState.failed, false],
    [100, LoadingState.failed, true],
  ])('progress %i with %s: cover %s', (progress, state, shown) => {
    expect(showsWebCover(progress, state)).toBe(shown)
  })

  it('fails the page only for its own start address', () => {
    const { vm } = setup()
    vm.onLoadStart()
    // Errors are matched by comparing the whole address with the start address, so a broken
    // picture leaves the state at loading.
    vm.onReceivedError('http://127.0.0.1:8787/img/logo.png', 'HTTP 404')
    expect(vm.loadState.value).toBe(LoadingState.loading)
    vm.onReceivedError(START, 'HTTP 502')
    expect(vm.loadState.value).toBe(LoadingState.failed)
  })

  it('shows the page title, or nothing for a page without one', () => {
    const { vm } = setup()
    expect(vm.title.value).toBe(AppPackageInfo.instance.appName)
    vm.onTitleChanged('网页标题示例')
    expect(vm.title.value).toBe('网页标题示例')
    // A null title clears the text; the previous page's title must not stay.
    vm.onTitleChanged(null)
    expect(vm.title.value).toBe('')
  })
})

describe('web page refresh', () => {
  it('reloads a readable page, refuses about:blank, loads the start address when none is shown', async () => {
    const { vm, web } = setup()
    await vm.webRefresh()
    expect(web.reloads).toBe(1)
    web.loadUrl('about:blank')
    await vm.webRefresh()
    expect(showToast).toHaveBeenCalledWith('当前页面不支持刷新')
    expect(web.reloads).toBe(1)
    // The last history entry is still about:blank here, so the check below passes only if the
    // start address was really loaded again.
    web.current = null
    await vm.webRefresh()
    expect(web.history[web.history.length - 1]).toBe(START)
  })
})

describe('web page navigation filter', () => {
  // App schemes are not all treated alike: taobao goes to the system while weixin and intent are
  // refused. The mixed-case JavaScript row shows that upper case does not get round the refusal.
  it.each([
    ['https://example.com/a', 'load'],
    ['http://127.0.0.1:8787/web/second.html', 'load'],
    ['about:blank', 'load'],
    ['wvjbscheme://__bridge_loaded__', 'load'],
    ['tel:10086', 'system'],
    ['taobao://item.taobao.com/item.htm?id=1', 'system'],
    ['openapp.jdmobile://virtual?params={"a":1}', 'system'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['weixin://dl/business', 'refuse'],
  ])('%s → %s', (target, kind) => {
    expect(webNavigationFor(target).kind).toBe(kind)
  })

  it('hands system links over (app links of the unencoded kind as they are) and keeps the page', () => {
    const { vm } = setup()
    // false tells the web view not to load the address itself; true, as for the https address at
    // the end, lets it go on.
    expect(vm.shouldOverrideUrlLoading('tel:10086')).toBe(false)
    expect(launchUrl).toHaveBeenLastCalledWith('tel:10086', { encode: true })
    expect(vm.shouldOverrideUrlLoading('openapp.jdmobile://virtual?x={"a":1}')).toBe(false)
    expect(launchUrl).toHaveBeenLastCalledWith('openapp.jdmobile://virtual?x={"a":1}', { encode: false })
    expect(vm.shouldOverrideUrlLoading('javascript:alert(1)')).toBe(false)
    // Still the two system links: the refused address was never handed to launchUrl.
    expect(launchUrl).toHaveBeenCalledTimes(2)
    expect(vm.shouldOverrideUrlLoading('https://example.com/')).toBe(true)
  })

  it('opens only web addresses in the external browser', () => {
    // No web view is needed, since the method works from the constructor's address and not from
    // the page shown.
    new WebVM('javascript:alert(1)', true).clickExternalBrowserAction()
    expect(launchUrl).not.toHaveBeenCalled()
    new WebVM(START, true).clickExternalBrowserAction()
    expect(launchUrl).toHaveBeenCalledWith(START)
  })
})

describe('web page script handler', () => {
  // Passed in explicitly, so the table does not depend on the origins this build is configured
  // with.
  const origins = ['http://127.0.0.1:8787', 'https://share.example.com']

  // Scheme, host and port must all match, so port 8788 and localhost are turned down. An allowed
  // address inside the query does not count.
  it.each([
    ['http://127.0.0.1:8787/web/bridge.html', true],
    ['https://share.example.com/app/agent?id=1', true],
    ['http://127.0.0.1:8788/web/bridge.html', false],
    ['http://localhost:8787/web/bridge.html', false],
    ['https://evil.example.com/?u=http://127.0.0.1:8787', false],
    ['about:blank', false],
  ])('%s gets the bridge: %s', (url, allowed) => {
    expect(acceptsBridge(url, origins)).toBe(allowed)
  })

  it('answers the maker pages through the common handler and nobody else', async () => {
    const { vm } = setup()
    // A page of the maker's host as this build names it (the tests' mock server may run on another port).
    const makerPage = new URL('/web/bridge.html', bridgeOrigins()[0]).href
    // The undefined after 'answered' is the missing context: the view model passes on the
    // arguments alone.
    await expect(vm.onScriptCall(['getStorage', 'k'], makerPage)).resolves.toEqual([
      'answered',
      undefined,
      'getStorage',
      'k',
    ])
    // A foreign page gets undefined rather than an error, and the count of one below shows that
    // its call never reached the handler.
    await expect(vm.onScriptCall(['getStorage', 'k'], 'https://evil.example.com/')).resolves.toBeUndefined()
    expect(dealJSCall).toHaveBeenCalledTimes(1)
  })
})
