/*
 * Mounts the zoom preset buttons with a spy for the zoom callback and checks how the labels follow
 * the current zoom, and which presets a camera's largest zoom leaves usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZoomSelector from './ZoomSelector.vue'

describe('ZoomSelector', () => {
  it('shows "1.0x" first, "2.4x" on the second preset after a pinch, and reports a tapped preset', async () => {
    const changed = vi.fn()
    const w = mount(ZoomSelector, { props: { currentZoom: 1, onZoomChanged: changed } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['1.0x', '2', '3'])
    // 2.4 lies between the presets 2 and 3: the second button carries the live value and the first
    // falls back to its plain "1".
    await w.setProps({ currentZoom: 2.4 })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['1', '2.4x', '3'])
    await w.findAll('button')[2].trigger('click')
    expect(changed).toHaveBeenCalledWith(3)
  })
})

describe('ZoomSelector on a camera with little or no zoom', () => {
  it.each([
    { maxZoom: 1, enabled: [true, false, false] },
    { maxZoom: 2.5, enabled: [true, true, false] },
  ])('up to $maxZoom: the presets it cannot give are disabled and a tap on one changes nothing', async ({ maxZoom, enabled }) => {
    const changed = vi.fn()
    const w = mount(ZoomSelector, { props: { currentZoom: 1, onZoomChanged: changed, maxZoom } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.attributes('disabled') === undefined)).toEqual(enabled)
    // The third preset, 3, is above both limits (1 and 2.5), so one tap on it serves both cases.
    await buttons[2].trigger('click')
    expect(changed).not.toHaveBeenCalled()
    expect(buttons.map((b) => b.text())).toEqual(['1.0x', '2', '3'])
  })
})
