/*
 * Runs the whole start-up sequence against a fake host and checks its order, its failure states
 * and its retries. The host logs every call, and the mocked update check writes into the same log,
 * so one list shows what happened before what. Agreement, toasts and the loaders are passed in as
 * dependencies, which lets a test refuse, fail or hold back a single step. Much of the state lives
 * in singletons and on GlobalConfig, so it is rebuilt before each test; a test that simulates a
 * second start resets only the singletons and keeps the local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostTransport } from '@/universal/channel/HostTransport'
import { HostChannel } from '@/universal/channel/channels'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { Config, Privacy } from '@/universal/common/config/Config'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { LoadingState } from '@/universal/common/network/response'
import { setSpeechEngineStarter } from '@/business/base/port/speech_engine_port'
import { expectFirstScreen, firstScreenShown } from '@/platform/first_screen'
import { InitType, MainVM, type MainVMDeps } from './MainVM'

/** A host that answers from a table and records every call in order. */
class FakeHost implements HostTransport {
  readonly calls: string[] = []
  /**
   * Keyed by method name alone, so the same method on two channels gets the same answer.
   */
  answers = new Map<string, unknown>()
  async invoke(channel: string, method: string): Promise<unknown> {
    // Logged before the answer is looked up, so a call that then throws is still in the list.
    this.calls.push(`${channel}#${method}`)
    const a = this.answers.get(method)
    // Storing an Error makes the call reject; a method without an entry answers null.
    if (a instanceof Error) throw a
    return a ?? null
  }
  onNotification(): () => void {
    return () => {}
  }
  /**
   * Gives the first call's position, or -1 when the method was never called. An order check
   * therefore needs the earlier call proven present too, or -1 would pass as earlier.
   */
  index(method: string): number {
    return this.calls.findIndex((c) => c.endsWith(`#${method}`))
  }
}

const PUBLIC = 'FTN_GET_INIT_DATA_PUBLIC'
const PRIVATE = 'FTN_GET_INIT_DATA_PRIVATE'
const CLOSE_APP = `${HostChannel.systemChrome}#closeApp`

let host: FakeHost
let requestConfig: ReturnType<typeof vi.fn<() => Promise<boolean>>>
let requestAppUpdateInfo: ReturnType<typeof vi.fn<() => Promise<void>>>
let speech: ReturnType<typeof vi.fn<() => void>>

function configWithPrivacy(version: number | undefined): Config {
  return new Config({ privacy: new Privacy({ version }) })
}

/**
 * Builds a view model whose user answers `agree`, either fixed or decided per version. `asked`
 * collects the versions put to the user and `toasts` the texts shown. Entries in `loading` are
 * spread last, so they override the defaults.
 */
function makeVM(agree: boolean | ((required: number) => boolean) = true, loading: Partial<MainVMDeps> = {}) {
  const asked: number[] = []
  const toasts: string[] = []
  const vm = new MainVM({
    checkAgreeProtocol: async (required) => {
      asked.push(required)
      // What the agreement sheet does when the user answers.
      const yes = typeof agree === 'function' ? agree(required) : agree
      // A refusal stores 0, below the lowest version asked for in these tests, so it cannot count
      // as consent at a later start.
      await UserInfo.instance.setProtocolVersion(yes ? required : 0)
      return yes
    },
    showToast: (t) => toasts.push(t),
    bottomInset: () => 24,
    ...loading,
  })
  return { vm, asked, toasts }
}

beforeEach(() => {
  // The singletons are dropped first so that nothing cached from the previous test answers in
  // place of the new host.
  UserInfo.resetForTest()
  AppPackageInfo.resetForTest()
  DeviceInfo.resetForTest()
  GlobalConfig.config = null
  GlobalConfig.apiEnv = ApiEnvironment.online
  host = new FakeHost()
  // The public answer selects the test environment, which differs from the online value set above;
  // a test can thus tell that the answer was applied.
  host.answers.set(PUBLIC, { apiEnv: 'test', loggable: false, appType: '2' })
  host.answers.set(PRIVATE, { channel: 'huawei', gitBranch: 'main', gitCommit: 'abc' })
  host.answers.set('getDeviceInfo', { deviceName: 'HWELE' })
  setHostTransportForTest(host)
  requestConfig = vi.fn(async () => true)
  requestAppUpdateInfo = vi.fn(async () => {
    // Puts the update check into the host's log to make its position comparable. The entry has no
    // `#`, so `index` cannot find it and tests search for the whole text.
    host.calls.push('upgrade/check')
  })
  vi.spyOn(GlobalConfig, 'requestConfig').mockImplementation(requestConfig)
  vi.spyOn(GlobalConfig, 'requestAppUpdateInfo').mockImplementation(requestAppUpdateInfo)
  speech = vi.fn<() => void>()
  setSpeechEngineStarter(speech)
})

