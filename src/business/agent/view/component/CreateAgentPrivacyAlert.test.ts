/*
 * Mounts the visibility sheet with a spy in place of the overlay's close function, so that a
 * choice can be read from the arguments of that call, and checks the rows, the mark on the current
 * one and the value a tap hands over.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { overlayCloseKey } from '@/universal/component/dialog/overlay_close'
import { AgentVisibility } from '@/business/chat/model/agent_type'
import CreateAgentPrivacyAlert from './CreateAgentPrivacyAlert.vue'

function sheet(visibility?: AgentVisibility) {
  const close = vi.fn()
  // The mount has no overlay around it, so the close function is provided under the key by which
  // the sheet injects it.
  const wrapper = mount(CreateAgentPrivacyAlert, {
    props: { visibility },
    global: { provide: { [overlayCloseKey as symbol]: close } },
  })
  return { wrapper, close }
}

describe('visibility sheet', () => {
  it('lists public, share, privacy and marks only the current one; none marked without one', () => {
    const { wrapper } = sheet(AgentVisibility.share)
    const rows = wrapper.findAll('button')
    expect(rows.map((r) => r.text())).toEqual([
      '公开·所有人可见可使用',
      '不被发现·通过链接分享可对话',
      '私密·仅自己可对话',
    ])
    expect(rows.map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(sheet().wrapper.findAll('[data-testid="visibility-check"]')).toHaveLength(0)
  })

  it('a tap, on the marked row too, closes the sheet with that choice', async () => {
    const { wrapper, close } = sheet(AgentVisibility.public)
    await wrapper.get('[data-testid="visibility-public"]').trigger('click')
    await wrapper.get('[data-testid="visibility-privacy"]').trigger('click')
    // The spy does not take the sheet away, so both taps land on the same mounted rows and are
    // recorded in order.
    expect(close.mock.calls).toEqual([[AgentVisibility.public], [AgentVisibility.privacy]])
  })
})
