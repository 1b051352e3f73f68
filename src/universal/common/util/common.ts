import { Color } from '@/universal/common/theme/Color'
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import { HostError } from '@/universal/channel/HostTransport'
import { hostTransport } from '@/universal/channel/transport'
import { showToast } from '@/platform/overlay'
import { logMessage } from './log'

export { logMessage }

const pad = (v: number, n = 2) => String(v).padStart(n, '0')

// ---- time ------------------------------------------------------------------------------------

export function dateNow(): Date {
  return new Date()
}

/** Now as 2025_03_07_09_05_02_045 (local time). */
export function dateYMDHMSMFormatNow(now: Date = dateNow()): string {
  return [
    pad(now.getFullYear(), 4),
    pad(now.getMonth() + 1),
    pad(now.getDate()),
    pad(now.getHours()),
    pad(now.getMinutes()),
    pad(now.getSeconds()),
    pad(now.getMilliseconds(), 3),
  ].join('_')
}

/** The local date of a time in ms since the epoch, as 2025-03-07. */
export function dateYMDFormat(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Calendar fields of a parsed time, taken as written (no zone conversion of UTC texts). */
interface DateFields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/

function fieldsOf(d: Date, utc: boolean): DateFields {
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

function parseIso(text: string): DateFields | null {
  const m = ISO.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi, s, frac, zone] = m
  const month = Number(mo)
  const day = Number(d)
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0
  const parts = [Number(y), month - 1, day, Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const
  if (zone === undefined) return fieldsOf(new Date(...parts), false)
  // A zoned time becomes UTC; its UTC fields are shown as they are.
  let utc = Date.UTC(...parts)
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
    utc -= sign * offset * 60_000
  }
  return fieldsOf(new Date(utc), true)
}

// Lenient local patterns, tried in this order after ISO 8601; out-of-range fields roll over.
const LOCAL_PATTERNS: { re: RegExp; order: ('y' | 'M' | 'd' | 'H' | 'm' | 's')[] }[] = [
  { re: /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})$/, order: ['y', 'M', 'd', 'H', 'm', 's'] },
  { re: /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})$/, order: ['y', 'M', 'd', 'H', 'm', 's'] },
  { re: /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})$/, order: ['M', 'd', 'y', 'H', 'm', 's'] },
  { re: /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})$/, order: ['y', 'M', 'd'] },
  { re: /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/, order: ['y', 'M', 'd'] },
]

function parseLocal(text: string): DateFields | null {
  for (const { re, order } of LOCAL_PATTERNS) {
    const m = re.exec(text)
    if (!m) continue
    const v = { y: 0, M: 1, d: 1, H: 0, m: 0, s: 0 }
    order.forEach((k, i) => (v[k] = Number(m[i + 1])))
    const date = new Date(v.y, v.M - 1, v.d, v.H, v.m, v.s)
    if (v.y < 100) date.setFullYear(v.y)
    return fieldsOf(date, false)
  }
  return null
}

/** Short time texts for lists: today HH:mm, this year MM-dd HH:mm, else yyyy-MM-dd HH:mm. */
export const smartDateFormatter = {
  format(text: string, now: Date = dateNow()): string {
    const t = smartDateFormatter._parseToDateTime(text)
    if (t === null) return ''
    const hm = `${pad(t.hour)}:${pad(t.minute)}`
    if (t.year === now.getFullYear() && t.month === now.getMonth() + 1 && t.day === now.getDate()) return hm
    if (t.year === now.getFullYear()) return `${pad(t.month)}-${pad(t.day)} ${hm}`
    return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${hm}`
  },

  _parseToDateTime(text: string): DateFields | null {
    const trimmed = text.trim()
    if (trimmed === '') return null
    return parseIso(trimmed) ?? parseLocal(trimmed)
  },
}

// ---- opening addresses -----------------------------------------------------------------------

const APP_SCHEMES: [string, string][] = [
  ['openapp.jdmobile://', '未安装京东'],
  ['taobao://', '未安装淘宝'],
  ['tmall://', '未安装天猫'],
  ['snssdk1128://', '未安装抖音'],
]

/** Why nobody could open the address. */
export function activityNotFound(url: string): string {
  return APP_SCHEMES.find(([prefix]) => url.startsWith(prefix))?.[1] ?? '未安装对应应用'
}

/** Opens the address with the phone's default handler; every failure becomes a toast and a log line. */
export async function launchUrl(url: string, { encode = true }: { encode?: boolean } = {}): Promise<void> {
  logMessage(`启动地址：${url}`)
  try {
    const target = new URL(encode ? encodeURI(url) : url)
    await hostTransport().invoke(HostChannel.urlLauncher, HostMethod.urlLauncher.launch, { url: target.href })
  } catch (e) {
    if (e instanceof HostError) {
      logMessage(`跳转失败：${e.code} ${e.message}`)
      showToast(e.code === 'ACTIVITY_NOT_FOUND' ? `跳转失败:${activityNotFound(url)}` : '跳转失败')
    } else {
      logMessage(`跳转失败1：${String(e)}`)
      showToast('跳转失败1')
    }
  }
}

// ---- phone numbers ---------------------------------------------------------------------------

export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Groups of four from the right, joined by spaces: 13812345678 → 138 1234 5678. */
export function phoneFormat(text: string): string {
  const groups: string[] = []
  for (let end = text.length; end > 0; end -= 4) groups.unshift(text.slice(Math.max(0, end - 4), end))
  return groups.join(' ')
}

// ---- numbers and sizes -----------------------------------------------------------------------

/** 9999 → "9999", 12345 → "1.2万", 10000 → "1万". */
export function formatToW(n: number): string {
  if (n < 10000) return String(n)
  const text = (n / 10000).toFixed(1)
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}万`
}

/** 1023 → 1023B, 1536 → 1.5KB, 1073741824 → 1.0GB. */
export function getDataSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)}KB`
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(1)}MB`
  return `${(bytes / 1073741824).toFixed(1)}GB`
}

/** "#RRGGBBAA" in upper case. */
export function colorToHexRgba(color: Color): string {
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase()
  return `#${hex(color.r)}${hex(color.g)}${hex(color.b)}${hex(color.a)}`
}

// ---- text and focus --------------------------------------------------------------------------

export interface TextRun {
  text: string
  /** Set on highlighted runs; plain runs inherit. */
  color?: Color
}

/** The text cut into plain runs and runs of `keyword` in `color` (exact, case-sensitive, no overlaps). */
export function highlightOccurrences(color: Color, text: string, keyword: string): TextRun[] {
  if (keyword === '') return [{ text }]
  const runs: TextRun[] = []
  let pos = 0
  for (;;) {
    const at = text.indexOf(keyword, pos)
    if (at < 0) break
    if (at > pos) runs.push({ text: text.slice(pos, at) })
    runs.push({ text: keyword, color })
    pos = at + keyword.length
  }
  if (pos < text.length) runs.push({ text: text.slice(pos) })
  return runs
}

/** Hides the keyboard: takes the focus away from the focused text field, if any. */
export function unFocusFirstResponder(doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  const active = doc.activeElement
  if (!(active instanceof HTMLElement) || active === doc.body || active === doc.documentElement) return
  active.blur()
}

// ---- folders ---------------------------------------------------------------------------------

/** The app's private file folder. In the web view it is a name space of the file store, not a real folder. */
export async function getFileRoot(): Promise<string> {
  return '/documents/file'
}

export async function getPicRoot(): Promise<string> {
  return `${await getFileRoot()}/pic`
}
