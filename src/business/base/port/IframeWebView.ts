import { logMessage } from '@/universal/common/util/log'
import { SCRIPT_HANDLER_NAME, type FrameStorage, type WebViewCallbacks, type WebViewPort } from './WebViewPort'
import { newShimToken, readShimMessage, webShimSource, type ShimMessage } from './web_shim'

/**
 * The browser's web view. A page is fetched by the app and shown as the iframe's document (srcdoc) with
 * a <base> for its own address and the shim script first, so that title, progress, errors and every
 * navigation are seen by the app. The frame is sandboxed without same-origin rights: the page runs in an
 * opaque origin and can reach neither the app's storage nor its DOM; its web storage is the shim's, and the
 * `localStorage` of a page the callbacks keep values for is kept by the app. Pages whose server does not allow
 * the app to read them (no CORS) are shown directly in the frame; there only the load itself is seen.
 */
export class IframeWebView implements WebViewPort {
  private iframe: HTMLIFrameElement | null = null
  private container: HTMLElement | null = null
  private cb: WebViewCallbacks | null = null
  private readonly history: string[] = []
  private index = -1
  private seq = 0
  private abort: AbortController | null = null
  /** What the frame shows: a document we built ('doc'), the address itself ('direct'), or an error page. */
  private mode: 'none' | 'doc' | 'direct' | 'error' = 'none'
  /** The address of the document this view built and shows (after redirects); the bridge is judged by it. */
  private docUrl: string | null = null
  /** The token written into the shown document's shim; only messages carrying it are heard. */
  private docToken = ''
  /** The shown document got the bridge (and may take events). */
  private bridged = false
  private pendingLoad: number | null = null
  private eventSeq = 0
  private readonly pendingEvents = new Map<number, { token: string; done: (result: unknown) => void }>()
  private readonly onMessage = (e: MessageEvent): void => this.handleMessage(e)
  /** The kept `localStorage` of the shown document, while it shows one. */
  private storage: { store: FrameStorage; unwatch: () => void; queued: [string, string | null][] } | null = null
  /** A change the shown document made itself is being kept: it already has it. */
  private ownWrite = false

  mount(container: HTMLElement, callbacks: WebViewCallbacks): void {
    this.cb = callbacks
    this.container = container
    window.addEventListener('message', this.onMessage)
  }

  loadUrl(url: string): void {
    this.history.splice(this.index + 1)
    this.history.push(url)
    this.index = this.history.length - 1
    void this.navigate(url)
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return
    this.index -= 1
    void this.navigate(this.history[this.index])
  }

  async reload(): Promise<void> {
    const url = this.history[this.index]
    if (url !== undefined) void this.navigate(url)
  }

  async getUrl(): Promise<string | null> {
    return this.history[this.index] ?? null
  }

