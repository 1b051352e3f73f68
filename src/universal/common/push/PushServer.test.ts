/*
 * Runs the push setup against a fake host transport that records each call instead of reaching a
 * native SDK. Singletons are reset before each test, so `initialized` starts out false and the
 * recorded calls belong to one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PushServer } from './PushServer'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { settings } from '@/universal/common/config/settings'
import { setHostTransportForTest } from '@/universal/channel/transport'
import type { HostTransport } from '@/universal/channel/HostTransport'

/**
 * Emptied in place through `length = 0`, because `host` keeps pushing to this same array.
 */
const calls: Array<{ channel: string; method: string; args: unknown }> = []
const host: HostTransport = {
  invoke: async (channel, method, args) => {
    calls.push({ channel, method, args })
    return null
  },
  onNotification: () => () => {},
}

beforeEach(() => {
  calls.length = 0
  setHostTransportForTest(host)
  PushServer.resetForTest()
  AppPackageInfo.resetForTest()
  // Set after the reset so that it lands on the instance `init` reads; it comes back as the third
  // `initCommon` argument.
  AppPackageInfo.instance.channel = 'oppo'
})

afterEach(() => {
  setHostTransportForTest(null)
  GlobalConfig.loggable = false
})

describe('PushServer', () => {
  it('sets the SDK up once per process through the two host channels', async () => {
    GlobalConfig.loggable = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await PushServer._getInstance().init()
    // The second call finds `initialized` true and only logs, so `calls` still holds one entry per
    // SDK.
    await PushServer._getInstance().init()
    expect(calls).toEqual([
      {
        channel: 'umeng_common_sdk',
        method: 'initCommon',
        args: [settings.umengAndroidKey, settings.umengIosKey, 'oppo', null],
      },
      { channel: 'u-push', method: 'setLogEnable', args: false },
    ])
    expect(info.mock.calls.map((c) => c[0])).toEqual(['initialized return'])
  })

  it('a host without the SDK does not fail the start', async () => {
    // Both SDK calls reject, and each has its own catch that logs. `initialized` is set without
    // waiting for them, so a failed setup is not tried again.
    setHostTransportForTest({ ...host, invoke: () => Promise.reject(new Error('NOT_IMPLEMENTED')) })
    await expect(PushServer._getInstance().init()).resolves.toBeUndefined()
    expect(PushServer._getInstance().initialized).toBe(true)
  })
})
