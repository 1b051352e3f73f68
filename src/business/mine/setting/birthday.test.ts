/*
 * Checks the date rules and the wheel view model built on them. The table cases call the pure
 * functions directly; the others build the view model from a birthday text and a clock, turn its
 * wheels by row index and read back the pick or the confirmed text. The clock is pinned to
 * 2025-06-15, so no result depends on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideToast } from '@/platform/overlay'
import { toastText } from '@/business/base/login/test_support'
import { getDaysInMonth, initialPick } from './birthday'
import { UserInfoSettingAlertVM } from './UserInfoSettingAlertVM'

/**
 * The time part makes the text parse as local time; a bare date is read as UTC and could land on
 * the day before west of Greenwich.
 */
const day = (text: string) => new Date(`${text}T10:00:00`)

afterEach(() => hideToast())

describe('the birthday wheels', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 11, 30],
    [2025, 12, 31],
    [2025, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days)
  })

  it.each([
    ['1990-5-7', { year: 1990, month: 5, day: 7 }],
    ['1990-05-07', { year: 1990, month: 5, day: 7 }],
    ['1990/05/07', { year: 2025, month: 6, day: 15 }],
    ['1990-05', { year: 2025, month: 6, day: 15 }],
    ['1990-02-30', { year: 2025, month: 6, day: 15 }],
    ['', { year: 2025, month: 6, day: 15 }],
  ])('the initial birthday "%s" opens at %j', (text, pick) => {
    // The slashed text splits into one part and "1990-05" into two, while February 30 exceeds 28,
    // so all three fall back to today.
    expect(initialPick(text, day('2025-06-15'))).toEqual(pick)
  })

  it('lists 1900 to this year: 126 rows in 2025, and starts each wheel at its index', () => {
    const vm = new UserInfoSettingAlertVM('1990-5-7', () => day('2025-06-15'))
    expect([vm.years.length, vm.years[0], vm.years.at(-1)]).toEqual([126, 1900, 2025])
    // An index is the value minus its wheel's first row: 1990 - 1900 = 90, May is 4, the 7th is 6.
    expect([vm.yearIndex, vm.monthIndex, vm.dayIndex]).toEqual([90, 4, 6])
  })

  it('keeps the day inside the month: March 31 → February gives 28 (29 in a leap year); 2024 → 2023 on Feb 29', () => {
    const vm = new UserInfoSettingAlertVM('2023-03-31', () => day('2025-06-15'))
    vm.selectMonth(1)
    expect(vm.pick.value).toEqual({ year: 2023, month: 2, day: 28 })
    expect(vm.days.value).toHaveLength(28)
    const leap = new UserInfoSettingAlertVM('2024-03-31', () => day('2025-06-15'))
    leap.selectMonth(1)
    expect(leap.pick.value.day).toBe(29)
    // Row 123 is 2023, where min(29, 28) pulls the day back once more.
    leap.selectYear(2023 - 1900)
    expect(leap.pick.value).toEqual({ year: 2023, month: 2, day: 28 })
  })

  it('returns 2001-03-09 for March 9, 2001, today itself, and refuses tomorrow with the toast', async () => {
    const vm = new UserInfoSettingAlertVM('', () => day('2025-06-15'))
    vm.selectYear(2001 - 1900)
    vm.selectMonth(2)
    vm.selectDay(8)
    expect(vm.confirm()).toBe('2001-03-09')
    const today = new UserInfoSettingAlertVM('', () => day('2025-06-15'))
    expect(today.confirm()).toBe('2025-06-15')
    // Row 15 is the 16th, one day past the pinned today.
    today.selectDay(15)
    expect(today.confirm()).toBeNull()
    await vi.waitFor(() => expect(toastText()).toBe('选择的生日不能超过当前日期'))
  })
})