  postWebEvent(jsonText: string): Promise<unknown> {
    const frame = this.iframe?.contentWindow
    const token = this.docToken
    if (!frame || this.mode !== 'doc' || token === '' || !this.bridged) return Promise.resolve(false)
    const id = ++this.eventSeq
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(false), WEB_EVENT_TIMEOUT_MS)
      const finish = (result: unknown): void => {
        clearTimeout(timer)
        this.pendingEvents.delete(id)
        resolve(result)
      }
      this.pendingEvents.set(id, { token, done: finish })
      frame.postMessage({ __junlanWeb: 1, kind: 'event', id, text: jsonText }, '*')
    })
  }

  dispose(): void {
    this.unbindStorage()
    for (const pending of [...this.pendingEvents.values()]) pending.done(false)
    this.seq++
    this.abort?.abort()
    window.removeEventListener('message', this.onMessage)
    this.iframe?.remove()
    this.iframe = null
    this.container = null
    this.cb = null
  }

  private async navigate(url: string): Promise<void> {
    const cb = this.cb
    if (!cb) return
    const seq = ++this.seq
    this.abort?.abort()
    const ctrl = new AbortController()
    this.abort = ctrl
    cb.onLoadStart(url)
    cb.onProgressChanged(0)

    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      this.fail(seq, url, 'net::ERR_INVALID_URL')
      return
    }
    if (parsed.protocol === 'about:') {
      this.show(seq, 'doc', '', null, parsed.href, '')
      return
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      this.fail(seq, url, 'net::ERR_UNKNOWN_URL_SCHEME')
      return
    }

    cb.onProgressChanged(10)
    let res: Response
    try {
      res = await fetch(parsed.href, { signal: ctrl.signal, credentials: 'omit', redirect: 'follow' })
    } catch {
      if (seq !== this.seq) return
      await this.tryDirect(seq, url, parsed, ctrl.signal)
      return
    }
    if (seq !== this.seq) return
    if (!res.ok) {
      this.fail(seq, url, `HTTP ${res.status}`)
      return
    }
    if (refusesFraming(res.headers, parsed)) {
      this.fail(seq, url, 'net::ERR_BLOCKED_BY_RESPONSE')
      return
    }
    let html: string
    try {
      html = await readText(res, (p) => {
        if (seq === this.seq) cb.onProgressChanged(10 + Math.round(p * 70))
      })
    } catch {
      if (seq === this.seq) this.fail(seq, url, 'net::ERR_FAILED')
      return
    }
    if (seq !== this.seq) return
    const base = res.url || parsed.href
    const withBridge = cb.acceptsScriptHandler(base)
    const token = newShimToken()
    const userScript = withBridge ? (cb.userScriptFor?.(base) ?? '') : ''
    const store = withBridge ? (cb.pageStorageFor?.(base) ?? null) : null
    const built = buildDocument(html, base, withBridge, token, userScript, store?.snapshot() ?? null)
    cb.onProgressChanged(80)
    this.show(
      seq,
      'doc',
      built.html,
      built.title,
      base,
      token,
      withBridge ? (cb.framePermissionsFor?.(base) ?? '') : '',
    )
    this.bridged = withBridge
    // Watched from the moment of the snapshot on, so that no change made meanwhile is missed.
    if (store && seq === this.seq) this.bindStorage(store)
  }

  private bindStorage(store: FrameStorage): void {
    const binding = {
      store,
      queued: [] as [string, string | null][],
      unwatch: store.watch((key, value) => {
        if (this.ownWrite || this.storage !== binding) return
        // Until the document has loaded, the frame's window is not yet the one that keeps the values.
        if (this.pendingLoad !== null) binding.queued.push([key, value])
        else this.postStorage(key, value)
      }),
    }
    this.storage = binding
  }

  private unbindStorage(): void {
    this.storage?.unwatch()
    this.storage = null
  }

  private postStorage(key: string, value: string | null): void {
    this.iframe?.contentWindow?.postMessage({ __junlanWeb: 1, kind: 'storage', key, value }, '*')
  }

  private keepStorage(msg: Extract<ShimMessage, { kind: 'storage' }>): void {
    const store = this.storage?.store
    if (!store) return
    this.ownWrite = true
    try {
      if (msg.op === 'set') store.setItem(msg.key, msg.value)
      else if (msg.op === 'remove') store.removeItem(msg.key)
      else store.clear()
    } catch (e) {
      logMessage(`page storage not kept: ${String(e)}`)
    } finally {
      this.ownWrite = false
    }
  }

  /** The server did not let the app read the page: show it directly when it answers at all. */
  private async tryDirect(seq: number, url: string, parsed: URL, signal: AbortSignal): Promise<void> {
    try {
      await fetch(parsed.href, { signal, mode: 'no-cors', credentials: 'omit' })
    } catch {
      if (seq === this.seq) this.fail(seq, url, 'net::ERR_CONNECTION_FAILED')
      return
    }
    if (seq !== this.seq) return
    const sameOrigin = parsed.origin === location.origin
    this.mode = 'direct'
    this.docUrl = null
    this.docToken = ''
    this.pendingLoad = seq
    this.replaceFrame(sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin', (f) => {
      f.src = parsed.href
    })
  }

  /**
   * Every load gets a fresh frame: navigating one frame again would add entries to the browser's joint
   * history, and the browser's back would then walk the frame instead of reaching the app.
   */
  private replaceFrame(sandbox: string, load: (frame: HTMLIFrameElement) => void, allow = ''): void {
    const container = this.container
    if (!container) return
    this.bridged = false
    this.unbindStorage()
    for (const pending of [...this.pendingEvents.values()]) pending.done(false)
    const frame = document.createElement('iframe')
    frame.className = 'iframe-web-view'
    frame.setAttribute('title', 'web')
    frame.setAttribute('sandbox', sandbox)
    if (allow !== '') frame.setAttribute('allow', allow)
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff'
    frame.addEventListener('load', () => {
      if (frame === this.iframe) this.handleLoad()
    })
    load(frame)
    this.iframe?.remove()
    this.iframe = frame
    container.appendChild(frame)
  }

  private show(
    seq: number,
    mode: 'doc' | 'error',
    html: string,
    title: string | null,
    docUrl: string | null,
    token: string,
    allow = '',
  ): void {
    if (seq !== this.seq) return
    this.mode = mode
    this.docUrl = mode === 'doc' ? docUrl : null
    this.docToken = mode === 'doc' ? token : ''
    this.pendingLoad = seq
    this.replaceFrame(
      'allow-scripts',
      (f) => {
        f.srcdoc = html
      },
      allow,
    )
    this.cb?.onTitleChanged(title)
  }

  private fail(seq: number, url: string, description: string): void {
    if (seq !== this.seq) return
    logMessage(`web view load failed: ${url} ${description}`)
    this.cb?.onReceivedError(url, description)
    this.show(seq, 'error', errorDocument(), null, null, '')
    this.cb?.onProgressChanged(100)
  }

  private handleLoad(): void {
    if (this.pendingLoad === null) {
      // A load the app did not start: a script moved the frame to another document (location.href = …),
      // which keeps the frame's window. Whatever it shows now is not the page that was checked: it is
      // neither heard nor answered.
      if (this.mode === 'doc') {
        logMessage('web view frame left its document; its messages are ignored')
        this.mode = 'direct'
        this.docUrl = null
        this.docToken = ''
        this.bridged = false
        this.unbindStorage()
        for (const pending of [...this.pendingEvents.values()]) pending.done(false)
        this.cb?.onFrameLeftDocument?.()
      }
      return
    }
    if (this.pendingLoad !== this.seq) return
    this.pendingLoad = null
    for (const [key, value] of this.storage?.queued.splice(0) ?? []) this.postStorage(key, value)
    this.cb?.onProgressChanged(100)
  }

  private handleMessage(e: MessageEvent): void {
    const frame = this.iframe?.contentWindow
    // Only the document this view built may speak, and only through its own frame.
    if (!frame || e.source !== frame || this.mode !== 'doc') return
    const msg = readShimMessage(e.data, this.docToken)
    const cb = this.cb
    if (!msg || !cb) return
    switch (msg.kind) {
      case 'title':
        cb.onTitleChanged(msg.title === '' ? null : msg.title)
        break
      case 'navigate':
        // Allowed addresses that are no web page (an SDK's message scheme) belong to that SDK, not the frame.
        if (cb.shouldOverrideUrlLoading(msg.url) && /^(https?|about):/i.test(msg.url)) this.loadUrl(msg.url)
        break
      case 'call':
        void this.answerCall(frame, msg.id, msg.handler, msg.args)
        break
      case 'eventResult': {
        const pending = this.pendingEvents.get(msg.id)
        if (pending && pending.token === this.docToken) pending.done(msg.missing ? false : msg.result)
        break
      }
      case 'storage':
        if (this.bridged) this.keepStorage(msg)
        break
    }
  }

  private async answerCall(frame: Window, id: number, handler: string, args: unknown[]): Promise<void> {
    const cb = this.cb
    // Judged by the document in the frame, not by the history entry (that may already name the next page).
    const pageUrl = this.docUrl
    const token = this.docToken
    if (!cb || pageUrl === null || handler !== SCRIPT_HANDLER_NAME || !cb.acceptsScriptHandler(pageUrl)) return
    let reply: { result?: unknown; error?: string }
    try {
      reply = { result: cloneable(await cb.onScriptCall(args, pageUrl)) }
    } catch (e) {
      reply = { error: e instanceof Error ? e.message : String(e) }
    }
    if (this.iframe?.contentWindow !== frame || this.docToken !== token) return
    frame.postMessage({ __junlanWeb: 1, kind: 'reply', id, ...reply }, '*')
  }
}

