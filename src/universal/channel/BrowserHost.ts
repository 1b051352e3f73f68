import { HostChannel, HostMethod } from './channels'
import { HostError, type HostTransport } from './HostTransport'
import { keyValueStore } from '@/universal/common/util/KeyValueStore'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { testHooksEnabled } from '@/universal/common/config/settings'

/**
 * Stand-in for the native host when the app runs in a plain browser (development, tests). It answers
 * host calls with the browser's own means or a recorded no-op (null), and takes its start data from
 * the page's URL query: apiEnv, loggable, appType, channel, gitBranch, gitCommit (and deviceName).
 */

export type BrowserHandler = (args: unknown) => unknown

export interface RecordedCall {
  channel: string
  method: string
  args: unknown
  at: number
}

/** The start data a browser session was opened with. Absent keys stay absent. */
export interface BrowserStartQuery {
  apiEnv?: string
  loggable?: boolean
  appType?: string
  channel?: string
  gitBranch?: string
  gitCommit?: string
  deviceName?: string
  /** The link the app was "started from". */
  link?: string
}

const TEXT_KEYS = ['apiEnv', 'appType', 'channel', 'gitBranch', 'gitCommit', 'deviceName', 'link'] as const

export function readStartQuery(search: string): BrowserStartQuery {
  const query = new URLSearchParams(search)
  const out: BrowserStartQuery = {}
  for (const key of TEXT_KEYS) {
    const v = query.get(key)
    if (v !== null) out[key] = v
  }
  const loggable = query.get('loggable')
  if (loggable !== null) out.loggable = loggable === 'true' || loggable === '1'
  return out
}

/** The public start data; a browser is a development host, so without an apiEnv it says "test". */
export function browserPublicStartData(q: BrowserStartQuery): Record<string, unknown> {
  const data: Record<string, unknown> = { apiEnv: q.apiEnv ?? 'test' }
  if (q.loggable !== undefined) data.loggable = q.loggable
  if (q.appType !== undefined) data.appType = q.appType
  return data
}

export function browserPrivateStartData(q: BrowserStartQuery): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  if (q.channel !== undefined) data.channel = q.channel
  if (q.gitBranch !== undefined) data.gitBranch = q.gitBranch
  if (q.gitCommit !== undefined) data.gitCommit = q.gitCommit
  return data
}

type ScriptedAnswer =
  { kind: 'value'; value: unknown } | { kind: 'error'; error: Error } | { kind: 'fn'; fn: BrowserHandler }

/** The scripting hook tests reach as `window.__junlanHost` (non-production builds only). */
export interface BrowserHostTestHook {
  /** Scripts the answer of channel+method: a value, an Error (rejects), or a function of the args. */
  setAnswer(channel: string, method: string, answer: unknown): void
  setError(channel: string, method: string, code: string, message?: string): void
  clearAnswer(channel: string, method: string): void
  readonly calls: RecordedCall[]
  clearCalls(): void
  notify(channel: string, method: string, args?: unknown): Promise<unknown>
  /** The start data this page was opened with. */
  readonly startQuery: BrowserStartQuery
}

declare global {
  interface Window {
    __junlanHost?: BrowserHostTestHook
  }
}

function key(channel: string, method: string): string {
  return `${channel}#${method}`
}

export class BrowserHost implements HostTransport {
  readonly startQuery: BrowserStartQuery
  private readonly handlers = new Map<string, BrowserHandler>()
  private readonly answers = new Map<string, ScriptedAnswer>()
  private readonly listeners = new Map<string, (method: string, args: unknown) => unknown>()
  private readonly recorded: RecordedCall[] = []

  constructor(search: string = typeof location === 'undefined' ? '' : location.search) {
    this.startQuery = readStartQuery(search)
    this.installDefaults()
  }

  /** Registers the browser's answer for channel+method, replacing an earlier one. */
  handle(channel: string, method: string, fn: BrowserHandler): void {
    this.handlers.set(key(channel, method), fn)
  }

