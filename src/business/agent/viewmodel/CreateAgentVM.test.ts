/*
 * Drives the creation entry against the real `appNavigator` and reads the outcome from its route
 * stack: the last entry's name and props tell which page opened and with what. Before each test a
 * home page and the entry page are stacked on a fresh session, so an unchanged stack means that
 * nothing was opened. The scanner is replaced through `setAgentNeighbours`, and tracking is spied
 * on so that its calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { TrackingManager } from '@/universal/common/tracking/TrackingManager'
import { TrackingFrom } from '@/universal/common/tracking/tracking_model'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { endSession, freshSession } from '@/business/base/login/test_support'
import { AgentRole } from '@/business/chat/model/agent_type'
import { resetAgentNeighboursForTest, setAgentNeighbours } from '../port/agent_neighbours'
import { CreateAgentVM } from './CreateAgentVM'

const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })
const names = () => appNavigator.routes.map((r) => r.name)
const top = () => appNavigator.entries.at(-1)!

beforeEach(async () => {
  await freshSession()
  vi.spyOn(TrackingManager, 'trackScanToAgent').mockResolvedValue()
  resetAgentNeighboursForTest()
  appNavigator.setRoot(Page('HomePage'))
  void appNavigator.push(Page('CreateAgentPage'))
})

afterEach(() => endSession())

describe('the creation entry', () => {
  it('offers role then tool', () => {
    expect(new CreateAgentVM().roles).toEqual([AgentRole.role, AgentRole.tool])
  })

  it('logged in, a card opens the editor for its kind at once', async () => {
    await UserInfo.instance.setLoginState(true)
    new CreateAgentVM().clickItemAction(AgentRole.tool)
    expect(names().at(-1)).toBe('/CreateAgentDetailPage')
    expect(top().props).toEqual({ role: AgentRole.tool })
  })

  it('logged out, a card opens the login page and the editor after the login', () => {
    new CreateAgentVM().clickItemAction(AgentRole.role)
    expect(names().at(-1)).toBe('/LoginPage')
    const afterLogin = top().props.afterLogin as () => void
    // Stands in for the login page leaving before its callback runs; without this pop the expected
    // stack would still hold `/LoginPage` below the editor.
    appNavigator.pop()
    afterLogin()
    expect(names()).toEqual(['/', '/CreateAgentPage', '/CreateAgentDetailPage'])
  })

  it.each<[string, string | undefined]>([
    ['no result', undefined],
    ['an empty result', ''],
  ])('a scan with %s leaves the user on the entry', async (_n, mac) => {
    // Both values are falsy, so `onScan` returns before its push; the tracking call comes ahead of
    // the scan and is counted even so.
    setAgentNeighbours({ scanProjectorCode: () => Promise.resolve(mac) })
    await new CreateAgentVM().onScan()
    expect(names()).toEqual(['/', '/CreateAgentPage'])
    expect(TrackingManager.trackScanToAgent).toHaveBeenCalledOnce()
  })

  // No login state is set here: `onScan` pushes directly, while a card goes through
  // `checkLoginJump`.
  it('a scanned MAC opens a projector editor of the kind role, without a login', async () => {
    setAgentNeighbours({ scanProjectorCode: () => Promise.resolve('AA:BB') })
    await new CreateAgentVM().onScan()
    expect(top().props).toEqual({ role: AgentRole.role, mac: 'AA:BB', trackingFrom: TrackingFrom.app })
  })
})
