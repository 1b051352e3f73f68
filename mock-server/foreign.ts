// The mock server's second port: an origin that is neither the app's nor a maker's host, serving a copy of
// the fixture chat pages, so tests can show that such a page gets neither start values nor answers.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { webFixture } from './web_fixture_files'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
}

export function createForeignServer(): { listen(port: number): Promise<number>; close(): Promise<void> } {
  let server: Server | null = null
  return {
    listen(port) {
      server = createServer((req, res) => {
        const name = (req.url ?? '/').split(/[?#]/)[0].replace(/^\//, '')
        const body = webFixture(name)
        // Any page may read it (the in-app web page fetches what it shows), as a public site would allow.
        res.setHeader('access-control-allow-origin', '*')
        res.setHeader('cache-control', 'no-store')
        if (body === null) {
          res.statusCode = 404
          res.end('not found')
          return
        }
        res.setHeader('content-type', TYPES[path.extname(name)] ?? 'text/plain; charset=utf-8')
        res.end(body)
      })
      const s = server
      return new Promise((resolve, reject) => {
        s.once('error', reject)
        s.listen(port, '127.0.0.1', () => resolve((s.address() as AddressInfo).port))
      })
    },
    close() {
      const s = server
      server = null
      if (!s) return Promise.resolve()
      return new Promise((resolve) => {
        s.close(() => resolve())
        s.closeAllConnections()
      })
    },
  }
}
