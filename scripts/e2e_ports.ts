// The browser suite runs in several Playwright workers. The mock server's state is global (reset, scripts, log,
// sessions), so each worker has a mock server, its foreign copy and an app server of its own: worker 0 on the
// base ports (MOCK_PORT, MOCK_FOREIGN_PORT, APP_PORT), worker N on ports derived from them. This file is the one
// place that knows how.
import { availableParallelism } from 'node:os'

export interface ServerPorts {
  mock: number
  foreign: number
  app: number
}

type Env = Record<string, string | undefined>

/**
 * The mock and foreign ports move up by four per worker, the app's by one: from the defaults the workers take
 * 8787/8788, 8791/8792, 8795/8796, 8799/8800, … and 4173, 4174, …, never the bench's 8797/8798 nor vite's dev
 * server's 5173.
 */
const MOCK_STEP = 4
const APP_STEP = 1
/** Half the cores, at most six: more stop paying off, as the longest test file alone takes minutes. */
export const DEFAULT_WORKERS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))
/** The line scripts/e2e_servers.ts prints once every worker's servers answer. */
export const SERVERS_READY = 'browser-test servers ready'

/** How many workers (and so server sets) the suite runs: E2E_WORKERS, else DEFAULT_WORKERS. */
export function workerCount(env: Env = process.env): number {
  const raw = env.E2E_WORKERS ?? String(DEFAULT_WORKERS)
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up, not "${raw}"`)
  return n
}

export function basePorts(env: Env = process.env): ServerPorts {
  const mock = Number(env.MOCK_PORT ?? 8787)
  return {
    mock,
    foreign: Number(env.MOCK_FOREIGN_PORT ?? mock + 1),
    app: Number(env.APP_PORT ?? 4173),
  }
}

export function portsOf(index: number, env: Env = process.env): ServerPorts {
  const base = basePorts(env)
  return {
    mock: base.mock + MOCK_STEP * index,
    foreign: base.foreign + MOCK_STEP * index,
    app: base.app + APP_STEP * index,
  }
}

/**
 * The index of the worker this code runs in (Playwright sets TEST_PARALLEL_INDEX before the test files load);
 * 0 outside the workers (the config, global setup). A worker beyond the count has no servers: that is a
 * `--workers` above E2E_WORKERS.
 */
export function workerIndex(env: Env = process.env): number {
  const index = Number(env.TEST_PARALLEL_INDEX ?? 0)
  const count = workerCount(env)
  if (index >= count) {
    throw new Error(`worker ${index} has no servers: only ${count} were started (set E2E_WORKERS, not --workers)`)
  }
  return index
}

/** The ports of this worker's servers. */
export function workerPorts(env: Env = process.env): ServerPorts {
  return portsOf(workerIndex(env), env)
}

/** Every worker's ports; throws if any two servers would share a port. */
export function allWorkerPorts(env: Env = process.env): ServerPorts[] {
  const all = Array.from({ length: workerCount(env) }, (_, i) => portsOf(i, env))
  const seen = new Set<number>()
  for (const port of all.flatMap((p) => [p.mock, p.foreign, p.app])) {
    if (seen.has(port)) throw new Error(`the browser tests' servers would share port ${port}: choose other base ports`)
    seen.add(port)
  }
  return all
}

export const mockUrl = (p: ServerPorts): string => `http://127.0.0.1:${p.mock}`
export const appUrl = (p: ServerPorts): string => `http://127.0.0.1:${p.app}`
/** The foreign copy is reached under another host name as well as another port. */
export const foreignUrl = (p: ServerPorts): string => `http://localhost:${p.foreign}`

/**
 * The build (dist/) names the base mock server's and foreign copy's origins (`http://127.0.0.1:8787`,
 * `ws://…`, `http://localhost:8788`); a worker's copy of it names that worker's. Only a host with its port is
 * rewritten, so numbers that merely contain the digits stay as they are. Answers the text and how many
 * origins it rewrote.
 */
export function pointAtWorker(text: string, base: ServerPorts, ports: ServerPorts): { text: string; count: number } {
  const moved = new Map([
    [String(base.mock), String(ports.mock)],
    [String(base.foreign), String(ports.foreign)],
  ])
  const origin = new RegExp(`\\b(127\\.0\\.0\\.1|localhost):(${[...moved.keys()].join('|')})(?!\\d)`, 'g')
  let count = 0
  const out = text.replace(origin, (_, host: string, port: string) => {
    count++
    return `${host}:${moved.get(port)}`
  })
  return { text: out, count }
}
