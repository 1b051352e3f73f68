// The servers of the browser tests, every worker's at once (playwright.config.ts starts this as its web server
// and waits for the READY line): a mock server with its foreign copy per worker, each a process of its own, and
// per worker a `vite preview` of the build that talks to that worker's mock server. Worker 0 serves dist/
// itself; the others a copy under test-results/apps/ with the mock's and the foreign copy's origins moved to
// their ports. If any server fails to start, or a mock server stops, all stop and the command fails.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { preview } from 'vite'
import { allWorkerPorts, appUrl, basePorts, mockUrl, pointAtWorker, SERVERS_READY, type ServerPorts } from './e2e_ports'

const DIST = 'dist'
// As in scripts/setup.sh: the config's imports of shared modules are meant.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest'])
const START_MS = 30_000

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Moves the origins in the text files of `dir` to `ports` (only counts them when they are the base's). */
function pointDir(dir: string, ports: ServerPorts): number {
  const base = basePorts()
  const write = ports.mock !== base.mock
  let count = 0
  for (const path of files(dir)) {
    if (!TEXT_FILES.has(extname(path))) continue
    const moved = pointAtWorker(readFileSync(path, 'utf8'), base, ports)
    count += moved.count
    if (write && moved.count > 0) writeFileSync(path, moved.text)
  }
  return count
}

function buildFor(worker: number, ports: ServerPorts): string {
  let dir = DIST
  if (worker > 0) {
    dir = join('test-results', 'apps', String(worker))
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    cpSync(DIST, dir, { recursive: true })
  }
  // A build for another mock server would fail every test far from the cause.
  if (pointDir(dir, ports) === 0) {
    throw new Error(
      `${DIST}/ does not talk to the mock server on port ${basePorts().mock}: build it after point_build_at_mock`,
    )
  }
  return dir
}

const children: ChildProcess[] = []
let stopping = false

function stopAll(code: number): never {
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}

function startMock(ports: ServerPorts): ChildProcess {
  const child = spawn('node_modules/.bin/tsx', ['mock-server/main.ts'], {
    // The fixture chat pages open their debug panel and leave their part to the tests, which play it.
    env: {
      ...process.env,
      MOCK_PORT: String(ports.mock),
      MOCK_FOREIGN_PORT: String(ports.foreign),
      MOCK_WEB_DEBUG: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`the mock server on port ${ports.mock} stopped (${signal ?? `exit ${code}`})`)
    stopAll(1)
  })
  children.push(child)
  return child
}

async function waitForMock(ports: ServerPorts): Promise<void> {
  const deadline = Date.now() + START_MS
  for (;;) {
    try {
      if ((await fetch(`${mockUrl(ports)}/__mock/health`)).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the mock server on port ${ports.mock} did not start`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function startApp(worker: number, ports: ServerPorts): Promise<void> {
  await preview({
    logLevel: 'warn',
    build: { outDir: buildFor(worker, ports) },
    preview: { host: '127.0.0.1', port: ports.app, strictPort: true },
  })
}

async function main(): Promise<void> {
  const all = allWorkerPorts()
  for (const ports of all) startMock(ports)
  await Promise.all(all.map((ports, worker) => Promise.all([waitForMock(ports), startApp(worker, ports)])))
  console.info(`${SERVERS_READY}: ${all.map((p) => `${appUrl(p)} → ${mockUrl(p)}`).join(', ')}`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0))

main().catch((err: unknown) => {
  console.error('the browser-test servers could not start:', err instanceof Error ? err.message : err)
  stopAll(1)
})
