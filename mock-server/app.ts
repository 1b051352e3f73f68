// The local stand-in of the maker's server: routing, CORS, request checks, scripted answers and the request log.
//
// Route modules register handlers on a `MockApp`:
//
//   app.post('/ai-search/app/user/info', (ctx) => {
//     const user = requireLogin(ctx)           // throws the 401 answer when the token is unknown
//     return ok({ userId: user.userId })
//   })
//
// A handler gets a `MockContext` and returns a `MockAnswer` ({ status, json | body, headers, contentType }),
// or nothing when it has written `ctx.res` itself. Throwing `AnswerError` (what `requireLogin` and
// `bodyObject` do) answers with the error's answer. Every request under "/ai-search/app/" has its common
// headers and its signature checked before any scripted answer or route runs (see api_check.ts).
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { createReadStream, promises as fsp } from 'node:fs'
import path from 'node:path'
import { WebSocketServer, type WebSocket } from 'ws'
import { checkApiRequest } from './api_check'
import { CorsPolicy } from './cors'
import { envelopeError } from './envelope'
import { RequestLog } from './request_log'
import { rewriteAnswer } from './rewrite'
import { ScriptBook } from './scripts'
import { SecretLedger } from './secrets'
import { MockState } from './state'
import type { MockAnswer } from './types'

export { envelopeError }
export type { MockAnswer, MockUser } from './types'

export const API_PREFIX = '/ai-search/app/'
export const CONTROL_PREFIX = '/__mock/'

/** Largest request body the server reads (uploads included). */
const MAX_BODY_BYTES = 64 * 1024 * 1024

export interface MockContext {
  readonly req: IncomingMessage
  readonly res: ServerResponse
  readonly app: MockApp
  readonly state: MockState
  /** "GET", "POST", ... as sent. */
  readonly method: string
  /** The path of the URL as sent, without the query. */
  readonly path: string
  /** Values of ":name" segments of the route's pattern. */
  readonly params: Record<string, string>
  /** The query part of the URL exactly as sent (still percent-encoded, without "?"); "" when there is none. */
  readonly rawQuery: string
  /** The decoded query (the last value wins for repeated keys). */
  readonly query: Record<string, string>
  readonly searchParams: URLSearchParams
  /** The body's bytes and the same bytes as UTF-8 text. */
  readonly body: Buffer
  readonly rawBody: string
  /** The body parsed as JSON; undefined when there is no body or it is not JSON. */
  readonly json: unknown
  readonly headers: IncomingHttpHeaders
  /** One header's value (names compare case-insensitively); undefined when absent. */
  header(name: string): string | undefined
}

export type MockHandler = (ctx: MockContext) => MockAnswer | void | Promise<MockAnswer | void>

/** Thrown by handlers (and helpers) to stop and answer at once. */
export class AnswerError extends Error {
  constructor(readonly answer: MockAnswer) {
    super(`answer ${answer.status ?? 200}`)
  }
}

export interface UpgradeContext {
  readonly req: IncomingMessage
  readonly app: MockApp
  readonly state: MockState
  readonly path: string
  readonly rawQuery: string
  readonly query: Record<string, string>
  readonly searchParams: URLSearchParams
  readonly headers: IncomingHttpHeaders
  header(name: string): string | undefined
  /** Completes the WebSocket handshake. */
  accept(): Promise<WebSocket>
  /** Refuses the handshake with a plain HTTP answer. */
  reject(status: number, message?: string): void
}

/** Must call `ctx.accept()` or `ctx.reject()`; a handler that does neither leaves the upgrade refused (400). */
export type UpgradeHandler = (ctx: UpgradeContext) => void | Promise<void>

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | '*'

interface Route {
  method: Method
  pattern: string
  segments: string[] | null
  handler: MockHandler
}

interface StaticMount {
  prefix: string
  dir: string
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pcm': 'application/octet-stream',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.zip': 'application/zip',
}

/** The picture store's address of a small version of a picture: the picture's own address + this. */
export const SMALL_PICTURE_SUFFIX = '!h60'

/**
 * A GET of a picture's small version is answered as one of the picture itself: the stand-in has no scaler, and
 * the app only shows it while the picture loads.
 */
