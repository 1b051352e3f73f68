import { Figure, sample, type Budget, type Unit } from './figure'

/** What a group's measurement is handed in one run: whether the run counts, and the run's baseline. */
export interface GroupRun<B> {
  readonly counted: boolean
  /** The bare page's figures of this run, when it was measured and did not fail. */
  readonly bare: B | null
}

/** One figure of a group, declared once: what it is, its budget, and what it reads off the measurement. */
export interface FigurePlan<R, B> {
  id: string
  label: string
  unit: Unit
  budget?: Budget
  /** The figure's value in one measurement. */
  value?: (r: R) => number
  /** A ratio to the baseline of the same run: none without one (a counted run notes that). */
  ofBare?: (r: R, bare: B) => number
  /** Extra words shown with a missed budget, when the measurement has any. */
  detail?: (r: R) => string | null
}

export interface GroupPlan<R, B, Run extends GroupRun<B>, P extends string> {
  /** The measuring page it runs on: once that page is marked not measured, the group is skipped. */
  page?: P
  /** Figures measured apart that print first in this group (the baseline's). */
  lead?: readonly Figure[]
  figures: FigurePlan<R, B>[]
  /** Measured in each run, in the browser... */
  measure?: (run: Run) => Promise<R>
  /** ... or read once (off the build). */
  readOnce?: () => R
}

export interface FigureGroup<Run, P extends string> {
  readonly name: string
  /** Its figures in the order they are reported. */
  readonly figures: readonly Figure[]
  readonly page: P | undefined
  /** Some of its figures pair with the run's baseline. */
  readonly usesBare: boolean
  /** Measured in each run (false: read once). */
  readonly inBrowser: boolean
  /** One measurement in a run; a throw marks each of its own figures with the error. */
  measure(run: Run): Promise<void>
  /** The reading of a group read once; a throw marks each of its own figures with the error. */
  readOnce(): void
}

function record<R, B>(made: [FigurePlan<R, B>, Figure][], r: R, bare: B | null): void {
  for (const [plan, figure] of made) {
    if (plan.ofBare) {
      if (bare) figure.add(plan.ofBare(r, bare))
    } else if (plan.value) figure.add(plan.value(r))
    const detail = plan.detail?.(r)
    if (detail) figure.detail = detail
  }
}

/** A group's figures made from their declarations, with the one measurement that fills them. */
export function figureGroup<R, B, Run extends GroupRun<B>, P extends string>(
  name: string,
  plan: GroupPlan<R, B, Run, P>,
): FigureGroup<Run, P> {
  const made = plan.figures.map((s): [FigurePlan<R, B>, Figure] => [
    s,
    new Figure(s.id, s.label, s.unit, s.budget ?? null),
  ])
  const own = made.map(([, f]) => f)
  const ratios = made.filter(([s]) => s.ofBare).map(([, f]) => f)
  return {
    name,
    figures: [...(plan.lead ?? []), ...own],
    page: plan.page,
    usesBare: ratios.length > 0,
    inBrowser: plan.measure !== undefined,
    async measure(run) {
      const measure = plan.measure
      if (!measure) return
      if (plan.page !== undefined && own[0]?.notMeasured !== null) return
      if (run.counted && !run.bare) for (const r of ratios) r.errors.push('no baseline in this run')
      await sample(
        run.counted,
        own,
        () => measure(run),
        (r) => record(made, r, run.bare),
      )
    },
    readOnce() {
      if (!plan.readOnce) return
      try {
        record(made, plan.readOnce(), null)
      } catch (e) {
        for (const x of own) x.errors.push(String(e))
      }
    },
  }
}
