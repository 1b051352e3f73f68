// Installation packages for the upgrade sheet: one large enough to show its download progress, offered
// with its right checksum and, under a second address, with a wrong one. GET /__mock/update-package tells
// tests both offers.
import { createHash } from 'node:crypto'
import type { MockApp, MockContext } from '../app'

const SIZE = 2 * 1024 * 1024
const CHUNK = 64 * 1024
/** Pause between chunks, so the download takes about a second and its progress can be seen. */
const CHUNK_DELAY_MS = 30

export const LARGE_PACKAGE = (() => {
  const b = Buffer.alloc(SIZE)
  for (let i = 0; i < SIZE; i++) b[i] = (i * 31 + (i >> 8)) & 0xff
  return b
})()
export const LARGE_PACKAGE_SHA256 = createHash('sha256').update(LARGE_PACKAGE).digest('hex')
/** A well-formed checksum that does not belong to the package. */
export const WRONG_SHA256 = createHash('sha256').update('not the package').digest('hex')

export const GOOD_PACKAGE_PATH = '/update/junlan-ai-large.apk'
export const BAD_PACKAGE_PATH = '/update/junlan-ai-tampered.apk'

function origin(ctx: Pick<MockContext, 'header'>): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}`
}

function stream(ctx: MockContext): void {
  const res = ctx.res
  res.statusCode = 200
  res.setHeader('content-type', 'application/vnd.android.package-archive')
  res.setHeader('content-length', String(SIZE))
  res.setHeader('cache-control', 'no-store')
  let at = 0
  const next = (): void => {
    if (res.destroyed) return
    if (at >= SIZE) {
      res.end()
      return
    }
    const piece = LARGE_PACKAGE.subarray(at, at + CHUNK)
    at += piece.length
    res.write(piece)
    setTimeout(next, CHUNK_DELAY_MS)
  }
  next()
}

export function register(app: MockApp): void {
  app.get(GOOD_PACKAGE_PATH, (ctx) => stream(ctx))
  app.get(BAD_PACKAGE_PATH, (ctx) => stream(ctx))
  app.get('/__mock/update-package', (ctx) => ({
    status: 200,
    json: {
      good: { downloadUrl: `${origin(ctx)}${GOOD_PACKAGE_PATH}`, sha256checksum: LARGE_PACKAGE_SHA256 },
      bad: { downloadUrl: `${origin(ctx)}${BAD_PACKAGE_PATH}`, sha256checksum: WRONG_SHA256 },
    },
  }))
}
