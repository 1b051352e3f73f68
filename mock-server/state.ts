// The server's memory. Everything here is thrown away by `/__mock/reset`.
import type { MockUser } from './types'

/** token → user; every token put in is also told to `issued` (the secret ledger, which outlives resets). */
class SessionMap extends Map<string, MockUser> {
  constructor(private readonly issued: (token: string) => void) {
    super()
  }

  override set(token: string, user: MockUser): this {
    this.issued(token)
    return super.set(token, user)
  }
}

export class MockState {
  /** Logged-in sessions: token → user. Filled by the login routes. */
  readonly sessions: Map<string, MockUser>

  constructor(onSession: (token: string) => void = () => {}) {
    this.sessions = new SessionMap(onSession)
  }

  private readonly slots = new Map<string, unknown>()

  /**
   * A named piece of state, created by `init` on first use and again after every reset. Read it through
   * `slot` each time instead of keeping the value: a reset replaces it.
   *
   *   const docs = () => app.state.slot('knowledge.docs', () => new Map<string, Doc>())
   */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init())
    return this.slots.get(key) as T
  }

  /** Replaces a slot's value (the next reset drops it again). */
  setSlot<T>(key: string, value: T): void {
    this.slots.set(key, value)
  }

  userForToken(token: string | undefined): MockUser | undefined {
    if (!token) return undefined
    return this.sessions.get(token)
  }

  reset(): void {
    this.sessions.clear()
    this.slots.clear()
  }
}
