// The upload credentials ("/ai-search/app/fileApi/v1/sts", its projector twin, "/ai-search/app/fileApi/v1/tos/sts")
// and the two object stores they point at, both on this server: OSS with signed upload addresses on the
// bucket's own host name (<bucket>.localhost), TOS in path style (/<bucket>/<key>).
import { createHmac, randomBytes } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import { badParam, ok, requireLogin } from '../helpers'

export const OSS_BUCKET = 'junlan-oss'
export const TOS_BUCKET = 'junlan-tos'
export const TOS_REGION = 'cn-beijing'
/** Key prefixes (the "uploadPath" of the credentials), one per upload scene. */
export const OSS_PREFIX = 'objects-oss'
export const TOS_PREFIX = 'objects-tos'
const CREDENTIAL_SECONDS = 3600

interface Credential {
  store: 'oss' | 'tos'
  accessKeyId: string
  accessKeySecret: string
  token: string
  uploadPath: string
  expiresAt: number
}

interface StoredObject {
  store: 'oss' | 'tos'
  key: string
  bytes: Buffer
  contentType: string
}

/** What the credential answers and the stores do; changed through POST /__mock/objectstore/options. */
interface Options {
  /** null: no server-chosen name (""); a text: that name; undefined: a fresh random name (TOS) / "" (OSS). */
  ossFileName?: string | null
  tosFileName?: string | null
  /** Status the next TOS uploads answer with (e.g. 203). */
  tosPutStatus?: number
  /** Milliseconds every upload waits before it is stored (to cancel one in flight). */
  putDelayMs?: number
}

const credentials = (app: MockApp) => app.state.slot('objectstore.credentials', () => new Map<string, Credential>())
export const objects = (app: MockApp) => app.state.slot('objectstore.objects', () => new Map<string, StoredObject>())
const options = (app: MockApp) => app.state.slot<Options>('objectstore.options', () => ({}))
const puts = (app: MockApp) => app.state.slot('objectstore.puts', () => ({ started: 0, aborted: 0 }))

const random = (bytes: number): string => randomBytes(bytes).toString('hex')

function dirType(ctx: MockContext): 'file' | 'public' {
  const d = ctx.query.dirType
  if (d !== 'file' && d !== 'public') badParam('dirType 必须是 file 或 public')
  return d
}

function host(ctx: MockContext): string {
  return ctx.header('host') ?? '127.0.0.1:8787'
}

function issue(app: MockApp, store: 'oss' | 'tos', uploadPath: string): Credential {
  const c: Credential = {
    store,
    accessKeyId: store === 'oss' ? `STS.mock${random(8)}` : `AKTPmock${random(8)}`,
    accessKeySecret: random(16),
    token: random(24),
    uploadPath,
    expiresAt: Date.now() + CREDENTIAL_SECONDS * 1000,
  }
  credentials(app).set(c.accessKeyId, c)
  app.secrets.add('objectStore', c.accessKeyId)
  app.secrets.add('objectStore', c.accessKeySecret)
  app.secrets.add('objectStore', c.token)
  return c
}

function ossCredentials(app: MockApp, ctx: MockContext): Record<string, unknown> {
  const scene = dirType(ctx)
  const c = issue(app, 'oss', `${OSS_PREFIX}/${scene}`)
  const port = host(ctx).split(':')[1] ?? '8787'
  const name = options(app).ossFileName
  return {
    accessKeyId: c.accessKeyId,
    accessKeySecret: c.accessKeySecret,
    securityToken: c.token,
    expiration: c.expiresAt,
    // A host name, not an IP: the bucket goes in front of it, as on the real store.
    ossEndpoint: `http://localhost:${port}`,
    bucket: OSS_BUCKET,
    uploadPath: c.uploadPath,
    fileName: typeof name === 'string' ? name : '',
    domainName: `http://${OSS_BUCKET}.localhost:${port}/`,
  }
}

