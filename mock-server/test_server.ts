// The mock server of one unit-test file: listening on a free port before its tests, closed after them, and
// back at its start before each test with the given sessions logged in.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { MockApp } from './app'
import { createForeignServer } from './foreign'
import { createMockServer } from './server'
import type { MockUser } from './types'

export interface TestServer {
  readonly app: MockApp
  /** "http://127.0.0.1:<port>" */
  readonly base: string
  /** "ws://127.0.0.1:<port>" */
  readonly wsBase: string
  /** "http://127.0.0.1:<port>" of the foreign copy of the fixture pages, when it was asked for. */
  readonly foreignBase: string
}

export interface TestServerOptions {
  /** The file's own routes, added after the server's and before it listens. */
  routes?: (app: MockApp) => void
  /** Also serve the foreign copy of the fixture pages (the second port of `npm start`). */
  foreign?: boolean
}

export function serveForTests(sessions: Record<string, MockUser> = {}, options: TestServerOptions = {}): TestServer {
  let app: MockApp | null = null
  let base = ''
  const foreign = options.foreign ? createForeignServer() : null
  let foreignBase = ''
  beforeAll(async () => {
    app = createMockServer()
    options.routes?.(app)
    base = `http://127.0.0.1:${await app.listen(0)}`
    if (foreign) foreignBase = `http://127.0.0.1:${await foreign.listen(0)}`
  })
  afterAll(async () => {
    await foreign?.close()
    await app?.close()
  })
  beforeEach(() => {
    app!.reset()
    for (const [token, user] of Object.entries(sessions)) app!.state.sessions.set(token, { ...user })
  })
  return {
    get app() {
      if (!app) throw new Error('the test server is not started yet')
      return app
    },
    get base() {
      return base
    },
    get wsBase() {
      return base.replace(/^http/, 'ws')
    },
    get foreignBase() {
      if (!foreign) throw new Error('the test server was started without its foreign copy')
      return foreignBase
    },
  }
}
