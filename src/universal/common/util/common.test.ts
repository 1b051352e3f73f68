/*
 * Checks the helpers of ./common through tables of inputs and expected texts, most of them plain
 * calls without set-up. The date cases pass their own `now`, so the results don't depend on the
 * day of the run. The launchUrl cases put a BrowserHost in as transport and a spy in place of
 * showToast: a prepared answer or error goes in through the host, and the recorded call or the
 * toast text is what gets compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  activityNotFound,
  colorToHexRgba,
  dateYMDFormat,
  dateYMDHMSMFormatNow,
  formatToW,
  getDataSize,
  highlightOccurrences,
  isPhoneNumber,
  launchUrl,
  phoneFormat,
  smartDateFormatter,
  unFocusFirstResponder,
} from './common'
import { Color } from '@/universal/common/theme/Color'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { HostChannel } from '@/universal/channel/channels'
import { HostError } from '@/universal/channel/HostTransport'
import { setHostTransportForTest } from '@/universal/channel/transport'
import * as overlay from '@/platform/overlay'

// Takes out the host a test put in, so its prepared answers cannot reach a later test.
afterEach(() => setHostTransportForTest(null))

describe('date texts', () => {
  it('formats now and a day', () => {
    // Months count from 0, so 2 is March; the milliseconds are padded to three digits, 45 becoming
    // 045.
    expect(dateYMDHMSMFormatNow(new Date(2025, 2, 7, 9, 5, 2, 45))).toBe('2025_03_07_09_05_02_045')
    // One minute before local midnight: formatting by UTC fields would show 8 March on a machine
    // west of Greenwich.
    expect(dateYMDFormat(new Date(2025, 2, 7, 23, 59).getTime())).toBe('2025-03-07')
  })

  // The second column is `now`, which picks the short, the yearless or the full form. Zoned texts
  // are shown by their UTC fields whatever the machine's zone, so 09:05 at +08:00 reads 01:05.
  // 03/07/2025 falls through to the month-first pattern because the year-first one allows two
  // digits at most for the day. 2025/3/7 has no time and reads as 00:00.
  it.each([
    ['2025/03/07 09:05:00', new Date(2025, 2, 7, 18), '09:05'],
    ['2025/03/07 09:05:00', new Date(2025, 5, 1), '03-07 09:05'],
    ['2025/03/07 09:05:00', new Date(2026, 0, 1), '2025-03-07 09:05'],
    ['2025-03-07T09:05:00Z', new Date(2025, 2, 7, 12), '09:05'],
    ['2025-03-07T09:05:00+08:00', new Date(2025, 2, 7, 12), '01:05'],
    ['  2025-03-07 09:05:00  ', new Date(2025, 2, 7), '09:05'],
    ['03/07/2025 09:05:00', new Date(2025, 2, 8), '03-07 09:05'],
    ['2025/3/7', new Date(2025, 2, 7), '00:00'],
    ['2025-3-7', new Date(2024, 2, 7), '2025-03-07 00:00'],
    ['2025-03-07', new Date(2025, 2, 9), '03-07 00:00'],
    ['   ', new Date(2025, 2, 7), ''],
    ['', new Date(2025, 2, 7), ''],
    ['no date', new Date(2025, 2, 7), ''],
  ])('smartDateFormatter %j', (text, now, out) => {
    expect(smartDateFormatter.format(text, now)).toBe(out)
  })
})

describe('phone numbers', () => {
  // The second digit must be 3 to 9 and the length exactly 11; spaces are not trimmed, so text
  // already grouped by phoneFormat fails.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['138123456789', false],
  ])('isPhoneNumber(%j) = %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok)
  })

  // Cutting from the right leaves the short group in front: 12345 gives 2345 first, then the
  // remaining 1.
  it.each([
    ['13812345678', '138 1234 5678'],
    ['1234', '1234'],
    ['12345', '1 2345'],
    ['', ''],
  ])('phoneFormat(%j) = %j', (text, out) => {
    expect(phoneFormat(text)).toBe(out)
  })
})

describe('numbers and sizes', () => {
  // 99999 is 9.9999 units of 10000, which toFixed(1) rounds to 10.0 before the trailing .0 is
  // dropped, hence 10万.
  it.each([
    [9999, '9999'],
    [0, '0'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '10万'],
    [150000, '15万'],
  ])('formatToW(%d) = %s', (n, out) => {
    expect(formatToW(n)).toBe(out)
  })

  // Each unit starts exactly at its power of 1024, and unlike formatToW a trailing .0 stays.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    [5 * 1048576 + 524288, '5.5MB'],
    [1073741824, '1.0GB'],
  ])('getDataSize(%d) = %s', (n, out) => {
    expect(getDataSize(n)).toBe(out)
  })

  // Color takes alpha first and the text puts it last: 0x801b77ff becomes 1B77FF followed by 80.
  it.each([
    [0xffff0000, '#FF0000FF'],
    [0x801b77ff, '#1B77FF80'],
    [0x00000000, '#00000000'],
  ])('colorToHexRgba(0x%s)', (argb, out) => {
    expect(colorToHexRgba(new Color(argb))).toBe(out)
  })
})

describe('highlightOccurrences', () => {
  const red = new Color(0xffff0000)
  // The search goes on behind each match, so aaaa holds two runs of aa, not three, with no empty
  // plain run between them. In xAbab the capital A prevents a match at 1, and xAb stays one plain
  // run.
  it.each([
    ['abcabc', 'bc', [['a'], ['bc', red], ['a'], ['bc', red]]],
    ['abc', '', [['abc']]],
    ['abc', 'x', [['abc']]],
    [
      'aaaa',
      'aa',
      [
        ['aa', red],
        ['aa', red],
      ],
    ],
    ['xAbab', 'ab', [['xAb'], ['ab', red]]],
  ])('%j with %j', (text, keyword, runs) => {
    expect(highlightOccurrences(red, text, keyword)).toEqual(
      runs.map(([t, c]) => (c ? { text: t, color: c } : { text: t })),
    )
  })
})

describe('activityNotFound and launchUrl', () => {
  // Prefixes are compared with the start of the address; a scheme outside the list gets the
  // general text.
  it.each([
    ['openapp.jdmobile://virtual?x', '未安装京东'],
    ['taobao://item', '未安装淘宝'],
    ['tmall://page', '未安装天猫'],
    ['snssdk1128://user', '未安装抖音'],
    ['weixin://', '未安装对应应用'],
  ])('%s → %s', (url, text) => {
    expect(activityNotFound(url)).toBe(text)
  })

  // Must run before launchUrl, which asks for the transport at the time of the call.
  function setup() {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    const toast = vi.spyOn(overlay, 'showToast').mockImplementation(() => {})
    return { host, toast }
  }

  it('opens an address with spaces and Chinese characters in encoded form', async () => {
    const { host, toast } = setup()
    host.setAnswer(HostChannel.urlLauncher, 'launch', true)
    await launchUrl('https://example.com/搜 索?q=a b&x=1#top')
    // encodeURI leaves ?, &, = and # alone, so the address keeps its parts while the space and the
    // Chinese characters are escaped.
    expect(host.calls.at(-1)?.args).toEqual({ url: 'https://example.com/%E6%90%9C%20%E7%B4%A2?q=a%20b&x=1#top' })
    expect(toast).not.toHaveBeenCalled()
  })

  // Just the code ACTIVITY_NOT_FOUND adds the missing app's name. The promise resolves in both
  // cases, so callers learn of a failure through the toast alone.
  it.each([
    ['taobao://item?id=1', new HostError('ACTIVITY_NOT_FOUND'), '跳转失败:未安装淘宝'],
    ['https://x.cn', new HostError('SOMETHING'), '跳转失败'],
  ])('%s failing with a platform error toasts', async (url, error, text) => {
    const { host, toast } = setup()
    host.setAnswer(HostChannel.urlLauncher, 'launch', error)
    await expect(launchUrl(url)).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith(text)
  })

  // No answer is prepared here, so the refusal comes from BrowserHost itself; the app's name in
  // the toast shows that it used ACTIVITY_NOT_FOUND.
  it('a browser cannot open an app scheme', async () => {
    const { toast } = setup()
    await launchUrl('taobao://item')
    expect(toast).toHaveBeenCalledWith('跳转失败:未安装淘宝')
  })

  // Without a scheme `new URL` throws before the host is called. That is no HostError, so the
  // other branch and its distinct text apply.
  it('an unreadable address toasts 跳转失败1', async () => {
    const { toast } = setup()
    await launchUrl('not an address', { encode: false })
    expect(toast).toHaveBeenCalledWith('跳转失败1')
  })
})

describe('unFocusFirstResponder', () => {
  it('takes the focus from the focused field', () => {
    const input = document.createElement('input')
    // A detached field cannot take the focus.
    document.body.append(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    unFocusFirstResponder()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  // With nothing focused the active element is normally the body, which the helper leaves alone.
  it('does nothing when nothing is focused', () => {
    expect(() => unFocusFirstResponder()).not.toThrow()
  })
})
