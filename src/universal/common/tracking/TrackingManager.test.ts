/*
 * Tests the usage reports from the event methods down to the posted form, and the user agent
 * parser behind their device fields. A recording post replaces the network, and user and operating
 * system are fixed values, so the tests can read back the body as it was handed over. The manager
 * caches its device fields in static state, which is why it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosInstance } from 'axios'
import { TrackingManager } from './TrackingManager'
import { TrackingFrom } from './tracking_model'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { osFromUserAgent } from './os_description'

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too. Tests
 * change userID on this one object to imitate a login.
 */
const session = vi.hoisted(() => ({ userID: '' }))
vi.mock('@/universal/common/config/UserInfo', () => ({ UserInfo: { instance: session } }))

describe('TrackingManager', () => {
  let post: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // The reset puts the real readOs back, so it has to come before the replacement on the next
    // line.
    TrackingManager.resetForTest()
    TrackingManager.readOs = async () => ({ buildId: 'UQ1A.240105', brand: 'Google', model: 'Pixel 5', release: '14' })
    post = vi.fn().mockResolvedValue({ status: 200 })
    // track gets its client from _init at each call, so this one replacement keeps the posts off
    // the network.
    vi.spyOn(TrackingManager, '_init').mockReturnValue({ post } as unknown as AxiosInstance)
    session.userID = ''
    const d = DeviceInfo.instance
    d.platform = 'android'
    d.deviceId = 'f'.repeat(32)
    const a = AppPackageInfo.instance
    Object.assign(a, {
      appName: '钧澜AI',
      packageName: 'com.junlan.ai',
      appVersion: '1.2.3',
      appVersionCode: 123,
      channel: 'oppo',
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  afterEach(() => TrackingManager.resetForTest())

  // Decodes the post with index i. Path and content type are checked on the way, so each test that
  // reads a report checks them too.
  function sent(i = 0): { form: URLSearchParams; report: Record<string, unknown> } {
    const [path, body, config] = post.mock.calls[i] as [string, string, { headers: Record<string, string> }]
    expect(path).toBe('/util-servlet/clientservice')
    expect(config.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    const form = new URLSearchParams(body)
    return { form, report: JSON.parse(form.get('message') ?? 'null') as Record<string, unknown> }
  }

  it('posts topic and message with the report keys in order', async () => {
    await TrackingManager.trackEnterAgentCreationPage(TrackingFrom.out)
    const { form, report } = sent()
    expect([...form.keys()]).toEqual(['topic', 'message'])
    expect(form.get('topic')).toBe('ai_app')
    // Comparing the key list also fixes the order, which toMatchObject below ignores.
    expect(Object.keys(report)).toEqual([
      'platform',
      'device_id',
      'dev_uuid',
      'uuid',
      'user_id',
      'mac',
      'packagename',
      'app_name',
      'vname',
      'vcode',
      'brand',
      'rommodel',
      'osversion',
      'oscode',
      'channel',
      'cpuserial',
      'ip',
      'is_write',
      'client_time',
      'uptime',
      'list',
    ])
    // device_id stays null because collect does not fill it; the device's id goes into dev_uuid.
    // The version code 123 becomes the text '123', and osversion is 'Android ' followed by the
    // release.
    expect(report).toMatchObject({
      platform: 'android',
      device_id: null,
      dev_uuid: 'f'.repeat(32),
      uuid: 'UQ1A.240105',
      user_id: '',
      vcode: '123',
      osversion: 'Android 14',
      oscode: '14',
      channel: 'oppo',
    })
    const item = (report.list as Record<string, unknown>[])[0]
    expect(Object.keys(item)).toEqual(['function', 'action', 'from', 'client_time'])
    expect(item).toMatchObject({ function: 'enter_agent_creation_page', action: 'click', from: 'out' })
    expect(typeof item.client_time).toBe('number')
  })

  // The explicit null for create_agent becomes 'app' through the ?? in the method, since a default
  // parameter covers undefined only. A scan passes null on, so its from stays null.
  it.each([
    ['scan_to_agent', () => TrackingManager.trackScanToAgent(), null],
    ['create_agent', () => TrackingManager.trackSubmitCreateAgent(null), 'app'],
    ['enter_agent_creation_page', () => TrackingManager.trackEnterAgentCreationPage(), 'app'],
  ] as const)('%s carries from %j', async (fn, run, from) => {
    await run()
    expect((sent().report.list as unknown[])[0]).toMatchObject({ function: fn, from })
  })

  it('keeps the device fields of the first report but reads the user at each report', async () => {
    await TrackingManager.trackScanToAgent()
    session.userID = 'u-after-login'
    DeviceInfo.instance.deviceId = 'changed'
    await TrackingManager.trackScanToAgent()
    expect(sent(0).report.user_id).toBe('')
    expect(sent(1).report).toMatchObject({ user_id: 'u-after-login', dev_uuid: 'f'.repeat(32) })
    // The cached params object is reused, but its list is replaced at each event, so the second
    // report holds its own event alone.
    expect((sent(1).report.list as unknown[]).length).toBe(1)
  })

  // track accepts every status without raising, so a 204 comes back as an ordinary answer and
  // yields false.
  it.each([
    [204, false],
    [200, true],
  ])('track answers %i as %s', async (status, result) => {
    post.mockResolvedValue({ status })
    expect(await TrackingManager.track({})).toBe(result)
  })

  // track catches the rejection itself and answers false, so the event method resolves and the
  // failure shows only as a warning.
  it('never raises when the network fails', async () => {
    post.mockRejectedValue(new Error('Network Error'))
    await expect(TrackingManager.trackScanToAgent()).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('数据埋点失败 Network Error')
  })
})

describe('osFromUserAgent', () => {
  // In the second case Linux, Android 10 and K are all on the parser's list of non-devices, which
  // leaves the model empty. In the third, X11 passes as a device, but the model is dropped because
  // there is no Android release.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 5 Build/UQ1A.240105.004; wv) AppleWebKit/537.36',
      { buildId: 'UQ1A.240105.004', brand: '', model: 'Pixel 5', release: '14' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { buildId: '', brand: '', model: '', release: '10' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { buildId: '', brand: '', model: '', release: '' }],
  ])('%s', (ua, expected) => {
    expect(osFromUserAgent(ua)).toEqual(expected)
  })
})
