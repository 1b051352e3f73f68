/*
 * Checks the model sheet at two levels: first the pure functions that choose the marked value,
 * find its row and compute the scroll offset, then the mounted component that draws the rows. The
 * offered helper builds lists for both. Mounting needs a provided close function under
 * overlayCloseKey, which the tests replace with a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { AiModel, AiModels } from '@/universal/common/config/model/ai_model'
import { overlayCloseKey } from '@/universal/component/dialog/overlay_close'
import { markedModelPosition, markedModelValue, modelListScrollOffset } from '@/business/chat/viewmodel/model_select'
import AiModelSelectAlert from './AiModelSelectAlert.vue'

/**
 * Values run m0, m1 and so on; the default model is not checked against them, so offered(4, 'x')
 * has a default without a row.
 */
function offered(count: number, model = 'm0'): AiModels {
  const list = Array.from({ length: count }, (_, i) => new AiModel('', `模型${i}`, `m${i}`))
  return new AiModels(model, list)
}

describe('model sheet marks', () => {
  // A list lacking the value gives position -1, while a missing list gives 0.
  it.each([
    ['an offered value', offered(4), 'm2', 'm2', 2],
    ['a value not offered: the default', offered(4, 'm1'), 'gone', 'm1', 1],
    ['a default that is not offered either', offered(4, 'x'), 'gone', 'x', -1],
    ['no list', new AiModels('deepseek', undefined), 'm1', 'deepseek', 0],
    ['no models at all', null, 'm1', '', 0],
  ])('%s', (_what, models, current, value, position) => {
    const marked = markedModelValue(models, current)
    expect([marked, markedModelPosition(models, marked)]).toEqual([value, position])
  })

  // Row 3 of 12 leaves the list at the top, row 4 scrolls 4 * 55 = 220, and rows 9 and 11 both
  // stop at 385. A position past the count gives 0.
  it.each([
    [2, 12, 0],
    [3, 12, 0],
    [4, 12, 4 * 55],
    [9, 12, 7 * 55],
    [11, 12, 7 * 55],
    [5, 4, 0],
  ])('marked row %d of %d scrolls by %d', (position, count, offset) =>
    expect(modelListScrollOffset(position, count)).toBe(offset),
  )
})

describe('AiModelSelectAlert', () => {
  it('ticks the marked row, and a tap on it still hands it over and closes', async () => {
    const models = offered(3, 'm1')
    models.modelList![2].showRedDot = true
    const onSelected = vi.fn()
    const close = vi.fn()
    const w = mount(AiModelSelectAlert, {
      props: { models, currentValue: 'unknown', onSelected },
      global: { provide: { [overlayCloseKey as symbol]: close } },
    })
    expect(w.text()).toContain('切换模型')
    expect(w.find('[data-testid="model-row-m1"]').find('[data-testid="model-tick"]').exists()).toBe(true)
    // 'unknown' is not offered, so the default m1 carries the single tick.
    expect(w.findAll('[data-testid="model-tick"]')).toHaveLength(1)
    expect(w.find('[data-testid="model-row-m2"] [data-testid="model-red-dot"]').exists()).toBe(true)
    await w.find('[data-testid="model-row-m1"]').trigger('click')
    expect(onSelected).toHaveBeenCalledWith(models.modelList![1])
    expect(close).toHaveBeenCalledOnce()
  })

  it('shows the title and an empty list without models', () => {
    const w = mount(AiModelSelectAlert, {
      props: { models: null, currentValue: '', onSelected: vi.fn() },
      global: { provide: { [overlayCloseKey as symbol]: vi.fn() } },
    })
    expect(w.text()).toBe('切换模型')
    expect(w.findAll('button')).toHaveLength(0)
  })
})
