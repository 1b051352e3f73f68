/*
 * Runs GlobalConfig and Config against a FakeServer put in as the HTTP client's adapter, with
 * UserInfo reading its stored values from localStorage. A test first seeds and starts a fresh
 * UserInfo, then installs its server, then makes the call, because requestConfig chooses between
 * the stored copy and the network from what UserInfo holds at that moment. GlobalConfig is static,
 * so the hooks around each test put back the fields that would otherwise leak into the next one.
 * Stored and remote samples differ on purpose, so that an assertion shows which of them won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectFirstScreen, firstScreenShown } from '@/platform/first_screen'
import { GlobalConfig } from './GlobalConfig'
import { Config } from './Config'
import { UserInfo } from './UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { FakeServer, envelope } from '@/universal/common/network/fake_adapter'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'

// The shared setup already loaded the real toast through its imports: start this file's modules afresh so
// the recording stand-in below is the one the client sees.
vi.hoisted(() => vi.resetModules())
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))

const CONFIG = '/ai-search/app/configApi/v1/config'
const MODELS = '/ai-search/app/configApi/v1/getChatModelConfig'
const DOCS = '/ai-search/app/configApi/v1/getDocConfig'

/**
 * Differs from the defaults (16000 against 24000, false against true), so a match proves that the
 * value came from the server. It leaves out urls and the ws keys, which the stored copy must then
 * hold as null.
 */
const remoteConfig = {
  ws: { endpoint: 'ws://remote', ttsSampleRate: 16000 },
  privacy: { privacyAgreement: 'https://h/p.html', userAgreement: 'https://h/t.html', version: 3 },
  rtcEnabled: false,
}
const remoteModels = { model: 'qwen', modelList: [{ title: '通义千问', value: 'qwen', icon: '', updateTime: 1 }] }

/**
 * The server installed last, kept so that a test can look at the requests it has seen.
 */
let server: FakeServer

/**
 * The adapter goes on after the reset, on the client of the manager that the test will use; set
 * before the reset it would stay behind on the old one.
 */
function useServer(s: FakeServer): void {
  server = s
  HttpManager.resetForTest()
  HttpManager._getManager().client.defaults.adapter = s.adapter
}

/**
 * Answers all three requests of updateConfig. A test changes one answer by calling on() again for
 * the same path.
 */
function online(): FakeServer {
  return new FakeServer()
    .on(CONFIG, { body: envelope({ data: remoteConfig }) })
    .on(MODELS, { body: envelope({ data: remoteModels }) })
    .on(DOCS, {
      body: envelope({ data: { knowledge: [{ type: 'pdf', size: 100, img: false }], knowledgeStorageType: 1 } }),
    })
}

/**
 * Fails all three requests of updateConfig at the network level.
 */
function offline(): FakeServer {
  return new FakeServer()
    .on(CONFIG, { networkError: true })
    .on(MODELS, { networkError: true })
    .on(DOCS, { networkError: true })
}

/**
 * Seeds localStorage before init, on a new instance because an instance accepts init only once.
 * Values are stored as JSON, so a seed that is itself JSON text ends up encoded twice.
 */
async function freshUser(seed: Record<string, string> = {}): Promise<void> {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
}

/**
 * The opposite of remoteConfig: the voice flag is true and there is no privacy part, so version 3
 * or a false flag can only come from a refresh.
 */
const storedConfig = JSON.stringify(new Config({ rtcEnabled: true, privacy: undefined }).toJson())
const storedModels = JSON.stringify({ model: 'deepseek', modelList: [{ title: 'DeepSeek', value: 'deepseek' }] })

// The test environment makes UserInfo use the key local_config_test, which most seeds below rely
// on.
beforeEach(() => {
  setHostTransportForTest(new BrowserHost(''))
  GlobalConfig.apiEnv = ApiEnvironment.test
  GlobalConfig.config = null
  GlobalConfig.aiModels = null
  GlobalConfig.fileLimit = null
})

// lastClickTime must return to 0: a real time left in it would lie far ahead of the faked clock of
// the tap test, and the first tap there would be refused.
afterEach(() => {
  vi.useRealTimers()
  HttpManager.resetForTest()
  GlobalConfig.apiEnv = ApiEnvironment.online
  GlobalConfig.config = null
  GlobalConfig.aiModels = null
  GlobalConfig.fileLimit = null
  GlobalConfig.lastClickTime = 0
  setHostTransportForTest(null)
})

