// The fixture chat pages (mock-server/web/): copied into the app's page folder by builds other than online,
// and served as a foreign copy by the mock server's second port. Both fill in the foreign copy's origin and
// the mock server's, which the pages ask for their answers. Besides the hand-written pages at the top, built/
// holds pages laid out as a bundler emits them (module script, crossorigin stylesheet, a font, a JSON file);
// the font is made here, not kept as a file.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { fixtureFont } from './font'

export const WEB_FIXTURE_DIR = fileURLToPath(new URL('./web/', import.meta.url))
const FOREIGN_MARK = /%FOREIGN_ORIGIN%/g
const MOCK_MARK = /%MOCK_ORIGIN%/g
/** The folder of the bundler-style pages, inside the fixture folder. */
export const BUILT_DIR = 'built'
/** The generated font, where the built pages' stylesheet expects it. */
export const BUILT_FONT = `${BUILT_DIR}/assets/fixture-box-Qm4Tz8Lc.ttf`

const TOP_FILE = /^[\w-]+\.(html|js|css)$/
const BUILT_FILE = /^[\w.-]+\.(html|js|css|json)$/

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

function builtFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(path.join(WEB_FIXTURE_DIR, dir))) {
    const rel = `${dir}/${name}`
    if (statSync(path.join(WEB_FIXTURE_DIR, rel)).isDirectory()) out.push(...builtFiles(rel))
    else if (BUILT_FILE.test(name)) out.push(rel)
  }
  return out
}

/** Every fixture file, as its path under the page folder ("chat.html", "built/assets/…"). */
export function webFixtureNames(): string[] {
  const top = readdirSync(WEB_FIXTURE_DIR).filter((n) => TOP_FILE.test(n))
  return [...top, ...builtFiles(BUILT_DIR), BUILT_FONT]
}

/**
 * One fixture file (text with the foreign copy's and the mock server's origins filled in, or the font's bytes);
 * null for any other name.
 */
export function webFixture(
  name: string,
  origin: string = foreignOrigin(),
  mock: string = mockOrigin(),
): string | Buffer | null {
  if (!webFixtureNames().includes(name)) return null
  if (name === BUILT_FONT) return fixtureFont()
  return readFileSync(path.join(WEB_FIXTURE_DIR, name), 'utf8').replace(FOREIGN_MARK, origin).replace(MOCK_MARK, mock)
}
