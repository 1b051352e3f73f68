/*
 * Starts one StaticServer on a free port over a temporary folder and checks its answers through
 * raw HTTP requests. The folder tree and the server are made once and shared by all the tests,
 * which only read from them. The requests cover mounts, cache headers, gzip, paths that climb out
 * of a mount, and cross-origin access to the page folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { StaticServer } from './static_server'

/**
 * Both are set in beforeAll; get reads the port at call time, so it works only after that.
 */
let dir: string
let server: StaticServer

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  /**
   * Kept as bytes, since a gzip body would not survive being turned into a string.
   */
  body: Buffer
}

/** A raw request (node's own client, so the path is sent exactly as written). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers, method }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(dir, 'app/assets'), { recursive: true })
  mkdirSync(join(dir, 'bare'), { recursive: true })
  mkdirSync(join(dir, 'app/assets/web'), { recursive: true })
  writeFileSync(join(dir, 'app/assets/web/chat.html'), '<p>page</p>')
  writeFileSync(join(dir, 'app/index.html'), '<p>app</p>')
  // The name has a dash, eight characters and ".js", the shape the server takes for a content
  // hash.
  writeFileSync(join(dir, 'app/assets/index-Ab12Cd34.js'), 'console.info("app")')
  writeFileSync(join(dir, 'bare/index.html'), '<p>bare</p>')
  // Lies one level above both mounted folders, so a path that climbs out of "app" would reach a
  // real file and the 404 would not come from its absence.
  writeFileSync(join(dir, 'secret.txt'), 'outside')
  // The "/" mount is given first on purpose: without the server's own sorting it would also catch
  // the /__bench/bare/ requests.
  server = new StaticServer([
    { prefix: '/', dir: join(dir, 'app'), pageFolder: '/assets/web/' },
    { prefix: '/__bench/bare/', dir: join(dir, 'bare') },
  ])
  await server.listen(0)
})
afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('StaticServer', () => {
  it('serves each folder under its prefix, the longest prefix first', async () => {
    expect((await get('/')).body.toString()).toBe('<p>app</p>')
    expect((await get('/__bench/bare/')).body.toString()).toBe('<p>bare</p>')
  })

  it('keeps hashed assets for good and revalidates the rest', async () => {
    const asset = await get('/assets/index-Ab12Cd34.js')
    expect(asset.headers['cache-control']).toContain('immutable')
    const html = await get('/')
    expect(html.headers['cache-control']).toBe('no-cache')
    // Sends back the tag just received, as a browser does when it revalidates a "no-cache" page.
    expect((await get('/', { 'if-none-match': String(html.headers.etag) })).status).toBe(304)
  })

  it('compresses for clients that take gzip', async () => {
    const r = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' })
    expect(r.headers['content-encoding']).toBe('gzip')
    // Node's client leaves the body compressed, so it is unpacked here.
    expect(gunzipSync(r.body).toString()).toBe('console.info("app")')
  })

  // In the first two the URL parser resolves the dots, leaving /secret.txt, which "app" does not
  // hold. In the third "%2f" is no separator to the parser, so the climb appears only after
  // decoding and must be stopped by the folder check.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'refuses %s, outside its folder',
    async (path) => {
      expect((await get(path)).status).toBe(404)
    },
  )

  it('opens the page folder to the embedded pages (their preflight too), and nothing else', async () => {
    // Browsers send the origin "null" for pages with an opaque origin, such as sandboxed frames.
    const origin = { origin: 'null' }
    const page = await get('/assets/web/chat.html', origin)
    expect([page.status, page.headers['access-control-allow-origin']]).toEqual([200, '*'])
    const preflight = await get(
      '/assets/web/chat.html',
      { ...origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-a' },
      'OPTIONS',
    )
    // The server's own file handling answers OPTIONS with 404, so a 204 shows that the page
    // folder's handler took the request.
    expect([preflight.status, preflight.headers['access-control-allow-headers']]).toEqual([204, 'x-a'])
    // The third path resolves to /assets/index.html, outside the page folder and not on disk; only
    // the missing header counts here, not the status.
    for (const path of ['/', '/assets/index-Ab12Cd34.js', '/assets/web/../index.html', '/__bench/bare/']) {
      expect((await get(path, origin)).headers['access-control-allow-origin'], path).toBeUndefined()
    }
  })
})
