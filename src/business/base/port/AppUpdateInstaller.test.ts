/*
 * Drives BrowserAppUpdateInstaller against a stubbed fetch, comparing with a real SHA-256 of the
 * 5000-byte package. serve() has to come before run(), because run() starts the download at once
 * and then collects events until the first one that is not "downloading".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { BrowserAppUpdateInstaller, type InstallerEvent } from './AppUpdateInstaller'

const PACKAGE = new Uint8Array(5000).map((_, i) => i % 251)
const SHA = createHash('sha256').update(PACKAGE).digest('hex')

function serve(status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(PACKAGE.slice(0, 2500))
          c.enqueue(PACKAGE.slice(2500))
          c.close()
        },
      })
      return new Response(status === 200 ? body : 'gone', { status, headers: { 'content-length': '5000' } })
    }),
  )
}

function run(sha: string): Promise<InstallerEvent[]> {
  const events: InstallerEvent[] = []
  return new Promise((resolve) => {
    new BrowserAppUpdateInstaller().execute('https://example.com/app.apk', sha, (e) => {
      events.push(e)
      if (e.status !== 'downloading') resolve(events)
    })
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('browser installer', () => {
  it('reports the download in percent, then installing when the checksum matches', async () => {
    serve()
    const events = await run(SHA.toUpperCase())
    // Two chunks of 2500 bytes give floor(2500 * 100 / 5000) = 50 and then 100; the 0 is reported
    // before the first read. The last event has no value, so its status stands in.
    expect(events.map((e) => e.value ?? e.status)).toEqual(['0', '50', '100', 'installing'])
  })

  it.each([
    ['a wrong checksum', 200, 'b'.repeat(64), 'checksumError'],
    ['a failed download', 404, SHA, 'downloadError'],
  ])('ends %s with %s', async (_what, status, sha, last) => {
    serve(status)
    const events = await run(sha)
    expect(events[events.length - 1].status).toBe(last)
  })
})