function smallPictureRequest(ctx: MockContext): MockContext {
  const small = (ctx.method === 'GET' || ctx.method === 'HEAD') && ctx.path.endsWith(SMALL_PICTURE_SUFFIX)
  return small ? { ...ctx, path: ctx.path.slice(0, -SMALL_PICTURE_SUFFIX.length) } : ctx
}

function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()]
  if (value === undefined) return undefined
  return Array.isArray(value) ? value.join(', ') : value
}

function splitUrl(url: string): { path: string; rawQuery: string } {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  return q >= 0 ? { path: clean.slice(0, q), rawQuery: clean.slice(q + 1) } : { path: clean, rawQuery: '' }
}

function queryRecord(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {}
  params.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseSearch(rawQuery: string): URLSearchParams {
  try {
    return new URLSearchParams(rawQuery)
  } catch {
    return new URLSearchParams()
  }
}

function patternSegments(pattern: string): string[] | null {
  return pattern.includes('/:') ? pattern.split('/') : null
}

function matchSegments(segments: string[], path: string): Record<string, string> | null {
  const parts = path.split('/')
  if (parts.length !== segments.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i]
    if (seg.startsWith(':')) {
      if (parts[i] === '') return null
      try {
        params[seg.slice(1)] = decodeURIComponent(parts[i])
      } catch {
        return null
      }
    } else if (seg !== parts[i]) {
      return null
    }
  }
  return params
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string)
    size += buf.length
    if (size > MAX_BODY_BYTES)
      throw new AnswerError({ status: 413, json: envelopeError('BODY_TOO_LARGE', '请求体过大') })
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function sendAnswer(res: ServerResponse, answer: MockAnswer, method = 'GET'): void {
  if (res.writableEnded) return
  const status = answer.status ?? 200
  let payload: Buffer
  let contentType = answer.contentType
  if ('json' in answer) {
    payload = Buffer.from(JSON.stringify(answer.json ?? null), 'utf8')
    contentType ??= 'application/json; charset=utf-8'
  } else if (answer.body !== undefined) {
    payload = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body)
    contentType ??= typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream'
  } else {
    payload = Buffer.alloc(0)
  }
  res.statusCode = status
  for (const [key, value] of Object.entries(answer.headers ?? {})) res.setHeader(key, value)
  if (contentType && !res.hasHeader('content-type')) res.setHeader('content-type', contentType)
  res.setHeader('content-length', String(payload.length))
  res.end(method === 'HEAD' ? undefined : payload)
}

export class MockApp {
  /** What the server issued or saw that must never reach a log; not emptied by a reset. */
  readonly secrets = new SecretLedger()
  readonly state = new MockState((token) => this.secrets.add('token', token))
  readonly cors = new CorsPolicy()
  readonly log = new RequestLog()
  readonly scripts = new ScriptBook()

  private readonly routes: Route[] = []
  private readonly mounts: StaticMount[] = []
  private readonly upgrades = new Map<string, UpgradeHandler>()
  private readonly resetHooks: Array<() => void> = []
  private readonly wss = new WebSocketServer({ noServer: true })
  private server: Server | null = null

  /** Method and pattern of every route, in the order they match. */
  get routeKeys(): string[] {
    return this.routes.map((r) => `${r.method} ${r.pattern}`)
  }

  get(pattern: string, handler: MockHandler): this {
    return this.route('GET', pattern, handler)
  }

  post(pattern: string, handler: MockHandler): this {
    return this.route('POST', pattern, handler)
  }

  put(pattern: string, handler: MockHandler): this {
    return this.route('PUT', pattern, handler)
  }

  delete(pattern: string, handler: MockHandler): this {
    return this.route('DELETE', pattern, handler)
  }

  /** Any method (OPTIONS preflights excepted: CORS answers them). */
  any(pattern: string, handler: MockHandler): this {
    return this.route('*', pattern, handler)
  }

  route(method: Method, pattern: string, handler: MockHandler): this {
    this.routes.push({ method, pattern, segments: patternSegments(pattern), handler })
    return this
  }

  /** Serves the files under `dir` at `prefix` ("/fixtures/" → dir/...). */
  static(prefix: string, dir: string): this {
    const normal = prefix.endsWith('/') ? prefix : `${prefix}/`
    this.mounts.push({ prefix: normal, dir: path.resolve(dir) })
    return this
  }

