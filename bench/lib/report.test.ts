/*
 * Runs updateReadme twice with the same head and figure on a README in a temporary folder, then
 * compares the file after each pass. The sample text has a section before and one after, so both
 * cuts around the rewritten part are covered.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Figure } from './figure'
import { updateReadme, type ReportHead } from './report'

const head: ReportHead = {
  date: '2027-01-01T00:00:00Z',
  machine: { cpu: 'CPU', cores: 2, memoryGB: 4, os: 'Linux', chromium: '1', node: 'v20' },
  profile: 'phone',
  warmupRuns: 1,
  countedRuns: 5,
  notes: ['a note'],
}

describe('updateReadme', () => {
  it('rewrites its section in place, the text around it kept and run after run the same', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'readme-')), 'README.md')
    // Three blank lines stand before the heading on purpose: they must shrink to one on the first
    // pass and stay one on the second.
    writeFileSync(path, '# App\n\nIntro.\n\n\n\n## Performance\n\nold table\n\n## Licence\n\nMIT\n')
    const f = new Figure('x', 'Splash ÷ bare page', '×', { op: '<=', value: 1.5 })
    // One sample, so the median is that sample, 1.20×, and the range cell stays empty.
    f.add(1.2)
    updateReadme(path, head, [f])
    const once = readFileSync(path, 'utf8')
    updateReadme(path, head, [f])
    expect(readFileSync(path, 'utf8')).toBe(once)
    expect(once.startsWith('# App\n\nIntro.\n\n## Performance\n\n')).toBe(true)
    expect(once).not.toContain('old table')
    expect(once).toContain('| Splash ÷ bare page | 1.20× |')
    expect(once.endsWith('- a note\n\n## Licence\n\nMIT\n')).toBe(true)
  })
})
