// @vitest-environment node
// The voice call's server calls against the mock server, which checks their bodies as the real one does.
import '../../../../mock-server/test_env'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'
import { FakeRtcClient, noMicrophone } from '@/platform/rtc/fake_rtc_client'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { fetchAdapter } from '@/universal/common/network/fetch_adapter'
import { serveForTests } from '../../../../mock-server/test_server'
import { AgentDetail } from '../model/agent_detail_model'
import { RtcConfig, VoiceChatParam } from '../model/rtc_config'
import { reportPendingRtcStops, RtcStopStore } from './rtc_stop_store'
import { httpVoiceChatApi } from './voice_chat_api'
import { VoiceChatVM } from './VoiceChatVM'

// Runs ahead of the static imports, which vitest evaluates afterwards, so they load anew instead
// of coming from the module cache and pick up the overlay mock below.
vi.hoisted(() => vi.resetModules())
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))

const server = serveForTests({ tok1: { userId: '10001' } })

interface Calls {
  tasks: { conversationId: string; agentId: string }[]
  stops: { roomId: string; reason: string }[]
}
/**
 * Reads back what the mock server has recorded, so the tests can check what arrived there and not
 * only what the client believes it sent.
 */
const calls = async () => (await (await fetch(`${server.base}/__mock/rtc/calls`)).json()) as Calls

beforeAll(() => {
  // Stands in for the native host: each invoke answers null, and a subscription gets back an
  // unsubscribe function that does nothing.
  setHostTransportForTest({ invoke: async () => null, onNotification: () => () => {} })
})

afterAll(() => {
  setHostTransportForTest(null)
  HttpManager.resetForTest()
})

beforeEach(async () => {
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  await UserInfo.instance.setUserToken('tok1')
  GlobalConfig.apiEnv = ApiEnvironment.test
  HttpManager.resetForTest()
  // Keeps the client's own config and changes only the base URL, so the request goes over real
  // HTTP to the test server. It is put in after resetForTest, on the client that the test's calls
  // will use.
  const toServer: AxiosAdapter = (config) => fetchAdapter({ ...config, baseURL: server.base })
  HttpManager._getManager().client.defaults.adapter = toServer
})

async function fetchConfig(): Promise<RtcConfig> {
  const res = await HttpManager._getManager().get<RtcConfig>('/ai-search/app/rtcApi/v1/rtcConfig', {
    model: 'RtcConfig',
  })
  // A missing answer or one not read into the model stops here with a plain error, before a call
  // is built on it.
  if (!(res?.data instanceof RtcConfig)) throw new Error('no configuration')
  return res.data
}

/**
 * Builds a call on the real HTTP API with a fake RTC client and stubbed platform functions. It
 * returns once the start call has led to a task id or to a toast.
 */
async function startCall(isDefaultAgent: boolean): Promise<{ vm: VoiceChatVM; toasts: string[] }> {
  const config = await fetchConfig()
  // The default agent comes out of the fetched configuration; the other is made here with the id
  // the test expects. Both then get conversation conv1.
  const agent = isDefaultAgent ? (config.defaultAgent as AgentDetail) : new AgentDetail({ agentId: 'agent_mine' })
  agent.conversationId = 'conv1'
  const toasts: string[] = []
  const vm = new VoiceChatVM(new VoiceChatParam(isDefaultAgent, agent, config), {
    rtc: new FakeRtcClient(noMicrophone()),
    wakeLock: { acquire: () => {}, release: () => {} },
    api: httpVoiceChatApi,
    stopStore: new RtcStopStore(),
    toast: (t) => toasts.push(t),
    notice: () => Promise.resolve(),
    callHost: () => Promise.resolve(null),
    notificationGranted: () => Promise.resolve(false),
    blur: () => Promise.resolve(null),
    lightStatusBar: () => {},
    leave: () => {},
    screenHeight: () => 812,
    now: () => Date.now(),
  })
  vm.onInit()
  // Waiting for either outcome lets a refused start end the wait at once with its toast, which the
  // test can show, instead of running into the timeout.
  await vi.waitFor(() => expect(vm.taskId.value !== '' || toasts.length > 0).toBe(true))
  return { vm, toasts }
}

describe('voice call against the mock server', () => {
  it.each([
    [true, ''],
    [false, 'agent_mine'],
  ])('the start call (default agent %s) is accepted and answers a task', async (isDefault, agentId) => {
    const { vm, toasts } = await startCall(isDefault)
    expect(toasts).toEqual([])
    expect(vm.taskId.value).toMatch(/^task_/)
    // Exactly one start may have been recorded. For the default agent the body carries an empty
    // agentId, otherwise agent_mine.
    expect((await calls()).tasks).toEqual([expect.objectContaining({ conversationId: 'conv1', agentId })])
    vm.onClose()
  })

  it('reports every pending stop, keeps the refused one and answers only its own conversation', async () => {
    // Two configurations are fetched to get two rooms the server knows, one for each conversation;
    // room_unknown below never came from it.
    const mine = await fetchConfig()
    const other = await fetchConfig()
    const store = new RtcStopStore()
    store.put('conv_other', other.roomId, '普通挂断')
    store.put('conv1', 'room_unknown', '普通挂断')
    store.put('conv1', mine.roomId, '通话时长已耗尽')
    const own = await reportPendingRtcStops('conv1', store)
    // All three stops are tried, but conv_other's accepted one is left out and the refused one
    // yields nothing, so conv1 gets a single description, built from its stored reason.
    expect(own).toEqual([{ desc: '通话已结束：通话时长已耗尽' }])
    expect(store.pending()).toEqual([{ conversationId: 'conv1', roomId: 'room_unknown', reason: '普通挂断' }])
    expect((await calls()).stops).toEqual([
      { roomId: other.roomId, reason: '普通挂断' },
      { roomId: mine.roomId, reason: '通话时长已耗尽' },
    ])
  })
})
