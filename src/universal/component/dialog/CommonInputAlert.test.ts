/*
 * Checks the length rule for input text on its own, then the dialog that applies it. The rule is a
 * plain function, so a table of texts and bounds covers it. The dialog is mounted into the real
 * document with a mock in place of the overlay's close function, which lets the tests see whether
 * and when it asks to be closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { inputBoundsError } from './input_bounds'
import CommonInputAlert from './CommonInputAlert.vue'
import { overlayCloseKey } from './overlay_close'
import * as kit from './alert_toast'

describe('inputBoundsError', () => {
  // Each row holds a name, the text, the lower and upper bound and the expected message, where
  // null means the text is accepted. Both bounds are inclusive, and a bound of 0 or -1 sets no
  // limit.
  it.each([
    ['two letters under a lower bound of 3', 'ab', 3, 20, '需要至少3个字符'],
    ['nine characters over an upper bound of 8', '一二三四五六七八九', 1, 8, '至多8个字符'],
    ['exactly the lower bound', 'abc', 3, 20, null],
    ['exactly the upper bound', 'a'.repeat(20), 3, 20, null],
    ['no bounds, empty text', '', -1, -1, null],
    ['no bounds, long text', 'x'.repeat(500), 0, 0, null],
    ['empty text under a lower bound of 1', '', 1, 8, '需要至少1个字符'],
    // UTF-16 code units: one emoji outside the basic plane counts two.
    ['an emoji counts two units', '😀', 2, 2, null],
    ['four emoji are eight units', '😀😀😀😀', 1, 7, '至多7个字符'],
  ])('%s', (_name, text, min, max, expected) => {
    expect(inputBoundsError(text, min, max)).toBe(expected)
  })
})

describe('CommonInputAlert', () => {
  afterEach(() => {
    // The dialogs are attached to the document body, so what one test leaves there must go before
    // the next.
    document.body.innerHTML = ''
  })

  function mountAlert(props: Record<string, unknown>) {
    const close = vi.fn()
    // The dialog gets its close function by injection; the mock only records the call, so the
    // dialog stays mounted after it.
    const wrapper = mount(CommonInputAlert, {
      props: { title: '重命名', ...props },
      global: { provide: { [overlayCloseKey as symbol]: close } },
      attachTo: document.body,
    })
    return { wrapper, close }
  }

  it('trims, toasts the lower bound and stays open', async () => {
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => {})
    const confirm = vi.fn()
    // The raw text has six characters and would pass a lower bound of 3; only the trimmed "ab",
    // with two, fails it.
    const { wrapper, close } = mountAlert({ text: '  ab  ', minLength: 3, maxLength: 20, confirm })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(toast).toHaveBeenCalledWith('需要至少3个字符')
    expect(close).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('closes first, then hands over the trimmed text, also when unchanged', async () => {
    const order: string[] = []
    const confirm = vi.fn(() => order.push('confirm'))
    const { wrapper, close } = mountAlert({ text: ' 新名字 ', minLength: 1, maxLength: 8, confirm })
    // Set after mounting because mountAlert makes the mock; both callbacks write to one list,
    // which is what shows their order.
    close.mockImplementation(() => order.push('close'))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(order).toEqual(['close', 'confirm'])
    expect(confirm).toHaveBeenCalledWith('新名字')
  })

  it('shows the clear button only while the field holds text', async () => {
    const { wrapper } = mountAlert({ text: '' })
    expect(wrapper.find('.input-alert__clear').exists()).toBe(false)
    await wrapper.find('input').setValue('a')
    expect(wrapper.find('.input-alert__clear').exists()).toBe(true)
    await wrapper.find('.input-alert__clear').trigger('click')
    // Reads the live element, as typed text does not show up in the `value` attribute.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.input-alert__clear').exists()).toBe(false)
  })

  it('closes without calling back on "取消", on a tap above the card, and not on the keyboard action', async () => {
    const confirm = vi.fn()
    const { wrapper, close } = mountAlert({ text: 'abc', confirm })
    // Enter comes first, while close has no calls yet, so the check below can prove that the key
    // does nothing.
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(close).not.toHaveBeenCalled()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await wrapper.find('[data-testid="input-alert-barrier"]').trigger('click')
    // One call from the cancel button and one from the barrier.
    expect(close).toHaveBeenCalledTimes(2)
    expect(confirm).not.toHaveBeenCalled()
  })
})
