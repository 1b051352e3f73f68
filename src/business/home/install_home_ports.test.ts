/*
 * Checks two of the ports that installHomePorts fills in: the kept web pages and the jump router.
 * The ports are installed once for the file, while the spies and the registered web controllers
 * are cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { RouterHelper } from '@/business/base/router/RouterHelper'
import { installHomePorts } from './install_home_ports'
import { routeJump } from '@/business/base/port/router_port'
import { WebControllers } from '@/business/base/web/WebControllers'
import { homeWebPages } from './viewmodel/home_web_pages'

beforeAll(() => installHomePorts())

afterEach(() => {
  vi.restoreAllMocks()
  WebControllers.resetForTest()
})

describe('home ports', () => {
  // One controller echoes the parsed message and the other rejects, which shows the event's JSON
  // form and the failure path. The expected names also fix the order: pages come out as they were
  // put in.
  it('the kept web pages are the web controllers, each sent its events as one message', async () => {
    const chat = { postWebEvent: vi.fn(async (json: string) => JSON.parse(json) as unknown) }
    const agent = { postWebEvent: vi.fn(async () => Promise.reject(new Error('gone'))) }
    WebControllers.instance.put('chat', chat)
    WebControllers.instance.put('agentChat', agent)
    const kept = homeWebPages().kept()
    expect(kept.map((p) => p.name)).toEqual(['chat', 'agentChat'])
    await expect(kept[0]!.send('storageChanged', { key: 'k', value: 1 })).resolves.toEqual({
      type: 'storageChanged',
      params: { key: 'k', value: 1 },
    })
    // A page that cannot take the event answers false rather than breaking the loop over the pages.
    await expect(kept[1]!.send('loginChange')).resolves.toBe(false)
  })

  it("a page's jump goes to the app's router with its parameter text", async () => {
    const router = vi.spyOn(RouterHelper.instance, 'router').mockResolvedValue(true)
    const jump = new JumpConfig(1, 'toAppChatQuery')
    await expect(routeJump(jump, '{"a":1}')).resolves.toBe(true)
    // A null parameter text must reach the router as undefined, as the second recorded call shows.
    await expect(routeJump(jump, null)).resolves.toBe(true)
    expect(router.mock.calls).toEqual([
      [jump, { params: '{"a":1}' }],
      [jump, { params: undefined }],
    ])
  })
})
