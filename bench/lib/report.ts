// The table on the console, bench/report.json, and the README's "Performance" section.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { cpus, release, totalmem, type } from 'node:os'
import { Figure, formatBudget, formatValue } from './figure'

export interface Machine {
  cpu: string
  cores: number
  memoryGB: number
  os: string
  chromium: string
  node: string
}

/**
 * The result goes into the JSON report as fields and, through machineText, into the README as one
 * line.
 */
export function describeMachine(chromiumVersion: string): Machine {
  const debian = existsSync('/etc/debian_version')
    ? ` (Debian ${readFileSync('/etc/debian_version', 'utf8').trim()})`
    : ''
  // The cpu list can be empty, hence the fallback name. Memory is rounded to whole units of 2^30
  // bytes: 16,500,000,000 bytes gives 15.
  return {
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    cores: cpus().length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    os: `${type()} ${release()}${debian}`,
    chromium: chromiumVersion,
    node: process.version,
  }
}

export function machineText(m: Machine): string {
  return `${m.cpu}, ${m.cores} cores, ${m.memoryGB} GB, ${m.os}, Chromium ${m.chromium}, Node ${m.node}`
}

/**
 * Every cell is finished text, so the console and Markdown tables differ only in how they pad and
 * join it.
 */
interface Row {
  figure: string
  median: string
  range: string
  budget: string
  result: string
}

function rows(figures: Figure[]): Row[] {
  return figures.map((f) => {
    const [min, max] = f.range
    // Only the first error is shown, to keep the cell to one reason; a failed figure with no
    // recorded error reads "failed: no sample".
    const result =
      f.verdict === 'not measured'
        ? `not measured: ${f.notMeasured}`
        : f.verdict === 'failed'
          ? `failed: ${f.errors[0] ?? 'no sample'}`
          : f.verdict
    // A single sample has no spread, so its range stays blank. The detail is added to a missed
    // budget only.
    return {
      figure: f.label,
      median: formatValue(f.median, f.unit),
      range: f.samples.length > 1 ? `${formatValue(min, f.unit)} – ${formatValue(max, f.unit)}` : '',
      budget: formatBudget(f),
      result: f.verdict === 'missed' && f.detail ? `${result} (${f.detail})` : result,
    }
  })
}

const HEADERS: Row = { figure: 'Figure', median: 'Median', range: 'Min – max', budget: 'Budget', result: 'Result' }
/**
 * This order sets the columns of both tables; a new Row field shows up only once it is listed
 * here.
 */
const COLUMNS: (keyof Row)[] = ['figure', 'median', 'range', 'budget', 'result']

export function consoleTable(figures: Figure[]): string {
  const all = [HEADERS, ...rows(figures)]
  // Spreading the string counts code points rather than UTF-16 units. The padding in line must
  // count the same way, or repeat could get a negative number and throw.
  const width = (k: keyof Row) => Math.max(...all.map((r) => [...r[k]].length))
  const line = (r: Row) =>
    COLUMNS.map((k) => r[k] + ' '.repeat(width(k) - [...r[k]].length))
      .join('  ')
      .trimEnd()
  return [line(HEADERS), COLUMNS.map((k) => '─'.repeat(width(k))).join('  '), ...rows(figures).map(line)].join('\n')
}

export function markdownTable(figures: Figure[]): string {
  // A bare "|" inside a cell, from an error message for instance, would start a new column.
  const line = (r: Row) => `| ${COLUMNS.map((k) => r[k].replace(/\|/g, '\\|')).join(' | ')} |`
  return [line(HEADERS), `|${COLUMNS.map(() => '---').join('|')}|`, ...rows(figures).map(line)].join('\n')
}

/**
 * The date must be an ISO string, as the README keeps its first ten characters:
 * "2027-01-01T00:00:00Z" becomes 2027-01-01.
 */
export interface ReportHead {
  date: string
  machine: Machine
  profile: string
  warmupRuns: number
  countedRuns: number
  notes: string[]
}

export function writeJsonReport(path: string, head: ReportHead, figures: Figure[], missed: string[]): void {
  const report = { ...head, figures: figures.map((f) => f.toJson()), missed }
  // Written beside the target and then renamed over it, so a write that fails halfway leaves the
  // previous report whole.
  writeFileSync(`${path}.tmp`, `${JSON.stringify(report, null, 2)}\n`)
  renameSync(`${path}.tmp`, path)
}

const SECTION = '## Performance'

/** Replaces (or appends) the README's last section, "Performance", with the table of this run. */
export function updateReadme(path: string, head: ReportHead, figures: Figure[]): void {
  const text = readFileSync(path, 'utf8')
  // The heading must fill a whole line, so "## Performance notes" does not match. The index is
  // that of the newline before the heading; -1 means the section is appended at the end.
  const at = text.indexOf(`\n${SECTION}\n`)
  // One blank line before the section, however many the text had: each run rewrites the same text.
  const before = (at < 0 ? text : text.slice(0, at)).replace(/\s*$/, '\n')
  // Sections after this one (if any) stay as they are.
  const next = at < 0 ? -1 : text.indexOf('\n## ', at + SECTION.length + 1)
  // The search for the next heading starts at the newline ending this one, so a section that
  // follows directly is found too. The kept text begins with its own newline, which makes the
  // blank line before that heading.
  const after = next < 0 ? '' : text.slice(next)
  const section = [
    SECTION,
    '',
    '`npm run bench` (not part of `npm test`; `-- --readme` also rewrites this section) builds its own copy of the',
    'app, serves it next to the mock server on ports of its own (8797 and 4183; `BENCH_MOCK_PORT`, `BENCH_APP_PORT`)',
    `and drives the system's Chromium: one warm-up and ${head.countedRuns} counted runs, medians and ranges printed`,
    'and written to `bench/report.json`, exit status 1 when a budget is missed.',
    `Profile: ${head.profile}.`,
    '',
    `Latest run (${head.date.slice(0, 10)}) on ${machineText(head.machine)}:`,
    '',
    markdownTable(figures),
    '',
    ...head.notes.map((n) => `- ${n}`),
  ]
  writeFileSync(path, `${before}\n${section.join('\n').trimEnd()}\n${after}`)
}
