// `npm run bench`: builds the bench's copy of the app, the bare baseline page and the measuring pages,
// serves them next to the mock server on ports of their own, drives Debian's chromium under the phone
// profile (one warm-up, five counted runs), prints the table, writes bench/report.json and exits non-zero
// when a budget is missed.
//
//   npm run bench [-- --runs N] [-- --readme]     full run; --readme also rewrites the README section
//   npm run bench -- --only screen,chat,conversations,answers     some groups (see bench/groups.ts), the report left alone
import { spawn, type ChildProcess } from 'node:child_process'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium'
import { mkdirSync, rmSync } from 'node:fs'
import { chromium, type Browser } from '@playwright/test'
import { build, loadEnv } from 'vite'
import { measureBundle } from '../scripts/check-bundle'
import { makeGroups, type Baseline, type BenchPage, type Group } from './groups'
import type { Figure } from './lib/figure'
import { profileText } from './lib/profile'
import {
  consoleTable,
  describeMachine,
  machineText,
  updateReadme,
  writeJsonReport,
  type ReportHead,
} from './lib/report'
import { StaticServer } from './lib/static_server'
import { missCauses, reportNotes, type FirstScreenBytes } from './notes'
import { pageFolderPath } from '../scripts/page_folder_cors'

const MOCK_PORT = Number(process.env.BENCH_MOCK_PORT ?? 8797)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4183)
const MOCK = `http://127.0.0.1:${MOCK_PORT}`
const BASE = `http://127.0.0.1:${APP_PORT}`
const OUT = { app: 'bench/dist-app', bare: 'bench/dist-baseline', pages: 'bench/dist-pages' }
const { groups: GROUPS, baseline: BASELINE } = makeGroups({
  base: BASE,
  mock: MOCK,
  mockPort: MOCK_PORT,
  resetMock,
  appDir: OUT.app,
})
// The measuring pages, built in the order of the groups that run on them.
const BENCH_PAGES = [...new Set(GROUPS.flatMap((g) => (g.page ? [g.page] : [])))]

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const countedRuns = Math.max(1, Number(argValue('--runs') ?? 5))
const names = GROUPS.map((g) => g.name)
const only = new Set((argValue('--only')?.split(',') ?? names).filter((n) => names.includes(n)))
const wants = (g: Group) => only.has(g.name)

function log(text: string): void {
  console.info(`› ${text}`)
}

function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error('no chromium on PATH (apt-get install chromium, or set CHROMIUM_PATH)')
  return path
}

/** The builds; a measuring page that does not build (its module missing) leaves its figures unmeasured. */
async function buildAll(): Promise<Map<BenchPage, string>> {
  // The bench's copy talks to the bench's mock server: every setting that names the tests' mock server
  // (the host of the test API base) names the bench's instead.
  const env = loadEnv('production', process.cwd(), 'VITE_')
  const testHost = env.VITE_API_URL_TEST ? new URL(env.VITE_API_URL_TEST).host : '127.0.0.1:8787'
  for (const [key, value] of Object.entries(env)) {
    if (value.includes(testHost)) process.env[key] = value.split(testHost).join(`127.0.0.1:${MOCK_PORT}`)
  }
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
  log('building the app (bench/dist-app) and the bare page (bench/dist-baseline)')
  await build({ configFile: 'bench/vite.app.config.ts', logLevel: 'warn' })
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'warn' })
  const broken = new Map<BenchPage, string>()
  rmSync(OUT.pages, { recursive: true, force: true })
  mkdirSync(OUT.pages, { recursive: true })
  for (const name of BENCH_PAGES) {
    log(`building the ${name} page`)
    try {
      await build({
        configFile: 'bench/pages/vite.config.ts',
        logLevel: 'error',
        build: { emptyOutDir: false, rolldownOptions: { input: { [name]: `bench/pages/${name}.html` } } },
      })
    } catch (e) {
      broken.set(name, `its page does not build: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`)
    }
  }
  return broken
}

