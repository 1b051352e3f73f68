// Looks for secrets in recorded console lines: every occurrence of any secret the mock server issued or saw,
// also one cut in two where the logger split a long text over consecutive lines. Secrets shorter than
// MIN_FREE_LENGTH (the SMS codes) count only as a whole word, so a code's digits inside a longer number or
// a hex text are not taken for it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ConsoleLine {
  test: string
  type: string
  text: string
}

export interface Leak {
  kind: string
  test: string
  /** The line with the secret replaced by «kind», so the report itself does not spread it. */
  excerpt: string
}

/** Shortest secret looked for at all; shorter values would match by chance. */
export const MIN_SECRET_LENGTH = 6
const MIN_FREE_LENGTH = 12
const EXCERPT_CHARS = 200

interface Secret {
  kind: string
  value: string
}

function wordChar(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9]/.test(c)
}

class SecretIndex {
  private readonly byPrefix = new Map<string, Secret[]>()
  readonly longest: number

  constructor(secrets: Record<string, readonly string[]>) {
    let longest = 0
    for (const [kind, values] of Object.entries(secrets)) {
      for (const value of values) {
        if (value.length < MIN_SECRET_LENGTH) continue
        const prefix = value.slice(0, MIN_SECRET_LENGTH)
        const list = this.byPrefix.get(prefix) ?? []
        list.push({ kind, value })
        this.byPrefix.set(prefix, list)
        longest = Math.max(longest, value.length)
      }
    }
    this.longest = longest
  }

  /** Secrets that start at some index of `text` before `before` (default: anywhere). */
  find(text: string, before = text.length): Secret[] {
    const found: Secret[] = []
    const last = Math.min(before, text.length - MIN_SECRET_LENGTH + 1)
    for (let i = 0; i < last; i++) {
      const candidates = this.byPrefix.get(text.slice(i, i + MIN_SECRET_LENGTH))
      if (!candidates) continue
      for (const s of candidates) {
        if (!text.startsWith(s.value, i)) continue
        const whole = !wordChar(text[i - 1]) && !wordChar(text[i + s.value.length])
        if (s.value.length >= MIN_FREE_LENGTH || whole) found.push(s)
      }
    }
    return found
  }
}

function excerpt(text: string, secret: Secret): string {
  const masked = text.split(secret.value).join(`«${secret.kind}»`)
  return masked.length > EXCERPT_CHARS ? `${masked.slice(0, EXCERPT_CHARS)}…` : masked
}

/** Every secret found in `lines` (in their recorded order), once per secret and test. */
export function findLeaks(lines: readonly ConsoleLine[], secrets: Record<string, readonly string[]>): Leak[] {
  const index = new SecretIndex(secrets)
  if (index.longest === 0) return []
  const leaks: Leak[] = []
  const reported = new Set<string>()
  const report = (line: ConsoleLine, text: string, s: Secret) => {
    const key = `${line.test}\n${s.value}`
    if (reported.has(key)) return
    reported.add(key)
    leaks.push({ kind: s.kind, test: line.test, excerpt: excerpt(text, s) })
  }
  const tail = index.longest - 1
  let previous: ConsoleLine | undefined
  for (const line of lines) {
    for (const s of index.find(line.text)) report(line, line.text, s)
    if (previous?.test === line.test) {
      // A secret cut in two starts in the previous line's tail; one wholly in that tail was reported above.
      const end = previous.text.slice(-tail)
      for (const s of index.find(end + line.text.slice(0, tail), end.length)) report(line, end + line.text, s)
    }
    previous = line
  }
  return leaks
}

/** The lines of every `*.jsonl` file in `dir` (none when it does not exist); unreadable lines are kept as text. */
export function readConsoleLines(dir: string): ConsoleLine[] {
  let files: string[]
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.jsonl'))
      .sort()
  } catch {
    return []
  }
  const lines: ConsoleLine[] = []
  for (const file of files) {
    for (const raw of readFileSync(join(dir, file), 'utf8').split('\n')) {
      if (raw === '') continue
      try {
        lines.push(JSON.parse(raw) as ConsoleLine)
      } catch {
        lines.push({ test: file, type: 'raw', text: raw })
      }
    }
  }
  return lines
}
