/*
 * Runs an app package update behind one interface with two implementations, picked on first use by
 * browserHost() and then kept. The host-backed one passes the work on and routes status notices
 * back to the right callback by run id. The browser one downloads, hashes and compares the package
 * itself, one run at a time. In both, execute returns at once and failures arrive as events, so
 * callers have nothing to await or catch.
 */
import { HostChannel } from '@/universal/channel/channels'
import { browserHost, hostTransport } from '@/universal/channel/transport'
import { logMessage } from '@/universal/common/util/log'

/**
 * Status events of one install run. "downloading" carries the percentage as text; the run ends after the
 * first event that is not "downloading".
 */
export type InstallerStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunning'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled'

export interface InstallerEvent {
  status: InstallerStatus
  value?: string
}

/** Downloads a package, verifies its SHA-256, starts the system installer and reports each step. */
export interface AppUpdateInstaller {
  execute(url: string, sha256checksum: string, onEvent: (e: InstallerEvent) => void): void
  /** Stops a running download; its run then reports "cancelled". */
  cancel(): Promise<void>
}

const STATUSES: readonly InstallerStatus[] = [
  'downloading',
  'installing',
  'alreadyRunning',
  'permissionNotGranted',
  'internalError',
  'downloadError',
  'checksumError',
  'cancelled',
]

export function toInstallerStatus(text: unknown): InstallerStatus {
  // Unknown text becomes "internalError", which is a final status: the run is closed instead of
  // staying open on a word nobody handles.
  return STATUSES.find((s) => s === text) ?? 'internalError'
}

/** The native installer: "execute" starts a run; the host reports it with "status" notices carrying the run id. */
export class HostAppUpdateInstaller implements AppUpdateInstaller {
  private nextId = 1
  /**
   * Callbacks of the runs that have not ended, by id. An entry goes away with its first event that
   * is not "downloading", so later notices for that id are dropped.
   */
  private runs = new Map<number, (e: InstallerEvent) => void>()
  private uninstall: (() => void) | null = null

  execute(url: string, sha256checksum: string, onEvent: (e: InstallerEvent) => void): void {
    const id = this.nextId++
    // The callback and the listener are in place before the call goes out, so a status that
    // arrives before invoke settles still finds its run.
    this.runs.set(id, onEvent)
    this.listen()
    hostTransport()
      .invoke(HostChannel.appInstaller, 'execute', { id, url, sha256checksum })
      .catch((e: unknown) => {
        logMessage(`installer execute failed: ${String(e)}`)
        // If a final status was already delivered, the id is gone from the map and this does
        // nothing, so the caller sees one ending only.
        this.deliver(id, { status: 'internalError' })
      })
  }

  async cancel(): Promise<void> {
    // No run id is sent and no event is made here; the run ends when the host's status notice
    // comes in. Unlike in execute, a failed call rejects to the caller.
    await hostTransport().invoke(HostChannel.appInstaller, 'cancel')
  }

  private listen(): void {
    // The ??= keeps a single handler for all runs however often execute is called; a second one
    // would deliver each progress notice twice.
    this.uninstall ??= hostTransport().onNotification(HostChannel.appInstaller, (method, args) => {
      if (method !== 'status' || typeof args !== 'object' || args === null) return null
      const a = args as { id?: unknown; status?: unknown; value?: unknown }
      if (typeof a.id !== 'number') return null
      this.deliver(a.id, {
        status: toInstallerStatus(a.status),
        value: typeof a.value === 'string' ? a.value : undefined,
      })
      return null
    })
  }

  private deliver(id: number, e: InstallerEvent): void {
    const sink = this.runs.get(id)
    if (!sink) return
    // Removed before the callback runs, so the entry is gone even if the callback throws or starts
    // another run.
    if (e.status !== 'downloading') this.runs.delete(id)
    sink(e)
  }
}