// The transport and the speech starter are module-wide, so they are cleared for whatever runs
// next.
afterEach(() => {
  setHostTransportForTest(null)
  setSpeechEngineStarter(null)
})

describe('MainVM start-up', () => {
  it('reads the public data first, asks for agreement, and only then reads private data', async () => {
    const { vm, asked, toasts } = makeVM()
    await vm.loadConfig()
    expect(GlobalConfig.apiEnv).toBe(ApiEnvironment.test)
    expect(GlobalConfig.appType).toBe('2')
    expect(GlobalConfig.bottomInset).toBe(24)
    expect(toasts).toEqual(['测试环境'])
    expect(asked).toEqual([1])
    expect(host.index(PUBLIC)).toBeGreaterThanOrEqual(0)
    expect(host.index(PRIVATE)).toBeGreaterThan(host.index(PUBLIC))
    // The private read is already proven present, so being greater than its index also proves that
    // the update check ran.
    expect(host.calls.indexOf('upgrade/check')).toBeGreaterThan(host.index(PRIVATE))
    expect(AppPackageInfo.instance.channel).toBe('huawei')
    expect(DeviceInfo.instance.deviceName).toBe('HWELE')
    expect(speech).toHaveBeenCalledTimes(1)
    expect(vm.initType.value).toBe(InitType.home)
    expect(vm.loadState.value).toBe(LoadingState.completed)
  })

  it('starts the speech engine only once the first screen is shown', async () => {
    // From here the first screen counts as pending, which holds the speech engine back even though
    // the start has reached home.
    expectFirstScreen()
    try {
      const { vm } = makeVM()
      await vm.loadConfig()
      expect(vm.initType.value).toBe(InitType.home)
      expect(speech).not.toHaveBeenCalled()
      firstScreenShown()
      await vi.waitFor(() => expect(speech).toHaveBeenCalledTimes(1))
    } finally {
      // Releases the wait even when an expectation above fails, so later tests are not left with a
      // pending first screen.
      firstScreenShown()
    }
  })

  it('stores a new 32-digit device id once and keeps it at the next start', async () => {
    await makeVM().vm.loadConfig()
    const id = DeviceInfo.instance.deviceId
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The store keeps the id as JSON text, quotes included, hence the parse before comparing.
    expect(JSON.parse(localStorage.getItem('local_user_device_id') ?? 'null')).toBe(id)

    // Dropping the singletons while keeping the local storage imitates a new process, so the same
    // id can only come from the store.
    UserInfo.resetForTest()
    DeviceInfo.resetForTest()
    await makeVM().vm.loadConfig()
    expect(DeviceInfo.instance.deviceId).toBe(id)
  })

  it('marks the first start once', async () => {
    const before = Date.now()
    await makeVM().vm.loadConfig()
    expect(localStorage.getItem('local_first')).toBe('false')
    const at = Number(localStorage.getItem('local_request_notify_time'))
    expect(at).toBeGreaterThanOrEqual(before)

    // A value that no clock reading would give: if the second start wrote the time again, the 5
    // would be gone.
    localStorage.setItem('local_request_notify_time', '5')
    UserInfo.resetForTest()
    await makeVM().vm.loadConfig()
    expect(localStorage.getItem('local_request_notify_time')).toBe('5')
  })

  it('closes the app on refusal and reads nothing private', async () => {
    const { vm } = makeVM(false)
    await vm.loadConfig()
    expect(host.calls).toContain(CLOSE_APP)
    // -1 means the call was never made, not merely made later.
    expect(host.index(PRIVATE)).toBe(-1)
    expect(host.index('getDeviceInfo')).toBe(-1)
    expect(requestAppUpdateInfo).not.toHaveBeenCalled()
    expect(speech).not.toHaveBeenCalled()
    expect(localStorage.getItem('local_user_device_id')).toBeNull()
    expect(vm.initType.value).toBe(InitType.launcher)
  })

  it.each([
    ['no stored version, no privacy in the configuration', undefined, null, 1],
    ['stored 0, configuration 2', 0, 2, 2],
    ['stored 3, configuration 2', 3, 2, 3],
    ['stored 2, configuration 5', 2, 5, 5],
  ])('%s: requires version %i', async (_what, stored, configured, required) => {
    // Written before `loadConfig`, which is when the freshly reset UserInfo reads the store.
    if (stored !== undefined) localStorage.setItem('local_protocol_version', String(stored))
    // The configuration is set inside the mock, as a real request would do it, so the required
    // version has to be worked out after the request. The rows follow the larger of the two
    // versions: stored 3 with configured 2 asks for 3, stored 2 with configured 5 asks for 5, and
    // with neither it is 1.
    requestConfig.mockImplementation(async () => {
      GlobalConfig.config = configured === null ? null : configWithPrivacy(configured)
      return true
    })
    const { vm, asked } = makeVM()
    await vm.loadConfig()
    expect(asked).toEqual([required])
  })

  it('takes start values of the wrong type as absent and goes on', async () => {
    host.answers.set(PUBLIC, { apiEnv: 7, loggable: 'yes', appType: 3 })
    host.answers.set(PRIVATE, { channel: ['x'], gitBranch: 1 })
    const { vm, toasts } = makeVM()
    await vm.loadConfig()
    // The number 7 is no environment name, so the start stays online; likewise 'yes' does not
    // switch logging on and the numeric app type gives way to '1'.
    expect(GlobalConfig.apiEnv).toBe(ApiEnvironment.online)
    expect(GlobalConfig.loggable).toBe(false)
    expect(GlobalConfig.appType).toBe('1')
    expect(toasts).toEqual([])
    expect(AppPackageInfo.instance.channel).toBe('')
    expect(vm.initType.value).toBe(InitType.home)
  })

  it.each([
    ['an answer that is not a map', 'online'],
    ['an unknown environment', { apiEnv: 'staging' }],
    ['a host that does not answer', new Error('NOT_IMPLEMENTED')],
  ])('starts online with %s', async (_what, answer) => {
    host.answers.set(PUBLIC, answer)
    const { vm } = makeVM()
    await vm.loadConfig()
    expect(GlobalConfig.apiEnv).toBe(ApiEnvironment.online)
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('shows the failed state when no configuration loads, and the retry starts again', async () => {
    // Covers both ways a request can fail, first by answering false and then by rejecting, before
    // the third attempt succeeds.
    requestConfig.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true)
    const { vm, toasts, asked } = makeVM()
    await vm.loadConfig()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(asked).toEqual([])
    await vm.loadCoreConfig()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    await vm.loadCoreConfig()
    expect(vm.loadState.value).toBe(LoadingState.completed)
    // Three toasts for three attempts: a retry repeats the start from the public data instead of
    // resuming after it.
    expect(toasts).toEqual(['测试环境', '测试环境', '测试环境'])
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('goes home without waiting for the update answer', async () => {
    // This promise never settles, so a start that awaited the update check would hang until the
    // test timed out.
    requestAppUpdateInfo.mockImplementation(() => new Promise<void>(() => undefined))
    const { vm } = makeVM()
    await vm.loadConfig()
    expect(requestAppUpdateInfo).toHaveBeenCalledOnce()
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('does not let a failing device name or update check keep the splash', async () => {
    // Both failures come after the agreement and are not essential, so neither may stop the way
    // home.
    host.answers.set('getDeviceInfo', new Error('boom'))
    requestAppUpdateInfo.mockRejectedValue(new Error('400'))
    const { vm } = makeVM()
    await vm.loadConfig()
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('shows the failed view when the store cannot be opened; the retry opens it and goes on', async () => {
    host.answers.set('get', new Error('keystore broken'))
    const { vm, asked } = makeVM()
    await vm.loadConfig()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    // The public data was not requested, which shows that the store is opened before it.
    expect(host.index(PUBLIC)).toBe(-1)
    expect(asked).toEqual([])

    // Without the entry `get` answers null again, so the retry finds a working but empty store.
    host.answers.delete('get')
    await vm.loadCoreConfig()
    expect(host.index(PUBLIC)).toBeGreaterThanOrEqual(0)
    expect(asked).toEqual([1])
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('shows the failed view when the agreement cannot be asked; the retry asks again', async () => {
    let first = true
    const vm = new MainVM({
      // Rejects only on the first call. An exception here is not a refusal: the start ends in the
      // failed state and can be retried.
      checkAgreeProtocol: async () => {
        if (first) {
          first = false
          throw new Error('no sheet')
        }
        return true
      },
      showToast: () => {},
      bottomInset: () => 0,
    })
    await vm.loadConfig()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(host.index(PRIVATE)).toBe(-1)
    await vm.loadCoreConfig()
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('goes home with the new device id when it cannot be stored', async () => {
    const { vm } = makeVM()
    // Patching the prototype reaches whichever UserInfo instance the start uses.
    const store = vi.spyOn(UserInfo.prototype, 'setDeviceId').mockRejectedValue(new Error('quota'))
    await vm.loadConfig()
    // Restored before the expectations, so one that fails cannot leave the rejecting method to
    // later tests.
    store.mockRestore()
    expect(DeviceInfo.instance.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(vm.initType.value).toBe(InitType.home)
  })
})

describe('MainVM loading its services', () => {
  const services = () => import('./start_services')

  it('shows the failed view when the services fail, reads nothing, and the retry loads again', async () => {
    // Wraps the real loader, so after the single rejection below the retry gets the actual
    // services.
    const loadServices = vi.fn(services)
    loadServices.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    const { vm } = makeVM(true, { loadServices, loadPages: async () => {} })
    await vm.loadConfig()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    // An empty log shows that nothing reaches the host until the services are loaded.
    expect(host.calls).toEqual([])
    expect(requestConfig).not.toHaveBeenCalled()

    await vm.loadCoreConfig()
    expect(loadServices).toHaveBeenCalledTimes(2)
    expect(host.index(PUBLIC)).toBeGreaterThanOrEqual(0)
    expect(vm.loadState.value).toBe(LoadingState.completed)
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('runs the steps while the pages load and waits for them only before going home', async () => {
    let pagesLoaded!: () => void
    // Keeps the resolver outside the promise, so the test decides when the pages are ready.
    const loadPages = vi.fn(() => new Promise<void>((resolve) => (pagesLoaded = resolve)))
    const { vm } = makeVM(true, { loadServices: services, loadPages })
    // Not awaited yet: the start cannot finish until `pagesLoaded` is called further down.
    const start = vm.loadConfig()
    await vi.waitFor(() => expect(host.calls).toContain('upgrade/check'))
    expect(vm.initType.value).toBe(InitType.launcher)
    // The first-start mark is still unspent while the pages load; it is cleared only after they
    // arrive, so a failed load does not use it up.
    expect(UserInfo.instance.isFirst).toBe(true)

    pagesLoaded()
    await start
    expect(loadPages).toHaveBeenCalledTimes(1)
    expect(UserInfo.instance.isFirst).toBe(false)
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('shows the failed view when the pages fail, stays on the splash, and the retry loads them again', async () => {
    const loadPages = vi.fn(async () => {})
    loadPages.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    const { vm } = makeVM(true, { loadServices: services, loadPages })
    await vm.loadConfig()
    expect(vm.loadState.value).toBe(LoadingState.failed)
    expect(vm.initType.value).toBe(InitType.launcher)
    expect(UserInfo.instance.isFirst).toBe(true)

    await vm.loadCoreConfig()
    expect(loadPages).toHaveBeenCalledTimes(2)
    expect(vm.loadState.value).toBe(LoadingState.completed)
    expect(vm.initType.value).toBe(InitType.home)
  })

  it('loads once for an early start and the start that follows', async () => {
    const loadServices = vi.fn(services)
    const loadPages = vi.fn(async () => {})
    const { vm } = makeVM(true, { loadServices, loadPages })
    // Left unawaited on purpose, so that `loadConfig` meets a load already under way and has to
    // share it instead of starting another.
    void vm.preload()
    await vm.loadConfig()
    expect(loadServices).toHaveBeenCalledTimes(1)
    expect(loadPages).toHaveBeenCalledTimes(1)
    expect(vm.initType.value).toBe(InitType.home)
  })
})
