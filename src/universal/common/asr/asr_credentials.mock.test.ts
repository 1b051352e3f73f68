// @vitest-environment node
// Both engines fetch their credentials from the mock server, which checks signatures as the real one does.
import '../../../../mock-server/test_env'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosAdapter } from 'axios'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { serveForTests } from '../../../../mock-server/test_server'
import { AsrTx } from './AsrTx'
import { AsrWeb } from './AsrWeb'
import { FakeRecognizer } from './FakeRecognizer'

// Hoisted code runs before the static imports, so the modules of this test load into an emptied
// registry.
vi.hoisted(() => vi.resetModules())
// The suite runs in the node environment, so the overlay module is replaced by inert mocks.
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn(), openOverlay: vi.fn() }))

const server = serveForTests()

beforeAll(() => {
  // A host that answers null to every call and never notifies; the inner function stands for the
  // unsubscribe callback.
  setHostTransportForTest({ invoke: async () => null, onNotification: () => () => {} })
})

afterAll(() => {
  AsrTx.setInstanceForTest(null)
  // Dropping the instance also cancels its check timer.
  AsrWeb.setInstanceForTest(null)
  setHostTransportForTest(null)
  HttpManager.resetForTest()
})

beforeEach(async () => {
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  GlobalConfig.apiEnv = ApiEnvironment.test
  // The environment is set before the manager is reset, so the manager created next starts under
  // it. The adapter has to come last, as it is put on that new manager's client.
  HttpManager.resetForTest()
  const http = axios.getAdapter('http')
  // Only the base address changes, and only when sending: request interceptors have already run by
  // then, so the mock server receives the request as the app built it.
  const toServer: AxiosAdapter = (config) => http({ ...config, baseURL: server.base })
  HttpManager._getManager().client.defaults.adapter = toServer
})

describe('speech credentials', () => {
  it('the cloud engine takes its keys into the recogniser configuration', async () => {
    const tx = AsrTx.setInstanceForTest({ recognizer: new FakeRecognizer() }) as AsrTx
    const data = await tx._requestParams()
    // Stops the engine's periodic check from running on after the test.
    tx.checkTimer.cancel()
    expect(data?.remain).toBe(600)
    expect(tx.controllerConfig.appID).toBeGreaterThan(0)
    // Checks only the shape of the key: 32 lowercase hex digits.
    expect(tx.controllerConfig.secretKey).toMatch(/^[0-9a-f]{32}$/)
    expect(tx.isTokenTimeOut()).toBe(false)
  })

  it('the host engine builds its parameter map from the token answer', async () => {
    // Only the address is replaced; fetchParams stays the real one and goes through the manager
    // prepared in beforeEach.
    const web = AsrWeb.setInstanceForTest({ address: () => 'wss://asr.example' }) as AsrWeb
    const params = await web._requestParams()
    expect(params).toMatchObject({
      remain: 600,
      appid: '1000000001',
      uri: '/api/v3/sauc/bigmodel',
      address: 'wss://asr.example',
    })
    // toMatchObject lets extra keys pass, so the full key set is compared here, sorted because
    // order does not matter.
    expect(Object.keys(params ?? {}).sort()).toEqual(
      ['token', 'remain', 'appid', 'clusterId', 'resourceId', 'userId', 'deviceId', 'address', 'uri'].sort(),
    )
  })
})
