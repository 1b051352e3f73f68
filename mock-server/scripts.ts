// Scripted answers: tests put them in through `/__mock/script`; they win over the routes.
import type { MockAnswer } from './types'

export interface ScriptInput {
  method?: string
  path: string
  status?: number
  /** A JSON value is sent as JSON; a text is sent as it is (with `contentType`, default text/plain). */
  body?: unknown
  contentType?: string
  headers?: Record<string, string>
  /** Milliseconds to wait before answering. */
  delay?: number
  /** How many requests it answers; absent = every one. */
  times?: number
}

export interface Script {
  id: number
  method: string | null
  path: string
  delay: number
  timesLeft: number | null
  /** Null: only a delay, then the route answers as usual. */
  answer: MockAnswer | null
}

function isRecordOfText(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  )
}

/** Reads a script from the control API's JSON; returns an error text for a bad one. */
export function readScript(json: unknown): ScriptInput | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'body must be a JSON object'
  const o = json as Record<string, unknown>
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a text starting with "/"'
  if (o.method !== undefined && typeof o.method !== 'string') return 'method must be a text'
  if (
    o.status !== undefined &&
    (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599)
  )
    return 'status must be an HTTP status'
  if (o.delay !== undefined && (typeof o.delay !== 'number' || o.delay < 0)) return 'delay must be a number ≥ 0'
  if (o.times !== undefined && (!Number.isInteger(o.times) || (o.times as number) < 1))
    return 'times must be an integer ≥ 1'
  if (o.contentType !== undefined && typeof o.contentType !== 'string') return 'contentType must be a text'
  if (o.headers !== undefined && !isRecordOfText(o.headers)) return 'headers must map names to texts'
  return {
    method: o.method as string | undefined,
    path: o.path,
    status: o.status as number | undefined,
    body: o.body,
    contentType: o.contentType as string | undefined,
    headers: o.headers as Record<string, string> | undefined,
    delay: o.delay as number | undefined,
    times: o.times as number | undefined,
  }
}

export class ScriptBook {
  private scripts: Script[] = []
  private nextId = 1

  /** Adds a script after those already there: for the same request the older one answers first. */
  add(input: ScriptInput): Script {
    const hasAnswer = input.status !== undefined || input.body !== undefined
    let answer: MockAnswer | null = null
    if (hasAnswer) {
      answer = { status: input.status ?? 200, headers: input.headers, contentType: input.contentType }
      if (typeof input.body === 'string') answer.body = input.body
      else if (input.body !== undefined) answer.json = input.body
      else answer.body = ''
    }
    const script: Script = {
      id: this.nextId++,
      method: input.method ? input.method.toUpperCase() : null,
      path: input.path,
      delay: input.delay ?? 0,
      timesLeft: input.times ?? null,
      answer,
    }
    this.scripts.push(script)
    return script
  }

  /** The first script for this request, counting one use of it down. */
  take(method: string, path: string): Script | undefined {
    const index = this.scripts.findIndex((s) => s.path === path && (s.method === null || s.method === method))
    if (index < 0) return undefined
    const script = this.scripts[index]
    if (script.timesLeft !== null) {
      script.timesLeft -= 1
      if (script.timesLeft <= 0) this.scripts.splice(index, 1)
    }
    return script
  }

  list(): readonly Script[] {
    return this.scripts
  }

  clear(): void {
    this.scripts = []
  }
}
