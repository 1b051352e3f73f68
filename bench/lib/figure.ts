import { median, minMax } from './stats'

export type Unit = 'ms' | 'KB' | 'req/s' | 'frames/s' | '×' | 'count' | 'pages'

export interface Budget {
  op: '<=' | '>='
  value: number
  /** Which figure of the runs must keep the budget: the median (default), or the worst run. */
  on?: 'median' | 'worst'
}

/** One measured figure: its samples over the counted runs (one sample for deterministic figures). */
export class Figure {
  readonly samples: number[] = []
  readonly errors: string[] = []
  /** Set when the figure cannot be measured (its module is missing, ...). */
  notMeasured: string | null = null
  /** Extra words shown with a missed budget (which pages, ...). */
  detail: string | null = null

  constructor(
    readonly id: string,
    readonly label: string,
    readonly unit: Unit,
    readonly budget: Budget | null = null,
  ) {}

  add(value: number): void {
    if (Number.isFinite(value)) this.samples.push(value)
    else this.errors.push(`not a number: ${String(value)}`)
  }

  get median(): number {
    return median(this.samples)
  }

  get range(): [number, number] {
    return minMax(this.samples)
  }

  /** "pass", "missed", "failed" (every run broke), "not measured", or "" without a budget. */
  get verdict(): 'pass' | 'missed' | 'failed' | 'not measured' | '' {
    if (this.notMeasured !== null) return 'not measured'
    if (this.samples.length === 0) return 'failed'
    if (!this.budget) return ''
    const [min, max] = this.range
    const m = this.budget.on === 'worst' ? (this.budget.op === '<=' ? max : min) : this.median
    const ok = this.budget.op === '<=' ? m <= this.budget.value : m >= this.budget.value
    return ok ? 'pass' : 'missed'
  }

  /** The line that names a missed budget (by how much) or a failed figure; null otherwise. */
  missText(): string | null {
    const name = this.label.trim()
    if (this.verdict === 'failed') return `${name}: failed (${this.errors[0] ?? 'no sample'})`
    if (this.verdict !== 'missed' || !this.budget) return null
    const [min, max] = this.range
    const value = this.budget.on === 'worst' ? (this.budget.op === '<=' ? max : min) : this.median
    const by =
      this.budget.value === 0
        ? ''
        : `, ${Math.abs(((value - this.budget.value) / this.budget.value) * 100).toFixed(0)}% ${this.budget.op === '<=' ? 'over' : 'under'}`
    const detail = this.detail ? ` — ${this.detail}` : ''
    return `${name}: ${formatValue(value, this.unit)} against ${formatBudget(this)}${by}${detail}`
  }

  toJson(): Record<string, unknown> {
    const [min, max] = this.range
    return {
      id: this.id,
      label: this.label,
      unit: this.unit,
      median: Number.isFinite(this.median) ? round(this.median) : null,
      min: Number.isFinite(min) ? round(min) : null,
      max: Number.isFinite(max) ? round(max) : null,
      samples: this.samples.map(round),
      budget: this.budget,
      verdict: this.verdict,
      ...(this.notMeasured !== null ? { notMeasured: this.notMeasured } : {}),
      ...(this.errors.length ? { errors: this.errors } : {}),
      ...(this.detail !== null ? { detail: this.detail } : {}),
    }
  }
}

export function round(n: number): number {
  return Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 100) / 100
}

export function formatValue(n: number, unit: Unit): string {
  if (!Number.isFinite(n)) return '–'
  switch (unit) {
    case 'ms':
      return `${n.toFixed(0)} ms`
    case 'KB':
      return `${n.toFixed(1)} KB`
    case '×':
      return `${n.toFixed(2)}×`
    case 'req/s':
    case 'frames/s':
      return `${n.toFixed(0)} ${unit}`
    default:
      return n.toFixed(0)
  }
}

export function formatBudget(f: Figure): string {
  if (!f.budget) return ''
  const text = `${f.budget.op === '<=' ? '≤' : '≥'} ${formatValue(f.budget.value, f.unit)}`
  return f.budget.on === 'worst' ? `${text} in every run` : text
}

/**
 * Runs one measurement of `figures`, recorded when the run counts; a throw marks every one of them with the
 * error. Answers the measured value (null after a throw).
 */
export async function sample<T>(
  counted: boolean,
  figures: Figure[],
  measure: () => Promise<T>,
  record: (value: T) => void,
): Promise<T | null> {
  try {
    const value = await measure()
    if (counted) record(value)
    return value
  } catch (e) {
    const text = e instanceof Error ? e.message.split('\n')[0] : String(e)
    for (const f of figures) f.errors.push(text)
    return null
  }
}