  get calls(): readonly RecordedCall[] {
    return this.recorded
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Kept for the tests only: a production build does not hold every call (and its arguments) in memory.
    if (testHooksEnabled) this.recorded.push({ channel, method, args: args ?? null, at: Date.now() })
    const scripted = this.answers.get(key(channel, method))
    if (scripted) {
      if (scripted.kind === 'error') throw scripted.error
      if (scripted.kind === 'fn') return (await scripted.fn(args ?? null)) ?? null
      return scripted.value
    }
    const handler = this.handlers.get(key(channel, method))
    if (!handler) return null
    return (await handler(args ?? null)) ?? null
  }

  onNotification(channel: string, handler: (method: string, args: unknown) => unknown): () => void {
    this.listeners.set(channel, handler)
    return () => {
      if (this.listeners.get(channel) === handler) this.listeners.delete(channel)
    }
  }

  /** Plays the host sending a notification; answers what the app's handler answered. */
  async notify(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.listeners.get(channel)
    if (!handler) throw new HostError('NOT_IMPLEMENTED', `no handler on ${channel}`)
    return (await handler(method, args ?? null)) ?? null
  }

  setAnswer(channel: string, method: string, answer: unknown): void {
    let scripted: ScriptedAnswer
    if (answer instanceof Error) scripted = { kind: 'error', error: answer }
    else if (typeof answer === 'function') scripted = { kind: 'fn', fn: answer as BrowserHandler }
    else scripted = { kind: 'value', value: answer }
    this.answers.set(key(channel, method), scripted)
  }

  clearAnswer(channel: string, method: string): void {
    this.answers.delete(key(channel, method))
  }

  testHook(): BrowserHostTestHook {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this
    return {
      setAnswer: (c, m, a) => host.setAnswer(c, m, a),
      setError: (c, m, code, message) => host.setAnswer(c, m, new HostError(code, message)),
      clearAnswer: (c, m) => host.clearAnswer(c, m),
      get calls() {
        return host.recorded.map((c) => ({ ...c }))
      },
      clearCalls: () => {
        host.recorded.length = 0
      },
      notify: (c, m, a) => host.notify(c, m, a),
      startQuery: { ...host.startQuery },
    }
  }

  private installDefaults(): void {
    const m = HostChannel.method
    this.handle(m, 'FTN_GET_INIT_DATA_PUBLIC', () => browserPublicStartData(this.startQuery))
    this.handle(m, 'FTN_GET_INIT_DATA_PRIVATE', () => browserPrivateStartData(this.startQuery))

    // The browser has no secure storage; the token stays in the key-value store under its own key.
    const s = HostMethod.secureStorage
    this.handle(HostChannel.secureStorage, s.get, (args) => keyValueStore.getString(argKey(args)))
    this.handle(HostChannel.secureStorage, s.set, async (args) => {
      const value = isJsonObject(args) && typeof args.value === 'string' ? args.value : ''
      await keyValueStore.setString(argKey(args), value)
      return null
    })
    this.handle(HostChannel.secureStorage, s.remove, async (args) => {
      await keyValueStore.remove(argKey(args))
      return null
    })

    this.handle(HostChannel.deviceInfo, HostMethod.deviceInfo.getDeviceInfo, () => ({
      deviceName: this.startQuery.deviceName ?? 'browser',
    }))

    this.handle(HostChannel.deepLinks, HostMethod.deepLinks.getInitialLink, () => this.startQuery.link ?? null)

    this.handle(HostChannel.urlLauncher, HostMethod.urlLauncher.launch, (args) => {
      const text = isJsonObject(args) && typeof args.url === 'string' ? args.url : ''
      let url: URL
      try {
        url = new URL(text)
      } catch {
        throw new HostError('INVALID_URL', text)
      }
      // A browser can only open web addresses; other schemes belong to apps it does not have.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HostError('ACTIVITY_NOT_FOUND', url.protocol)
      window.open(url.href, '_blank', 'noopener,noreferrer')
      return true
    })
  }
}

function argKey(args: unknown): string {
  if (!isJsonObject(args) || typeof args.key !== 'string' || args.key === '') throw new HostError('BAD_ARGS', 'key')
  return args.key
}
