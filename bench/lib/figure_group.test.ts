/*
 * Checks that one measurement per run fills a whole group of figures, and what is recorded when
 * the baseline is absent, the measurement throws, the page is marked not measured or the value is
 * read once. `chatLike` declares a plain value, a ratio to the baseline and a count with a detail
 * text, while `run` supplies the counted flag and the baseline. Figures keep their samples and
 * errors between calls, so the order of calls inside a test decides the expected arrays.
 */
import { describe, expect, it } from 'vitest'
import { Figure } from './figure'
import { figureGroup, type GroupRun } from './figure_group'

interface Bare {
  cold: number
}
interface Result {
  open: number
  pages: string[]
}

const run = (counted: boolean, bare: Bare | null): GroupRun<Bare> => ({ counted, bare })

function chatLike(measure: () => Promise<Result>, lead: Figure[] = []) {
  return figureGroup<Result, Bare, GroupRun<Bare>, 'page'>('chat', {
    lead,
    measure,
    figures: [
      { id: 'chat.open', label: 'open', unit: 'ms', value: (r) => r.open },
      {
        id: 'chat.ratio',
        label: '  ÷ bare',
        unit: '×',
        budget: { op: '<=', value: 2 },
        // Called only when the run has a baseline, so `b` needs no null check.
        ofBare: (r, b) => r.open / b.cold,
      },
      {
        id: 'chat.pages',
        label: 'pages',
        unit: 'count',
        value: (r) => r.pages.length,
        // No pages join to an empty string, turned into null to mean no detail.
        detail: (r) => r.pages.join('; ') || null,
      },
    ],
  })
}

describe('figureGroup', () => {
  it('reports the lead figures first and reads every figure off one measurement', async () => {
    const lead = new Figure('bare', 'bare', 'ms')
    const g = chatLike(async () => ({ open: 300, pages: ['A', 'B'] }), [lead])
    expect(g.figures.map((f) => f.id)).toEqual(['bare', 'chat.open', 'chat.ratio', 'chat.pages'])
    expect([g.usesBare, g.inBrowser]).toEqual([true, true])
    // An uncounted run still performs the measurement, but its value is not recorded.
    await g.measure(run(false, { cold: 100 }))
    expect(g.figures.map((f) => f.samples)).toEqual([[], [], [], []])
    await g.measure(run(true, { cold: 100 }))
    const [, open, ratio, pages] = g.figures
    // The ratio is 300 / 100 = 3; it is stored although it exceeds the ceiling of 2, since budgets
    // matter only to the verdict.
    expect([open.samples, ratio.samples, pages.samples, pages.detail]).toEqual([[300], [3], [2], 'A; B'])
  })

  it('a counted run without its baseline leaves the ratios out with a note; a throw marks its own figures only', async () => {
    const lead = new Figure('bare', 'bare', 'ms')
    let fail = false
    const g = chatLike(async () => {
      if (fail) throw new Error('page crashed\nstack')
      return { open: 300, pages: [] }
    }, [lead])
    // The missing baseline costs only the ratio: the note goes to its errors before measuring, and
    // `open` still gets 300.
    await g.measure(run(true, null))
    const [, open, ratio, pages] = g.figures
    expect([open.samples, ratio.samples, ratio.errors, pages.detail]).toEqual([
      [300],
      [],
      ['no baseline in this run'],
      null,
    ])
    fail = true
    await g.measure(run(true, { cold: 100 }))
    // `lead` is listed in the group's figures but is filled elsewhere, so a throw here must leave
    // its errors empty.
    expect([lead.errors, open.errors, pages.errors]).toEqual([[], ['page crashed'], ['page crashed']])
  })

  it('skips a group whose page is not measured, and reads a build figure once', async () => {
    let measured = 0
    const paged = figureGroup<number, Bare, GroupRun<Bare>, 'pcm'>('pcm', {
      page: 'pcm',
      measure: async () => ++measured,
      figures: [{ id: 'pcm.first', label: 'first', unit: 'ms', value: (n) => n }],
    })
    // The group looks at its first own figure to decide whether to skip, so marking that one is
    // enough.
    paged.figures[0].notMeasured = 'its page does not build'
    await paged.measure(run(true, null))
    expect(measured).toBe(0)

    let broken = false
    const build = figureGroup<number, Bare, GroupRun<Bare>, 'pcm'>('bundle', {
      readOnce: () => {
        if (broken) throw new Error('no manifest')
        return 42
      },
      figures: [{ id: 'bundle.js', label: 'js', unit: 'KB', value: (n) => n }],
    })
    expect([build.inBrowser, build.usesBare]).toEqual([false, false])
    // Does nothing, as the plan has no `measure`; the single 42 comes from `readOnce`.
    await build.measure(run(true, null))
    build.readOnce()
    broken = true
    // A failed reading adds an error and keeps the earlier sample. The text comes from
    // `String(e)`, hence the 'Error: ' prefix that errors passing through `sample` lack.
    build.readOnce()
    expect([build.figures[0].samples, build.figures[0].errors]).toEqual([[42], ['Error: no manifest']])
  })
})