async function isUp(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

async function startMock(): Promise<ChildProcess> {
  if (await isUp(`${MOCK}/__mock/health`))
    throw new Error(`port ${MOCK_PORT} is taken (BENCH_MOCK_PORT chooses another)`)
  // The fixture chat pages open their debug panel and leave their part to the bench, which reads the start
  // values there and plays the answers itself, as the browser tests do.
  const child = spawn('node_modules/.bin/tsx', ['mock-server/main.ts'], {
    env: { ...process.env, MOCK_PORT: String(MOCK_PORT), MOCK_WEB_DEBUG: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 100; i++) {
    if (await isUp(`${MOCK}/__mock/health`)) return child
    if (child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('the mock server did not start')
}

async function resetMock(): Promise<void> {
  const r = await fetch(`${MOCK}/__mock/reset`, { method: 'POST' })
  if (!r.ok) throw new Error(`mock reset: ${r.status}`)
}

/** One run of the wanted groups; the bare page first when a wanted group pairs with it. */
async function oneRun(browser: Browser, run: number, baseline: Baseline): Promise<void> {
  const counted = run > 0
  const wanted = GROUPS.filter(wants)
  const bare = wanted.some((g) => g.usesBare) ? await baseline.measure({ browser, run, counted }) : null
  for (const g of wanted) await g.measure({ browser, run, counted, bare })
}

async function main(): Promise<number> {
  const broken = await buildAll()
  for (const g of GROUPS) {
    const why = g.page && broken.get(g.page)
    if (why) for (const x of g.figures) x.notMeasured = why
  }
  for (const g of GROUPS) if (wants(g) && !g.inBrowser) g.readOnce()
  let firstScreenBytes: FirstScreenBytes | null
  try {
    const app = measureBundle(OUT.app)
    const bare = measureBundle(OUT.bare)
    firstScreenBytes = { app: app.initialJs + app.initialCss, bare: bare.initialJs + bare.initialCss }
  } catch {
    firstScreenBytes = null
  }

  const server = new StaticServer([
    {
      prefix: '/',
      dir: OUT.app,
      pageFolder: pageFolderPath(loadEnv('production', process.cwd(), 'VITE_').VITE_WEB_ROOT),
    },
    { prefix: '/__bench/bare/', dir: OUT.bare },
    { prefix: '/__bench/pages/', dir: OUT.pages },
  ])
  let mock: ChildProcess | null = null
  let browser: Browser | null = null
  try {
    await server.listen(APP_PORT).catch((e: unknown) => {
      throw new Error(`port ${APP_PORT} is taken (BENCH_APP_PORT chooses another): ${String(e)}`)
    })
    mock = await startMock()
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    })
    const needsBrowser = GROUPS.some((g) => g.inBrowser && wants(g))
    for (let run = 0; needsBrowser && run <= countedRuns; run++) {
      log(run === 0 ? 'warm-up run' : `run ${run} of ${countedRuns}`)
      await oneRun(browser, run, BASELINE)
    }

    const figures = GROUPS.filter(wants).flatMap((g) => g.figures)
    const byId = new Map(GROUPS.flatMap((g) => g.figures).map((x) => [x.id, x]))
    const figure = (id: string): Figure => {
      const x = byId.get(id)
      if (!x) throw new Error(`no figure ${id}`)
      return x
    }
    const causes = (): string[] => missCauses(figure, firstScreenBytes)
    const head: ReportHead = {
      date: new Date().toISOString(),
      machine: describeMachine(browser.version()),
      profile: profileText(),
      warmupRuns: 1,
      countedRuns,
      notes: reportNotes(),
    }
    console.info('')
    console.info(`Machine: ${machineText(head.machine)}`)
    console.info(`Profile: ${head.profile}; 1 warm-up + ${countedRuns} counted runs`)
    console.info('')
    console.info(consoleTable(figures))
    console.info('')

    const missed = figures.map((x) => x.missText()).filter((t): t is string => t !== null)
    head.notes.push(...causes())
    // A run of some groups only is a check by hand: it leaves the report and the README of the last full run.
    if (only.size === GROUPS.length) {
      writeJsonReport('bench/report.json', head, figures, missed)
      if (process.argv.includes('--readme')) updateReadme('README.md', head, figures)
    } else {
      console.info('(--only: bench/report.json and the README left as they are)')
    }
    for (const x of figures.filter((y) => y.verdict === 'not measured')) {
      console.warn(`not measured: ${x.label.trim()}: ${x.notMeasured}`)
    }
    for (const x of figures.filter((y) => y.errors.length && y.samples.length)) {
      console.warn(`some runs failed: ${x.label.trim()}: ${x.errors[0]}`)
    }
    if (missed.length) {
      console.error(`budget missed:\n  ${missed.join('\n  ')}`)
      for (const cause of causes()) console.error(`  why: ${cause}`)
      return 1
    }
    console.info('every budget met; report in bench/report.json')
    return 0
  } finally {
    await browser?.close().catch(() => undefined)
    if (mock && mock.exitCode === null) mock.kill('SIGTERM')
    await server.close()
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e))
    process.exit(2)
  },
)
