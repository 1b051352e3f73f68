import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { Config, WsConfig } from '@/universal/common/config/Config'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { appWsEnvironment } from './ws_environment'

vi.mock('@/universal/common/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/universal/common/config/settings')>()
  return {
    ...real,
    settings: {
      ...real.settings,
      wsEndpoint: 'ws://push.test',
      wsEndpointOnline: 'wss://push.online',
      wsAppKey: 'K-setting',
      wsAppSecret: 'S-setting',
    },
  }
})

describe('appWsEnvironment', () => {
  const savedEnv = GlobalConfig.apiEnv
  afterEach(() => {
    GlobalConfig.apiEnv = savedEnv
    GlobalConfig.config = null
  })

  it.each([
    [ApiEnvironment.online, 'wss://push.online'],
    [ApiEnvironment.pre, 'ws://push.test'],
    [ApiEnvironment.test, 'ws://push.test'],
  ])('without a remote endpoint, %s connects to %s', (env, endpoint) => {
    GlobalConfig.apiEnv = env
    GlobalConfig.config = new Config({ ws: new WsConfig({ endpoint: ' ' }) })
    expect(appWsEnvironment.endpoint()).toBe(endpoint)
    expect([appWsEnvironment.appKey(), appWsEnvironment.appSecret()]).toEqual(['K-setting', 'S-setting'])
  })

  it('takes endpoint, key and secret from the remote configuration when it gives them', () => {
    GlobalConfig.apiEnv = ApiEnvironment.online
    GlobalConfig.config = new Config({ ws: new WsConfig({ endpoint: 'wss://remote', appKey: 'RK', appSecret: 'RS' }) })
    expect([appWsEnvironment.endpoint(), appWsEnvironment.appKey(), appWsEnvironment.appSecret()]).toEqual([
      'wss://remote',
      'RK',
      'RS',
    ])
  })
})