/**
 * A zero timer fires after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('requestConfig', () => {
  // With no stored copy the answer is updateConfig's own. It resolves to false instead of
  // rejecting, so a network error reaches updateConfig as an answer without success.
  it('first start without network: answers false and sets nothing', async () => {
    await freshUser()
    useServer(offline())
    await expect(GlobalConfig.requestConfig()).resolves.toBe(false)
    expect(GlobalConfig.config).toBeNull()
    expect(UserInfo.instance.globalConfig).toBe('')
  })

  it('first start online: fetches, keeps and stores the writers’ JSON under this environment', async () => {
    await freshUser()
    useServer(online())
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
    expect(GlobalConfig.config?.privacy?.version).toBe(3)
    expect(GlobalConfig.config?.rtcEnabled).toBe(false)
    expect(GlobalConfig.aiModels?.model).toBe('qwen')
    // The outer parse undoes the store's encoding and leaves the text that was handed to
    // setGlobalConfig.
    const stored = JSON.parse(localStorage.getItem('local_config_test') ?? '""') as string
    expect(stored).toBe(JSON.stringify(GlobalConfig.config?.toJson()))
    expect(JSON.parse(stored)).toMatchObject({ ws: { endpoint: 'ws://remote', appKey: null, ttsSampleRate: 16000 } })
    expect(UserInfo.instance.chatModels).toBe(JSON.stringify(GlobalConfig.aiModels?.toJson()))
    // updateConfig does not wait for the upload limits, so they may arrive after its answer.
    await flush()
    expect(GlobalConfig.fileLimit?.knowledge?.[0].type).toBe('pdf')
    // The upload limits go out first without being awaited; the models are awaited before the
    // configuration is asked for.
    expect(server.seen.map((r) => r.url)).toEqual([DOCS, MODELS, CONFIG])
  })

  it('with a stored copy: answers true at once, even while the network hangs', async () => {
    await freshUser({ local_config_test: storedConfig, web_local_chat_models: storedModels })
    // Requests that never finish would time this test out if requestConfig waited for the refresh.
    useServer(new FakeServer().on(CONFIG, { hang: true }).on(MODELS, { hang: true }).on(DOCS, { hang: true }))
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
    expect(GlobalConfig.config?.rtcEnabled).toBe(true)
    expect(GlobalConfig.config?.privacy).toBeUndefined()
    expect(GlobalConfig.aiModels?.model).toBe('deepseek')
  })

  it('with a stored copy and no network: the stored values stay after the failed refresh', async () => {
    await freshUser({ local_config_test: storedConfig, web_local_chat_models: storedModels })
    useServer(offline())
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
    await flush()
    await flush()
    // Three requests show that the refresh went through to the configuration even though the
    // models failed, so the values below survived a failure and not merely an unfinished refresh.
    expect(server.seen).toHaveLength(3)
    expect(GlobalConfig.config?.rtcEnabled).toBe(true)
    expect(GlobalConfig.aiModels?.model).toBe('deepseek')
    expect(UserInfo.instance.globalConfig).toBe(storedConfig)
  })

  it('with a stored copy: the refresh waits for the first screen', async () => {
    await freshUser({ local_config_test: storedConfig })
    useServer(online())
    // Must come before requestConfig, which asks for the first screen while it runs; with no
    // screen awaited the refresh would start at once.
    expectFirstScreen()
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
    await flush()
    expect(server.seen).toEqual([])
    firstScreenShown()
    await vi.waitFor(() => expect(GlobalConfig.config?.privacy?.version).toBe(3))
    expect(server.seen).toHaveLength(3)
  })

  it('with a stored copy online: the background refresh replaces the values whole', async () => {
    await freshUser({ local_config_test: storedConfig })
    useServer(online())
    await GlobalConfig.requestConfig()
    await vi.waitFor(() => expect(GlobalConfig.config?.privacy?.version).toBe(3))
    // Needs no wait of its own: updateConfig sets the models before it requests the configuration.
    expect(GlobalConfig.aiModels?.model).toBe('qwen')
  })

  // The four texts fail at different steps: JSON.parse, the check for an object, the check of a
  // field's kind, and the test for blank text that comes before any parsing.
  it.each([
    ['not JSON', '{"ws":'],
    ['a list', '[1,2]'],
    ['a wrong kind inside', '{"privacy":{"version":"3"}}'],
    ['white space', '   '],
  ])('treats a stored copy that is %s as absent and fetches', async (_label, text) => {
    await freshUser({ local_config_test: text })
    useServer(online())
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
    expect(GlobalConfig.config?.privacy?.version).toBe(3)
  })

  it('ignores an unreadable stored model list but keeps the stored configuration', async () => {
    await freshUser({ local_config_test: storedConfig, web_local_chat_models: '{"model":1}' })
    // The hanging server keeps the refresh from filling in the models, so null below is the result
    // of the unreadable copy alone.
    useServer(new FakeServer().on(CONFIG, { hang: true }).on(MODELS, { hang: true }).on(DOCS, { hang: true }))
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
    expect(GlobalConfig.aiModels).toBeNull()
  })

  it('reads and writes the copy of the current environment', async () => {
    await freshUser({ local_config_online: storedConfig })
    useServer(offline())
    // The test environment has no copy yet: it must go to the network.
    await expect(GlobalConfig.requestConfig()).resolves.toBe(false)
    // Only the environment changes and UserInfo is not started again, so the storage key has to be
    // worked out at each read.
    GlobalConfig.apiEnv = ApiEnvironment.online
    await expect(GlobalConfig.requestConfig()).resolves.toBe(true)
  })

  it('a configuration answer that does not succeed stores nothing', async () => {
    await freshUser()
    // The refused answer still carries a valid configuration, which shows that success is checked
    // and not just the presence of data.
    useServer(online().on(CONFIG, { body: envelope({ success: false, errCode: 'E', data: remoteConfig }) }))
    await expect(GlobalConfig.updateConfig()).resolves.toBe(false)
    expect(GlobalConfig.config).toBeNull()
    expect(UserInfo.instance.globalConfig).toBe('')
  })

  // updateConfig does not catch decoding errors. requestConfig logs them when it refreshes behind
  // a stored copy, but without a copy they reach its caller.
  it('a configuration of the wrong shape fails the refresh (the error passes on)', async () => {
    await freshUser()
    useServer(online().on(CONFIG, { body: envelope({ data: { rtcEnabled: 'yes' } }) }))
    await expect(GlobalConfig.updateConfig()).rejects.toBeInstanceOf(TypeError)
  })
})

describe('requestAppUpdateInfo', () => {
  it('keeps the answer only when it succeeded with data', async () => {
    await freshUser()
    // The shared hooks do not touch this field, so the test clears it before and after.
    GlobalConfig.appUpdateInfo = null
    const s = new FakeServer().on('/ai-search/app/v1/upgrade/check', {
      body: envelope({
        data: { version: '1.3.0', versionCode: 130, downloadUrl: 'https://h/a.apk', sha256checksum: 'ab' },
      }),
    })
    useServer(s)
    await GlobalConfig.requestAppUpdateInfo()
    expect(GlobalConfig.appUpdateInfo).toMatchObject({ version: '1.3.0', versionCode: 130, forceUpdate: false })
    // An answer without success must leave the earlier one in place.
    s.on('/ai-search/app/v1/upgrade/check', { body: envelope({ success: false }) })
    await GlobalConfig.requestAppUpdateInfo()
    expect(GlobalConfig.appUpdateInfo).toMatchObject({ versionCode: 130 })
    GlobalConfig.appUpdateInfo = null
  })
})

describe('isQuickClick', () => {
  // 499 ms after the first tap is refused and not recorded, so the tap at 500 ms is still measured
  // from 1,000,000 and passes, 500 not being less than 500. Had the refused tap counted, only 1 ms
  // would have passed. The last tap comes 900 ms after the accepted one: enough for the default
  // interval, too soon for 1000.
  it('refuses a second tap within the interval without moving the clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000)
    expect(GlobalConfig.isQuickClick()).toBe(false)
    vi.setSystemTime(1_000_499)
    expect(GlobalConfig.isQuickClick()).toBe(true)
    vi.setSystemTime(1_000_500)
    expect(GlobalConfig.isQuickClick()).toBe(false)
    vi.setSystemTime(1_001_400)
    expect(GlobalConfig.isQuickClick(1000)).toBe(true)
    expect(GlobalConfig.lastClickTime).toBe(1_000_500)
  })
})

describe('Config', () => {
  it('fills the defaults and writes every key back', () => {
    // A fraction is cut off, 12.9 giving 12, and null counts as absent.
    const c = Config.fromJson({ ws: { endpoint: 'ws://x', timestamp: 12.9 }, urls: null })
    expect(c.rtcEnabled).toBe(true)
    expect(c.ws?.ttsSampleRate).toBe(24000)
    expect(c.ws?.timestamp).toBe(12)
    expect(c.toJson()).toEqual({
      ws: { appKey: null, appSecret: null, endpoint: 'ws://x', timestamp: 12, ttsSampleRate: 24000 },
      privacy: null,
      urls: null,
      rtcEnabled: true,
    })
    // Reading the written form and writing it again must change nothing, since the stored copy
    // depends on it.
    expect(Config.fromJson(c.toJson()).toJson()).toEqual(c.toJson())
  })

  // Unlike null, a value of the wrong kind is an error, and one raised inside a nested part passes
  // out through Config.fromJson.
  it.each([[{ rtcEnabled: 1 }], [{ ws: [] }], [{ privacy: { version: '2' } }], [{ urls: { knowledgePageUrl: 5 } }]])(
    'raises a type error for %j',
    (json) => {
      expect(() => Config.fromJson(json)).toThrow(TypeError)
    },
  )
})
