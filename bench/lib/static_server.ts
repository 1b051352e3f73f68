// Serves the bench's builds the way a production web server would: gzip, immutable hashed assets,
// revalidated HTML and unhashed files. One origin, three folders.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pageFolderCors } from '../../scripts/page_folder_cors'

/**
 * Looked up by the extension as written; one that is not listed is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}
/**
 * Text formats only: the listed fonts and most of the images are compressed already and would gain
 * little.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])
/** Vite's content-hashed output names ("index-bYjdcN09.js"). */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/

export interface Mount {
  /** URL prefix ending in "/", e.g. "/__bench/bare/"; "/" for the app. */
  prefix: string
  /**
   * A relative folder is resolved against the working directory.
   */
  dir: string
  /** The app's page folder under the prefix ("/assets/web/"): its files are open to the embedded pages. */
  pageFolder?: string
}

/**
 * What a response needs from a file, worked out once; gzip is null when the extension is not a
 * compressible one.
 */
interface Entry {
  body: Buffer
  gzip: Buffer | null
  etag: string
  type: string
  cache: string
}

/**
 * A request goes from handle, which picks the mount and its cross-origin rules, to serve, which
 * has fileFor turn the path into a file and entry supply its bytes and headers.
 */
export class StaticServer {
  private server: Server | null = null
  /**
   * Keyed by absolute path and never refreshed: a file rebuilt after its first request keeps its
   * old bytes and tag, so builds must finish before serving starts.
   */
  private readonly cache = new Map<string, Entry>()
  private readonly mounts: Mount[]

  constructor(mounts: Mount[]) {
    // Longest prefix first, so "/__bench/…" wins over "/".
    this.mounts = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length)
  }

  private fileFor(urlPath: string): string | null {
    const mount = this.mounts.find((m) => urlPath.startsWith(m.prefix))
    if (!mount) return null
    const root = resolve(mount.dir)
    let rel = decodeURIComponent(urlPath.slice(mount.prefix.length))
    if (rel === '' || rel.endsWith('/')) rel += 'index.html'
    // Runs on the decoded path, so encoded separators count: "assets/..%2f..%2fsecret.txt" becomes
    // "../secret.txt", which lands beside the root and is refused below.
    const file = resolve(root, normalize(rel))
    // The separator matters: without it a sibling folder "app2" would pass as being inside "app".
    if (file !== root && !file.startsWith(root + sep)) return null
    // A folder asked for without its closing slash is not a file, so it gets a 404 and no
    // redirect.
    return existsSync(file) && statSync(file).isFile() ? file : null
  }

  private entry(file: string): Entry {
    const known = this.cache.get(file)
    if (known) return known
    const body = readFileSync(file)
    const ext = extname(file)
    const stat = statSync(file)
    // The tag joins size and modification time in hex, so 255 bytes gives "ff-…"; the quotes are
    // part of the value.
    const entry: Entry = {
      body,
      gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 6 }) : null,
      etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    this.cache.set(file, entry)
    return entry
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    // Parsing drops the query and resolves dot segments; the host only lets a bare path be parsed.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    const mount = this.mounts.find((m) => path.startsWith(m.prefix))
    if (mount?.pageFolder) {
      // The handler gets the file serving as its next step, since it may answer a preflight by
      // itself.
      pageFolderCors(mount.pageFolder, mount.prefix)(req, res, () => this.serve(path, req, res))
      return
    }
    this.serve(path, req, res)
  }

  private serve(path: string, req: IncomingMessage, res: ServerResponse): void {
    // Methods other than GET and HEAD end in the same 404 as a missing file.
    const file = req.method === 'GET' || req.method === 'HEAD' ? this.fileFor(path) : null
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    const e = this.entry(file)
    const headers: Record<string, string> = {
      'content-type': e.type,
      'cache-control': e.cache,
      etag: e.etag,
      vary: 'Accept-Encoding',
    }
    // The tag must match exactly; a list of tags gets the full answer.
    if (req.headers['if-none-match'] === e.etag) {
      res.writeHead(304, headers).end()
      return
    }
    const gzip = e.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const body = gzip && e.gzip ? e.gzip : e.body
    if (gzip) headers['content-encoding'] = 'gzip'
    // Measured on the body chosen above, compressed or not; HEAD reports the same length but sends
    // no body.
    headers['content-length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  listen(port: number, host = '127.0.0.1'): Promise<void> {
    return new Promise((resolveListen, reject) => {
      const server = createServer((req, res) => this.handle(req, res))
      // A taken port rejects here. The field is set only once listening succeeds, so a close after
      // a failed start has nothing to do.
      server.once('error', reject)
      server.listen(port, host, () => {
        this.server = server
        resolveListen()
      })
    })
  }

  /** The bound port (listen on 0 for any free one). */
  get port(): number {
    // The address is null while not listening and a string for a pipe; both give 0.
    const address = this.server?.address()
    return typeof address === 'object' && address !== null ? address.port : 0
  }

  close(): Promise<void> {
    const server = this.server
    this.server = null
    if (!server) return Promise.resolve()
    // Ends open connections first, as close waits for them and a kept-alive browser connection
    // could hold it up.
    server.closeAllConnections()
    return new Promise((r) => server.close(() => r()))
  }
}
