/*
 * Turns the birthday sheet's three wheels into one picked date and back into wheel positions. A
 * turned wheel replaces the whole pick, from which the day rows and the three indexes follow;
 * confirm checks the result and gives its text.
 */
import { computed, ref } from 'vue'
import { Controller } from '@/platform/controller'
import { dateNow, logMessage } from '@/universal/common/util/common'
import { showToast } from '@/universal/component/dialog/alert_toast'
import {
  FIRST_YEAR,
  birthdayText,
  clampDay,
  getDaysInMonth,
  initialPick,
  isAfterToday,
  yearRows,
  type BirthdayPick,
} from './birthday'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The birthday sheet's wheels: the pick, the rows of each wheel and the check of "确定". */
export class UserInfoSettingAlertVM extends Controller {
  readonly pick
  readonly years: number[]
  readonly months = Array.from({ length: 12 }, (_, i) => pad2(i + 1))
  /**
   * Follows the year and month of the pick: February 2024 gives 29 rows, "01" to "29". The
   * computed isn't evaluated until it is read, which is why it may be declared before the
   * constructor sets pick.
   */
  readonly days = computed(() =>
    Array.from({ length: getDaysInMonth(this.pick.value.year, this.pick.value.month) }, (_, i) => pad2(i + 1)),
  )

  constructor(
    readonly birthday: string,
    private readonly today: () => Date = dateNow,
  ) {
    super()
    this.pick = ref<BirthdayPick>(initialPick(birthday, today()))
    this.years = yearRows(today())
  }

  get yearIndex(): number {
    return this.pick.value.year - FIRST_YEAR
  }
  get monthIndex(): number {
    return this.pick.value.month - 1
  }
  get dayIndex(): number {
    return this.pick.value.day - 1
  }

  selectYear(row: number): void {
    // Row 0 stands for FIRST_YEAR. The pick goes through clampDay because 29 February doesn't
    // exist in every year.
    this.pick.value = clampDay({ ...this.pick.value, year: FIRST_YEAR + row })
  }

  selectMonth(row: number): void {
    // Rows count from 0 and months from 1, so row 1 is February; a day 31 picked before needs the
    // clamp here.
    this.pick.value = clampDay({ ...this.pick.value, month: row + 1 })
  }

  selectDay(row: number): void {
    this.pick.value = clampDay({ ...this.pick.value, day: row + 1 })
  }

  /** The text to return, or null (with the refusal toast) for a date after today. */
  confirm(): string | null {
    const p = this.pick.value
    // Asks for today again instead of keeping the constructor's date, so a sheet left open past
    // midnight is judged by the new day.
    if (isAfterToday(p, this.today())) {
      showToast('选择的生日不能超过当前日期')
      return null
    }
    const text = birthdayText(p)
    logMessage(`选择的日期: ${text}`)
    return text
  }
}
