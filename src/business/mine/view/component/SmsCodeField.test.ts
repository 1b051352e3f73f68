/*
 * Mounts the code field and types into its single input, then reads the six cells and the
 * `completed` events. Fake timers let the cases stand just before and on the 300 ms delay between
 * the sixth digit and the report. The last table checks how pasted text is turned into a code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { codeFromPaste } from '@/business/base/login/clipboard'
import SmsCodeField from './SmsCodeField.vue'

let field: VueWrapper

/**
 * Replaces the whole text, as `setValue` does, and does not append to it.
 */
function enter(text: string): Promise<void> {
  return field.get('input').setValue(text)
}

const cells = () => field.findAll('[data-testid="sms-code-cell"]').map((c) => c.text())
const completed = () => (field.emitted('completed') ?? []).map((args) => args[0])

beforeEach(() => {
  vi.useFakeTimers()
  // Attached to the document, because focus and `document.activeElement` do not work on a detached
  // element.
  field = mount(SmsCodeField, { attachTo: document.body })
})

afterEach(() => {
  field.unmount()
  vi.useRealTimers()
})

describe('SmsCodeField', () => {
  it('keeps digits only, at most six, one per cell', async () => {
    await enter('1a2-3')
    expect(cells()).toEqual(['1', '2', '3', '', '', ''])
    expect((field.get('input').element as HTMLInputElement).value).toBe('123')
    await enter('98765432')
    expect(cells()).toEqual(['9', '8', '7', '6', '5', '4'])
  })

  it('reports the six digits 300 ms after the sixth and loses the focus', async () => {
    const input = field.get('input').element as HTMLInputElement
    input.focus()
    await enter('12345')
    await enter('123456')
    // The focus goes at once, before the delayed report.
    expect(document.activeElement).not.toBe(input)
    vi.advanceTimersByTime(299)
    expect(completed()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(completed()).toEqual(['123456'])
  })

  it('reports again only after the code was changed', async () => {
    await enter('123456')
    vi.advanceTimersByTime(300)
    // The seventh digit is cut off, which leaves the code as it was, so there is no second report.
    await enter('1234567')
    vi.advanceTimersByTime(300)
    expect(completed()).toEqual(['123456'])
    await enter('12345')
    await enter('123450')
    vi.advanceTimersByTime(300)
    expect(completed()).toEqual(['123456', '123450'])
  })

  it('a digit taken away before the delay cancels the report', async () => {
    await enter('123456')
    await enter('12345')
    vi.advanceTimersByTime(1000)
    expect(completed()).toEqual([])
  })
})

describe('codeFromPaste', () => {
  // Everything but digits is dropped first, then the rest is cut to six; a shorter code is offered
  // as it is.
  it.each([
    ['12345678', '123456'],
    ['  验证码：12 34 56 ', '123456'],
    ['abc', ''],
    ['12', '12'],
  ])('%j offers %j', (text, code) => {
    expect(codeFromPaste(text)).toBe(code)
  })
})
