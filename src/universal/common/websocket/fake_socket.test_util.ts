/*
 * Stands in for the browser's socket, the connection settings and the network state, so a test
 * decides when each of them changes. FakeSockets keeps every socket its factory makes, and a test
 * picks one from there to open, feed or drop it. Events fire synchronously inside the call that
 * causes them, so the listeners have run by the time that call returns.
 */
import type { WebSocketLike } from './WebSocket'
import type { WsEnvironment } from './ws_environment'
import type { Connectivity } from './connectivity'

type Kind = 'open' | 'close' | 'error' | 'message'

/** A scripted browser socket: tests open, feed, fail and drop it by hand. */
export class FakeSocket implements WebSocketLike {
  binaryType: BinaryType = 'blob'
  readyState = 0
  readonly sent: string[] = []
  closedWith: { code?: number; reason?: string } | null = null
  private readonly listeners = new Map<Kind, Set<(e: Event) => void>>()

  constructor(readonly url: string) {}

  addEventListener(type: Kind, l: (e: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(l)
  }

  removeEventListener(type: Kind, l: (e: Event) => void): void {
    this.listeners.get(type)?.delete(l)
  }

  private emit(type: Kind, e: Event): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change who gets
    // this event.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(e)
  }

  send(data: string): void {
    this.sent.push(data)
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason }
    this.readyState = 3
    // 1005 is the standard code for a close without a status; a code passed in is reported back as
    // it is.
    this.emit('close', Object.assign(new Event('close'), { code: code ?? 1005 }))
  }

  // ---- driven by the test ----
  open(): void {
    this.readyState = 1
    this.emit('open', new Event('open'))
  }

  fail(): void {
    this.readyState = 3
    this.emit('error', new Event('error'))
    this.emit('close', Object.assign(new Event('close'), { code: 1006 }))
  }

  receive(data: unknown): void {
    // Text and ArrayBuffer go through untouched; anything else becomes JSON text, as a server
    // would send it.
    const text = typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data)
    this.emit('message', Object.assign(new Event('message'), { data: text }))
  }

  /** The server goes away without a close frame. */
  drop(): void {
    this.readyState = 3
    this.emit('close', Object.assign(new Event('close'), { code: 1006 }))
  }
}

export class FakeSockets {
  readonly all: FakeSocket[] = []
  /**
   * An arrow property keeps `this` when the factory is handed over as a bare function.
   */
  factory = (url: string): FakeSocket => {
    const s = new FakeSocket(url)
    this.all.push(s)
    return s
  }
  get last(): FakeSocket {
    return this.all[this.all.length - 1]
  }
}

/**
 * Entries in `over` win over the defaults; with a replaced `log`, `lines` stays empty.
 */
export function fakeEnv(over: Partial<WsEnvironment> = {}): WsEnvironment & { lines: string[] } {
  const lines: string[] = []
  return {
    endpoint: () => 'ws://push.test',
    appKey: () => 'K123456789',
    appSecret: () => 'S0123456789abcdef0123456789abcdef',
    deviceId: () => 'd'.repeat(32),
    userId: () => 'u42',
    now: () => Date.now(),
    log: (m) => lines.push(m),
    lines,
    ...over,
  }
}

export class FakeConnectivity implements Connectivity {
  answer = 'wifi'
  private handlers = new Set<(a: string) => void>()
  check(): Promise<string> {
    return Promise.resolve(this.answer)
  }
  onChange(h: (a: string) => void): () => void {
    this.handlers.add(h)
    return () => this.handlers.delete(h)
  }
  set(answer: string): void {
    // Stored before the handlers run, so one that calls check() already gets the new answer.
    this.answer = answer
    for (const h of this.handlers) h(answer)
  }
}
