// CORS for the app: its pages run on another port (vite preview/dev) and send the API's own headers.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** The request headers of the API client (common headers and signature). */
const API_HEADERS = [
  'accept',
  'content-type',
  'token',
  'localId',
  'localName',
  'appType',
  'appVersion',
  'appVersionCode',
  'channel',
  'timestamp',
  'nonce',
  'sign',
]

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

export class CorsPolicy {
  private readonly allowedHeaders = new Set(API_HEADERS.map((h) => h.toLowerCase()))
  private readonly exposedHeaders = new Set<string>()
  /** Extra origins (MOCK_CORS_ORIGINS, comma-separated), e.g. "null" for a page loaded from a file. */
  private readonly extraOrigins = new Set(
    (process.env.MOCK_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  )

  /** Lets route modules accept more request headers (object-store uploads send their own). */
  allowHeaders(...names: string[]): void {
    for (const name of names) this.allowedHeaders.add(name.toLowerCase())
  }

  /** Response headers the page may read (ETag of an upload, ...). */
  exposeHeaders(...names: string[]): void {
    for (const name of names) this.exposedHeaders.add(name.toLowerCase())
  }

  /**
   * The app is served from this machine: any loopback origin, plus the configured ones. The embedded chat
   * pages run sandboxed and send the origin "null"; the API accepts them as the real one must.
   */
  isAllowedOrigin(origin: string): boolean {
    if (origin === 'null' || this.extraOrigins.has(origin)) return true
    try {
      const url = new URL(origin)
      return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    } catch {
      return false
    }
  }

  apply(_req: IncomingMessage, res: ServerResponse, origin: string | undefined): void {
    res.setHeader('vary', 'Origin')
    if (!origin || !this.isAllowedOrigin(origin)) return
    res.setHeader('access-control-allow-origin', origin)
    if (this.exposedHeaders.size > 0) {
      res.setHeader('access-control-expose-headers', [...this.exposedHeaders].join(', '))
    }
  }

  /** Answers an OPTIONS request (a preflight or not) with 204. */
  preflight(req: IncomingMessage, res: ServerResponse, origin: string | undefined): void {
    if (origin && this.isAllowedOrigin(origin)) {
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, PATCH, HEAD, OPTIONS')
      res.setHeader('access-control-allow-headers', [...this.allowedHeaders].join(', '))
      res.setHeader('access-control-max-age', '600')
      if (req.headers['access-control-request-private-network'] === 'true') {
        res.setHeader('access-control-allow-private-network', 'true')
      }
    }
    res.statusCode = 204
    res.setHeader('content-length', '0')
    res.end()
  }
}
