/** The birthday wheels' rules: the first year offered, month lengths, the text form and the date check. */
export const FIRST_YEAR = 1900

export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export interface BirthdayPick {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to the month's length */
  day: number
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** YYYY-MM-DD. */
export function birthdayText(p: BirthdayPick): string {
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`
}

/** The initial pick: a stored "Y-M-D" (month and day with or without their 0) when it is a real date, else today. */
export function initialPick(text: string, today: Date): BirthdayPick {
  const fallback = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }
  if (text === '') return fallback
  const parts = text.split('-')
  if (parts.length !== 3) return fallback
  const [y, m, d] = parts as [string, string, string]
  const joined = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(joined)
  if (!match) return fallback
  const pick = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
  if (pick.month < 1 || pick.month > 12 || pick.day < 1 || pick.day > getDaysInMonth(pick.year, pick.month)) {
    return fallback
  }
  return pick
}

/** The pick with its day kept inside its month. */
export function clampDay(p: BirthdayPick): BirthdayPick {
  return { ...p, day: Math.min(p.day, getDaysInMonth(p.year, p.month)) }
}

/** Whether the pick lies after today (today itself is allowed). */
export function isAfterToday(p: BirthdayPick, today: Date): boolean {
  const picked = new Date(p.year, p.month - 1, p.day).getTime()
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  return picked > midnight
}

/** The year wheel's rows, 1900 up to this year. */
export function yearRows(today: Date): number[] {
  const rows: number[] = []
  for (let y = FIRST_YEAR; y <= today.getFullYear(); y++) rows.push(y)
  return rows
}