function tosCredentials(app: MockApp, ctx: MockContext): Record<string, unknown> {
  const scene = dirType(ctx)
  const c = issue(app, 'tos', `${TOS_PREFIX}/${scene}`)
  const name = options(app).tosFileName
  const base = `http://${host(ctx)}`
  return {
    endpoint: base,
    accessKeyId: c.accessKeyId,
    accessKeySecret: c.accessKeySecret,
    stToken: c.token,
    region: TOS_REGION,
    bucket: TOS_BUCKET,
    uploadPath: c.uploadPath,
    fileName: name === null ? '' : (name ?? random(16)),
    expiration: new Date(c.expiresAt).toISOString(),
    domainName: `${base}/${TOS_BUCKET}`,
  }
}

function refuse(status: number, code: string, message: string) {
  return {
    status,
    contentType: 'application/xml',
    body: `<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  }
}

async function afterDelay(app: MockApp, ctx: MockContext): Promise<boolean> {
  const ms = options(app).putDelayMs ?? 0
  puts(app).started++
  if (ms <= 0) return true
  await new Promise((r) => setTimeout(r, ms))
  // A request whose body was read to the end counts as destroyed too: only the answer's side tells a gone client.
  if (ctx.res.destroyed || ctx.res.writableEnded || ctx.req.socket.destroyed) {
    puts(app).aborted++
    return false
  }
  return true
}

/** OSS: the signed upload address (OSSAccessKeyId, Expires, Signature, security-token) of a PUT. */
async function ossPut(app: MockApp, ctx: MockContext) {
  if (!host(ctx).startsWith(`${OSS_BUCKET}.`)) return refuse(400, 'InvalidBucketName', 'bucket host expected')
  const key = decodeURIComponent(ctx.path.slice(1))
  const q = ctx.query
  const c = credentials(app).get(q.OSSAccessKeyId ?? '')
  if (!c || c.store !== 'oss') return refuse(403, 'InvalidAccessKeyId', 'unknown access key')
  if (q['security-token'] !== c.token) return refuse(403, 'InvalidSecurityToken', 'bad security token')
  const expires = Number(q.Expires)
  if (!Number.isFinite(expires) || expires * 1000 < Date.now() || Date.now() > c.expiresAt) {
    return refuse(403, 'AccessDenied', 'expired')
  }
  if (!key.startsWith(`${c.uploadPath}/`)) return refuse(403, 'AccessDenied', 'outside the upload path')
  const contentType = ctx.header('content-type') ?? ''
  const canonical = `PUT\n\n${contentType}\n${q.Expires}\n/${OSS_BUCKET}/${key}?security-token=${c.token}`
  const expected = createHmac('sha1', c.accessKeySecret).update(canonical, 'utf8').digest('base64')
  if (q.Signature !== expected) return refuse(403, 'SignatureDoesNotMatch', 'bad signature')
  if (!(await afterDelay(app, ctx))) return undefined
  objects(app).set(`oss:${key}`, { store: 'oss', key, bytes: ctx.body, contentType })
  return { status: 200, body: '', headers: { etag: `"${random(16)}"` } }
}

/** TOS: V4-signed PUT in path style; the credential id and the security token must be the issued ones. */
async function tosPut(app: MockApp, ctx: MockContext) {
  const key = decodeURIComponent(ctx.path.slice(`/${TOS_BUCKET}/`.length))
  const auth = ctx.header('authorization') ?? ''
  const m =
    /^TOS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/tos\/request, SignedHeaders=[^,]+, Signature=[0-9a-f]{64}$/.exec(
      auth,
    )
  if (!m) return refuse(403, 'AccessDenied', 'authorization missing')
  const c = credentials(app).get(m[1])
  if (!c || c.store !== 'tos') return refuse(403, 'InvalidAccessKeyId', 'unknown access key')
  if (m[3] !== TOS_REGION) return refuse(403, 'AccessDenied', 'wrong region')
  if (ctx.header('x-tos-security-token') !== c.token) return refuse(403, 'InvalidSecurityToken', 'bad security token')
  if (Date.now() > c.expiresAt) return refuse(403, 'AccessDenied', 'expired')
  if (!key.startsWith(`${c.uploadPath}/`)) return refuse(403, 'AccessDenied', 'outside the upload path')
  if (!(await afterDelay(app, ctx))) return undefined
  const status = options(app).tosPutStatus ?? 200
  objects(app).set(`tos:${key}`, { store: 'tos', key, bytes: ctx.body, contentType: ctx.header('content-type') ?? '' })
  return { status, body: '', headers: { etag: `"${random(16)}"`, 'x-tos-request-id': random(8) } }
}

function serve(app: MockApp, store: 'oss' | 'tos', key: string) {
  const o = objects(app).get(`${store}:${key}`)
  if (!o) return refuse(404, 'NoSuchKey', 'no such key')
  return { status: 200, body: o.bytes, contentType: o.contentType || 'application/octet-stream' }
}

export function register(app: MockApp): void {
  // Headers the two SDKs send and read.
  app.cors.allowHeaders('authorization', 'x-tos-date', 'x-tos-content-sha256', 'x-tos-security-token')
  app.cors.exposeHeaders('etag', 'x-tos-request-id', 'x-tos-id-2', 'x-tos-hash-crc64ecma')

  const forUser = (make: typeof ossCredentials) => (ctx: MockContext) => {
    requireLogin(ctx)
    return ok(make(app, ctx))
  }
  app.get('/ai-search/app/fileApi/v1/sts', forUser(ossCredentials))
  app.get('/ai-search/app/os/fileApi/v1/sts', forUser(ossCredentials))
  app.get('/ai-search/app/fileApi/v1/tos/sts', forUser(tosCredentials))

  // Credentials issued without a session, for tests that script the credential answer:
  // GET /__mock/objectstore/credentials?store=oss|tos&dirType=file|public → the "data" of that answer.
  app.get('/__mock/objectstore/credentials', (ctx) => ({
    status: 200,
    json: ctx.query.store === 'tos' ? tosCredentials(app, ctx) : ossCredentials(app, ctx),
  }))

  const tosKey = (ctx: MockContext) => decodeURIComponent(ctx.path.slice(`/${TOS_BUCKET}/`.length))
  // The TOS client sends the key as one encoded segment ("objects-tos%2Ffile%2F…").
  app.put(`/${TOS_BUCKET}/:key`, (ctx) => tosPut(app, ctx))
  app.get(`/${TOS_BUCKET}/:key`, (ctx) => serve(app, 'tos', tosKey(ctx)))
  for (const scene of ['file', 'public']) {
    app.put(`/${OSS_PREFIX}/${scene}/:name`, (ctx) => ossPut(app, ctx))
    app.get(`/${OSS_PREFIX}/${scene}/:name`, (ctx) => serve(app, 'oss', decodeURIComponent(ctx.path.slice(1))))
    app.get(`/${TOS_BUCKET}/${TOS_PREFIX}/${scene}/:name`, (ctx) => serve(app, 'tos', tosKey(ctx)))
  }

  // The stored objects (without their bytes) and the upload counters.
  app.get('/__mock/objectstore/objects', () => ({
    status: 200,
    json: {
      objects: [...objects(app).values()].map((o) => ({
        store: o.store,
        key: o.key,
        size: o.bytes.length,
        contentType: o.contentType,
      })),
      puts: puts(app),
    },
  }))

  // {ossFileName?, tosFileName?, tosPutStatus?, putDelayMs?}: merged into the options until the next reset.
  app.post('/__mock/objectstore/options', (ctx) => {
    const b = (typeof ctx.json === 'object' && ctx.json !== null ? ctx.json : {}) as Options
    Object.assign(options(app), b)
    return { status: 200, json: { ok: true, options: options(app) } }
  })
}
