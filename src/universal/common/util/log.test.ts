/*
 * Checks that logMessage cuts a long text into console.info lines of at most 900 UTF-16 units that
 * join up to the original, and writes nothing while GlobalConfig.loggable is off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logMessage } from './log'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'

// The flag is shared; the last test never sets it and relies on this reset.
afterEach(() => {
  GlobalConfig.loggable = false
})

describe('logMessage', () => {
  it.each([
    [900, [900]],
    [901, [900, 1]],
    [1800, [900, 900]],
    [2000, [900, 900, 200]],
    [0, [0]],
  ])('a %d-character text is written as lines of %j', (n, lengths) => {
    GlobalConfig.loggable = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const text = 'x'.repeat(n)
    logMessage(text)
    expect(info.mock.calls.map(([line]) => String(line).length)).toEqual(lengths)
    expect(info.mock.calls.map(([line]) => line).join('')).toBe(text)
  })

  it('counts UTF-16 units', () => {
    GlobalConfig.loggable = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // 899 units plus a surrogate pair make 901, so the cut falls inside the emoji.
    logMessage('中'.repeat(899) + '😀')
    expect(info.mock.calls.map(([l]) => String(l).length)).toEqual([900, 1])
  })

  it('writes nothing with logging off', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    logMessage('hello')
    expect(info).not.toHaveBeenCalled()
  })
})
