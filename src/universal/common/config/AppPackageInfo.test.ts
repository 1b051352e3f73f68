/*
 * Checks the version code, the channel-dependent flags, the login gate before sending, and the
 * device info, with a BrowserHost standing in as transport. The objects under test are shared
 * instances, so they are reset after each test and the user info is loaded anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppPackageInfo, versionCodeOf } from './AppPackageInfo'
import { DeviceInfo } from './DeviceInfo'
import { UserInfo } from './UserInfo'
import { LoginServer } from '@/business/base/login/LoginServer'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { HostError } from '@/universal/channel/HostTransport'
import { version } from '../../../../package.json'

beforeEach(async () => {
  setHostTransportForTest(new BrowserHost('?deviceName=HWELE'))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
})

afterEach(() => {
  setHostTransportForTest(null)
  AppPackageInfo.resetForTest()
  DeviceInfo.resetForTest()
  UserInfo.resetForTest()
})

describe('versionCodeOf', () => {
  it.each([
    ['1.2.3', 123],
    ['1.2.10', 1210],
    ['2.0', 20],
    ['1.0.0-beta', 0],
    ['', 0],
    ['v1', 0],
  ])('%j → %d', (v, code) => {
    expect(versionCodeOf(v)).toBe(code)
  })
})

describe('AppPackageInfo', () => {
  it('takes the build version and starts with an empty channel', async () => {
    const info = AppPackageInfo.instance
    expect([info.appVersion, info.appVersionCode, info.channel]).toEqual(['', 0, ''])
    await info.init()
    expect(info.appVersion).toBe(version)
    // Compared through versionCodeOf so that a new package version needs no change here.
    expect(info.appVersionCode).toBe(versionCodeOf(version))
    expect(info.appName).toBe('钧澜AI')
  })

  it.each([
    ['', false, false],
    ['oppo', true, false],
    ['huawei', false, true],
  ])('channel %j: isOppo %s, needForceLogin %s', (channel, oppo, force) => {
    const info = AppPackageInfo.instance
    info.channel = channel
    expect([info.isOppo, info.needForceLogin]).toEqual([oppo, force])
  })

  // Columns are channel, logged in, and expected answer; only huawei while logged out is held
  // back.
  it.each([
    ['', false, true],
    ['huawei', true, true],
    ['huawei', false, false],
  ])('sendChecker on %j logged in %s answers %s', async (channel, loggedIn, answer) => {
    // The setup has already loaded the user info, so the stored login state takes effect only
    // after a reset and a second init.
    localStorage.setItem('local_login_state', String(loggedIn))
    UserInfo.resetForTest()
    await UserInfo.instance.init()
    // The login jump is replaced by an empty function, so the test only counts calls to it.
    const gate = vi.spyOn(LoginServer.instance, 'checkLoginJump').mockImplementation(() => {})
    const info = AppPackageInfo.instance
    info.channel = channel
    const action = vi.fn()
    expect(info.sendChecker(action)).toBe(answer)
    // Exactly one of the two runs: the action when sending is allowed, the login jump when it is
    // not.
    expect(action).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(gate).toHaveBeenCalledTimes(answer ? 0 : 1)
  })
})

describe('DeviceInfo', () => {
  it('is empty before init and then reads the device name', async () => {
    const d = DeviceInfo.instance
    expect([d.deviceId, d.deviceName, d.platform]).toEqual(['', '', ''])
    await d.init()
    expect([d.deviceName, d.platform]).toEqual(['HWELE', 'android'])
  })
})

describe('DeviceInfo without a device-info answer', () => {
  it('keeps the device name empty', async () => {
    const host = new BrowserHost('')
    // A failing device-info call must not make init reject: the name stays empty and the platform
    // is still filled in, so it does not depend on that answer.
    host.setAnswer('junlan/device_info', 'getDeviceInfo', new HostError('NOT_IMPLEMENTED'))
    setHostTransportForTest(host)
    await DeviceInfo.instance.init()
    expect([DeviceInfo.instance.deviceName, DeviceInfo.instance.platform]).toEqual(['', 'android'])
  })
})
