// The fixture chat pages (mock-server/web/): copied into the app's page folder by builds other than online,
// and served as a foreign copy by the mock server's second port. Both fill in the foreign copy's origin and
// the mock server's, which the pages ask for their answers.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const WEB_FIXTURE_DIR = fileURLToPath(new URL('./web/', import.meta.url))
const FOREIGN_MARK = /%FOREIGN_ORIGIN%/g
const MOCK_MARK = /%MOCK_ORIGIN%/g

/** The port of the foreign copy: MOCK_FOREIGN_PORT, else the one after the mock server's. */
export function foreignPort(env: NodeJS.ProcessEnv = process.env): number {
  if (env.MOCK_FOREIGN_PORT) return Number(env.MOCK_FOREIGN_PORT)
  return Number(env.MOCK_PORT ?? 8787) + 1
}

/** The foreign copy's origin: another host name and port than the app's and the mock server's. */
export function foreignOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return `http://localhost:${foreignPort(env)}`
}

/** The mock server's own origin: MOCK_PORT on the loopback address, as the app's test environment names it. */
export function mockOrigin(env: NodeJS.ProcessEnv = process.env): string {
  return `http://127.0.0.1:${Number(env.MOCK_PORT ?? 8787)}`
}

export function webFixtureNames(): string[] {
  return readdirSync(WEB_FIXTURE_DIR).filter((n) => /^[\w-]+\.(html|js|css)$/.test(n))
}

/** One fixture file with the origins filled in; null for a name that is not a fixture. */
export function webFixture(name: string, origin: string = foreignOrigin(), mock: string = mockOrigin()): string | null {
  if (!webFixtureNames().includes(name)) return null
  return readFileSync(path.join(WEB_FIXTURE_DIR, name), 'utf8').replace(FOREIGN_MARK, origin).replace(MOCK_MARK, mock)
}