function hex(bytes: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 becomes "0a", not "a". Without it the text could be
  // shorter than 64 characters and never match.
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Browser stand-in: downloads with progress, verifies the SHA-256 with Web Crypto, then reports
 * "installing" (a browser cannot install; the run is recorded on the host's installer channel).
 */
export class BrowserAppUpdateInstaller implements AppUpdateInstaller {
  /**
   * Doubles as the busy flag: while it is set, execute answers "alreadyRunning".
   */
  private running: AbortController | null = null

  execute(url: string, sha256checksum: string, onEvent: (e: InstallerEvent) => void): void {
    if (this.running) {
      onEvent({ status: 'alreadyRunning' })
      return
    }
    const ctrl = new AbortController()
    this.running = ctrl
    void this.run(url, sha256checksum, ctrl.signal, onEvent).finally(() => {
      // This happens after the final event has been delivered, so calling execute from inside that
      // event's callback still gets "alreadyRunning".
      if (this.running === ctrl) this.running = null
    })
  }

  async cancel(): Promise<void> {
    this.running?.abort()
  }

  private async run(
    url: string,
    expected: string,
    signal: AbortSignal,
    onEvent: (e: InstallerEvent) => void,
  ): Promise<void> {
    let bytes: Uint8Array<ArrayBuffer>
    try {
      bytes = await this.download(url, signal, (pct) => onEvent({ status: 'downloading', value: String(pct) }))
    } catch (e) {
      // An abort and a network failure both land here as exceptions; the signal tells them apart,
      // whatever the error looks like.
      if (signal.aborted) onEvent({ status: 'cancelled' })
      else {
        logMessage(`package download failed: ${String(e)}`)
        onEvent({ status: 'downloadError' })
      }
      return
    }
    let digest: string
    try {
      digest = hex(await crypto.subtle.digest('SHA-256', bytes))
    } catch (e) {
      logMessage(`package digest failed: ${String(e)}`)
      onEvent({ status: 'internalError' })
      return
    }
    if (digest !== expected.toLowerCase()) {
      onEvent({ status: 'checksumError' })
      return
    }
    try {
      await hostTransport().invoke(HostChannel.appInstaller, 'install', { url, size: bytes.length })
    } catch (e) {
      // A failed call is only logged, so "installing" is reported either way once the checksum has
      // matched.
      logMessage(`install call failed: ${String(e)}`)
    }
    onEvent({ status: 'installing' })
  }

  private async download(
    url: string,
    signal: AbortSignal,
    progress: (pct: number) => void,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const res = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' })
    if (!res.ok) throw new Error(`status ${res.status}`)
    // A missing or non-numeric length becomes 0. The percentage then stays at 0 while reading and
    // jumps to 100 at the end.
    const total = Number(res.headers.get('content-length') ?? '0') || 0
    progress(0)
    if (!res.body) {
      const whole = new Uint8Array(await res.arrayBuffer())
      progress(100)
      return whole
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    let last = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      // Capped because the body can be longer than the header says, for example when it was sent
      // compressed. Many small chunks share a percentage, and only a changed one is reported.
      const pct = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0
      if (pct !== last) {
        last = pct
        progress(pct)
      }
    }
    // Covers an abort that comes when the stream has already ended and no read is left to reject.
    if (signal.aborted) throw new Error('aborted')
    if (last !== 100) progress(100)
    // Sized by the bytes actually received, not by the header, which may be absent or differ.
    const out = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      out.set(c, at)
      at += c.length
    }
    return out
  }
}

let installer: AppUpdateInstaller | null = null

/** The installer of this page: the host's, or the browser stand-in when the app runs in a plain browser. */
export function appUpdateInstaller(): AppUpdateInstaller {
  installer ??= browserHost() ? new BrowserAppUpdateInstaller() : new HostAppUpdateInstaller()
  return installer
}

export function setAppUpdateInstallerForTest(i: AppUpdateInstaller | null): void {
  // Passing null makes the next appUpdateInstaller() call choose again.
  installer = i
}