  /** WebSocket handshakes on `path` (query ignored for matching). */
  onUpgrade(pathName: string, handler: UpgradeHandler): this {
    this.upgrades.set(pathName, handler)
    return this
  }

  /** Runs on `/__mock/reset` after the state, scripts and log were cleared. */
  onReset(hook: () => void): this {
    this.resetHooks.push(hook)
    return this
  }

  /** The WebSocket clients connected now, on every upgrade path. */
  get sockets(): ReadonlySet<WebSocket> {
    return this.wss.clients
  }

  reset(): void {
    this.state.reset()
    this.scripts.clear()
    this.log.clear()
    for (const hook of this.resetHooks) {
      try {
        hook()
      } catch (err) {
        console.error('mock reset hook failed:', err)
      }
    }
  }

  listen(port: number, host = '127.0.0.1'): Promise<number> {
    const server = createServer((req, res) => {
      void this.handle(req, res)
    })
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      void this.handleUpgrade(req, socket, head)
    })
    this.server = server
    return new Promise((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, () => {
        server.off('error', reject)
        resolve((server.address() as AddressInfo).port)
      })
    })
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate()
    const server = this.server
    this.server = null
    if (!server) return
    await new Promise<void>((resolve) => {
      server.close(() => resolve())
      server.closeAllConnections()
    })
  }

  // ---- request handling ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    const { path: pathName, rawQuery } = splitUrl(req.url ?? '/')
    const origin = headerValue(req.headers, 'origin')
    this.cors.apply(req, res, origin)
    if (method === 'OPTIONS') {
      this.cors.preflight(req, res, origin)
      return
    }
    const isControl = pathName.startsWith(CONTROL_PREFIX)
    const isApi = pathName.startsWith(API_PREFIX)
    const entry = isControl ? null : this.log.begin(method, pathName, rawQuery, req.headers)
    if (entry) res.on('finish', () => this.log.finish(entry, res.statusCode))
    try {
      const body = await readBody(req)
      const rawBody = body.toString('utf8')
      if (entry) this.log.setBody(entry, body)
      const searchParams = parseSearch(rawQuery)
      const ctx: MockContext = {
        req,
        res,
        app: this,
        state: this.state,
        method,
        path: pathName,
        params: {},
        rawQuery,
        query: queryRecord(searchParams),
        searchParams,
        body,
        rawBody,
        json: parseJson(rawBody),
        headers: req.headers,
        header: (name) => headerValue(req.headers, name),
      }
      if (isApi) {
        this.secrets.add('sign', headerValue(req.headers, 'sign'))
        const refusal = checkApiRequest(method, rawQuery, rawBody, req.headers)
        if (refusal) {
          sendAnswer(res, refusal, method)
          return
        }
      }
      if (!isControl) {
        const script = this.scripts.take(method, pathName)
        if (script) {
          if (script.delay > 0) await new Promise((r) => setTimeout(r, script.delay))
          if (script.answer) {
            sendAnswer(res, script.answer, method)
            return
          }
        }
      }
      const answer = await this.dispatch(isApi || isControl ? ctx : smallPictureRequest(ctx), isApi)
      if (answer) sendAnswer(res, isApi ? rewriteAnswer(this.state, answer) : answer, method)
    } catch (err) {
      if (err instanceof AnswerError) {
        sendAnswer(res, err.answer, method)
        return
      }
      console.error(`mock ${method} ${pathName} failed:`, err)
      if (!res.headersSent) sendAnswer(res, { status: 500, json: envelopeError('MOCK_ERROR', '服务器错误') }, method)
      else res.end()
    }
  }

  private async dispatch(ctx: MockContext, isApi: boolean): Promise<MockAnswer | undefined> {
    const { method, path: pathName } = ctx
    let pathKnown = false
    for (const route of this.routes) {
      const params = route.segments ? matchSegments(route.segments, pathName) : route.pattern === pathName ? {} : null
      if (!params) continue
      pathKnown = true
      const methodFits =
        route.method === '*' || route.method === method || (route.method === 'GET' && method === 'HEAD')
      if (!methodFits) continue
      const routed: MockContext = { ...ctx, params }
      const answer = await route.handler(routed)
      // No answer: the handler wrote (or is writing) `ctx.res` itself.
      return answer ?? undefined
    }
    if (!pathKnown && (method === 'GET' || method === 'HEAD')) {
      const served = await this.serveStatic(ctx)
      if (served) return undefined
    }
    if (pathKnown) return { status: 405, json: envelopeError('METHOD_NOT_ALLOWED', '请求方法不支持') }
    if (isApi) return { status: 404, json: envelopeError('NOT_FOUND', '接口不存在') }
    return { status: 404, body: 'not found' }
  }

  private async serveStatic(ctx: MockContext): Promise<boolean> {
    const mount = this.mounts.find((m) => ctx.path.startsWith(m.prefix))
    if (!mount) return false
    let relative: string
    try {
      relative = decodeURIComponent(ctx.path.slice(mount.prefix.length))
    } catch {
      return false
    }
    if (relative.includes('\0')) return false
    const file = path.resolve(mount.dir, relative)
    // Only files inside the mounted folder: "..", absolute parts and links out of it are refused.
    if (file !== mount.dir && !file.startsWith(mount.dir + path.sep)) return false
    let real: string
    try {
      real = await fsp.realpath(file)
      const realDir = await fsp.realpath(mount.dir)
      if (!real.startsWith(realDir + path.sep)) return false
    } catch {
      return false
    }
    const stat = await fsp.stat(real).catch(() => null)
    if (!stat?.isFile()) return false
    const type = MIME[path.extname(real).toLowerCase()] ?? 'application/octet-stream'
    const res = ctx.res
    res.setHeader('content-type', type)
    res.setHeader('accept-ranges', 'bytes')
    res.setHeader('cache-control', 'no-store')
    let start = 0
    let end = stat.size - 1
    const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.header('range') ?? '')
    if (range && stat.size > 0 && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, stat.size - Number(range[2]))
      } else {
        start = Number(range[1])
        if (range[2] !== '') end = Math.min(end, Number(range[2]))
      }
      if (start > end || start >= stat.size) {
        res.statusCode = 416
        res.setHeader('content-range', `bytes */${stat.size}`)
        res.end()
        return true
      }
      res.statusCode = 206
      res.setHeader('content-range', `bytes ${start}-${end}/${stat.size}`)
    } else {
      res.statusCode = 200
    }
    res.setHeader('content-length', String(stat.size === 0 ? 0 : end - start + 1))
    if (ctx.method === 'HEAD' || stat.size === 0) {
      res.end()
      return true
    }
    await new Promise<void>((resolve) => {
      const stream = createReadStream(real, { start, end })
      stream.on('error', () => {
        res.destroy()
        resolve()
      })
      stream.on('end', () => resolve())
      stream.pipe(res)
    })
    return true
  }

  private async handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const { path: pathName, rawQuery } = splitUrl(req.url ?? '/')
    const entry = this.log.begin('GET', pathName, rawQuery, req.headers)
    // A client that gives up on a refused upgrade resets the connection; that must not end the server.
    socket.on('error', () => undefined)
    let settled = false
    const reject = (status: number, message = ''): void => {
      if (settled) return
      settled = true
      this.log.finish(entry, status)
      const text = Buffer.from(message, 'utf8')
      socket.write(
        `HTTP/1.1 ${status} ${status === 404 ? 'Not Found' : 'Refused'}\r\n` +
          `Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${text.length}\r\n\r\n`,
      )
      socket.end(text)
    }
    const handler = this.upgrades.get(pathName)
    if (!handler) {
      reject(404, 'not found')
      return
    }
    const searchParams = parseSearch(rawQuery)
    const ctx: UpgradeContext = {
      req,
      app: this,
      state: this.state,
      path: pathName,
      rawQuery,
      query: queryRecord(searchParams),
      searchParams,
      headers: req.headers,
      header: (name) => headerValue(req.headers, name),
      accept: () => {
        if (settled) return Promise.reject(new Error('upgrade already answered'))
        settled = true
        this.log.finish(entry, 101)
        return new Promise<WebSocket>((resolve) => {
          this.wss.handleUpgrade(req, socket as Socket, head, (ws) => resolve(ws))
        })
      },
      reject,
    }
    try {
      await handler(ctx)
    } catch (err) {
      console.error(`mock upgrade ${pathName} failed:`, err)
      reject(500, 'error')
      return
    }
    if (!settled) reject(400, 'refused')
  }
}
