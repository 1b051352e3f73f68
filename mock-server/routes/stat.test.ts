// @vitest-environment node
// The app's statistics sender against the mock's form endpoint.
import '../test_env'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serveForTests } from '../test_server'
import { TrackingManager } from '@/universal/common/tracking/TrackingManager'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { StatReport } from './stat'

/**
 * Sends reports through the app's TrackingManager to the mock server and reads back what its form
 * endpoint recorded. The setup before each test points the sender at this server and fixes the
 * system details, so the recorded message is predictable.
 */
const server = serveForTests()

beforeEach(async () => {
  await UserInfo.instance.init()
  // The reset comes before the base address is set, so the address goes to the manager the test
  // then uses.
  TrackingManager.resetForTest()
  // Only the release is filled in; it shows up in the report as "Android 14".
  TrackingManager.readOs = async () => ({ buildId: '', brand: '', model: '', release: '14' })
  TrackingManager._init().defaults.baseURL = server.base
})

const reports = async () => (await (await fetch(`${server.base}/__mock/stat`)).json()) as StatReport[]

describe('/util-servlet/clientservice', () => {
  it('records the form the app posts', async () => {
    const warn = vi.spyOn(console, 'warn')
    await TrackingManager.trackSubmitCreateAgent()
    // A warning would mean the sender met a problem it did not throw.
    expect(warn.mock.calls).toEqual([])
    const [r] = await reports()
    expect(r.topic).toBe('ai_app')
    expect(r.contentType).toBe('application/x-www-form-urlencoded')
    expect(r.message).toMatchObject({
      platform: '',
      osversion: 'Android 14',
      list: [{ function: 'create_agent', from: 'app' }],
    })
  })

  it('answers 200 to a good report and refuses other bodies', async () => {
    expect(await TrackingManager.track({ list: [] })).toBe(true)
    const res = await fetch(`${server.base}/util-servlet/clientservice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    expect(res.status).toBe(415)
    // The one report is the empty list sent first; the refused JSON post left no record.
    expect(await reports()).toHaveLength(1)
  })
})
