import { logMessage } from './log'

type EventClass<E> = new (...a: never[]) => E

interface Subscription {
  readonly type: EventClass<unknown>
  readonly handler: (e: never) => void
}

/**
 * Broadcast bus typed by event class. Delivery is asynchronous (a microtask after `fire`, never inside it),
 * in firing order; a handler sees events of its class and of its subclasses, fired after it subscribed.
 */
export class TypedEventBus {
  private subs: Subscription[] = []

  fire(event: object): void {
    // Taken now: whoever subscribes after this fire misses the event.
    const targets = this.subs.filter((s) => event instanceof s.type)
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const s of targets) {
        if (!this.subs.includes(s)) continue // unsubscribed meanwhile
        try {
          ;(s.handler as (e: object) => void)(event)
        } catch (e) {
          logMessage(`event handler for ${event.constructor.name} failed: ${String(e)}`)
        }
      }
    })
  }

  on<E>(type: EventClass<E>, handler: (e: E) => void): () => void {
    const sub: Subscription = { type, handler }
    this.subs = [...this.subs, sub]
    return () => {
      this.subs = this.subs.filter((s) => s !== sub)
    }
  }

  /** Drops every subscription. */
  destroy(): void {
    this.subs = []
  }
}