/** An event the page does not answer within this time counts as not delivered. */
export const WEB_EVENT_TIMEOUT_MS = 5000

function cloneable(value: unknown): unknown {
  if (value === undefined) return null
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return String(value)
  }
}

/** X-Frame-Options or a CSP frame-ancestors that leaves the app out. */
export function refusesFraming(headers: Headers, page: URL): boolean {
  const xfo = (headers.get('x-frame-options') ?? '').trim().toLowerCase()
  if (xfo === 'deny') return true
  if (xfo === 'sameorigin' && page.origin !== location.origin) return true
  const csp = headers.get('content-security-policy') ?? ''
  for (const directive of csp.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/)
    if (name?.toLowerCase() !== 'frame-ancestors') continue
    if (sources.includes('*')) return false
    if (sources.some((s) => s.replace(/\/$/, '') === location.origin)) return false
    return !(sources.includes("'self'") && page.origin === location.origin)
  }
  return false
}

async function readText(res: Response, progress: (fraction: number) => void): Promise<string> {
  const charset = /charset=([^;]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.trim()
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(charset || 'utf-8')
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  const total = Number(res.headers.get('content-length') ?? '0') || 0
  if (!res.body) return decoder.decode(await res.arrayBuffer())
  const reader = res.body.getReader()
  let text = ''
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    received += value.length
    text += decoder.decode(value, { stream: true })
    if (total > 0) progress(Math.min(1, received / total))
  }
  return text + decoder.decode()
}

/** The page with its own address as base and the shim first in its head; plus its title. */
export function buildDocument(
  html: string,
  baseUrl: string,
  withBridge: boolean,
  token: string,
  userScript = '',
  storage: Record<string, string> | null = null,
): { html: string; title: string | null } {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const head = doc.head
  const existing = head.querySelector('base[href]')
  let base = baseUrl
  if (existing) {
    try {
      base = new URL(existing.getAttribute('href') ?? '', baseUrl).href
    } catch {
      base = baseUrl
    }
    existing.remove()
  }
  const baseEl = doc.createElement('base')
  baseEl.setAttribute('href', base)
  const script = doc.createElement('script')
  script.textContent = webShimSource(withBridge, token, userScript, storage)
  head.prepend(baseEl, script)
  const title = doc.title.trim()
  return { html: `<!DOCTYPE html>${doc.documentElement.outerHTML}`, title: title === '' ? null : title }
}

/** What the frame shows when a page cannot be loaded (the app's own cover usually hides it). */
function errorDocument(): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>body{margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
    'font:14px sans-serif;color:rgba(0,0,0,.45)}</style></head><body>网页无法打开</body></html>'
  )
}
