// The embedded pages run in a sandboxed frame, whose origin is opaque ("null"): every request of theirs that
// needs CORS (module scripts, crossorigin styles and images, fonts, fetch and XHR) reaches the app's own server
// as a cross-origin request. The files of the page folder are therefore answered with
// `Access-Control-Allow-Origin: *` (and their preflight is answered); nothing else of the app is. One
// middleware for every server that serves the app: vite preview (npm start, the browser tests) and the bench.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Connect, Plugin } from 'vite'

/** The page folder's path under the app's root, as "/assets/web/" (from VITE_WEB_ROOT's value). */
export function pageFolderPath(webRoot: string | undefined): string {
  const trimmed = (webRoot ?? '')
    .trim()
    .replace(/^\.?\/+/, '')
    .replace(/\/+$/, '')
  return `/${trimmed === '' ? 'assets/web' : trimmed}/`
}

/** Whether the request's path (without query) lies inside the page folder, after the app's own base path. */
export function inPageFolder(url: string | undefined, folder: string, base = '/'): boolean {
  let path: string
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname)
  } catch {
    return false
  }
  // A path that climbs out again ("/assets/web/../index.html") is not a page file.
  if (path.split('/').includes('..')) return false
  const prefix = `${base.replace(/\/+$/, '')}${folder}`
  return path.startsWith(prefix)
}

type Next = (err?: unknown) => void

/** Connect-style middleware: CORS headers for the page folder, the preflight answered; the rest passes on. */
export function pageFolderCors(folder: string, base = '/') {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    if (!inPageFolder(req.url, folder, base)) {
      next()
      return
    }
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
      const asked = req.headers['access-control-request-headers']
      if (asked) res.setHeader('Access-Control-Allow-Headers', String(asked))
      res.setHeader('Access-Control-Max-Age', '600')
      res.statusCode = 204
      res.end()
      return
    }
    next()
  }
}

/**
 * The middleware as a vite plugin, for `vite preview` and the dev server alike. It goes first in the stack:
 * vite's own CORS middleware, which runs before any plugin's, would otherwise answer the page folder's
 * preflight for the origin "null" without allowing it.
 */
export function pageFolderCorsPlugin(): Plugin {
  let folder = pageFolderPath(undefined)
  const first = (server: { middlewares: Connect.Server }): void => {
    server.middlewares.stack.unshift({ route: '', handle: pageFolderCors(folder) })
  }
  return {
    name: 'junlan-page-folder-cors',
    configResolved(config) {
      folder = pageFolderPath(config.env.VITE_WEB_ROOT as string | undefined)
    },
    configurePreviewServer: first,
    configureServer: first,
  }
}
