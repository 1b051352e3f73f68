/** A subscription handed out by the streams and buses of the pushed-event socket. */
export interface Subscription {
  cancel(): void
}

type Entry<T> = (value: T) => void

/**
 * A broadcast channel: each value goes to the listeners present when it was added, later (in a microtask,
 * never inside `add`), in the order values were added. Nothing is buffered for late listeners, and a
 * listener cancelled before delivery gets nothing more.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<Entry<T>>()
  // The listeners as a list, made again only when they change: a burst of values shares one.
  private present: Entry<T>[] | null = null
  // Values waiting for delivery, each with the listeners present when it came; one microtask drains a burst.
  private pending: { value: T; to: Entry<T>[] }[] = []
  private scheduled = false

  get hasListener(): boolean {
    return this.listeners.size > 0
  }

  listen(listener: (value: T) => void): Subscription {
    // A wrapper per subscription, so the same function may subscribe twice and cancel independently.
    const entry: Entry<T> = (value) => listener(value)
    this.listeners.add(entry)
    this.present = null
    return {
      cancel: () => {
        if (this.listeners.delete(entry)) this.present = null
      },
    }
  }

  add(value: T): void {
    if (this.listeners.size === 0) return
    this.present ??= [...this.listeners]
    this.pending.push({ value, to: this.present })
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => this.deliver())
  }

  /**
   * Hands on a value that another broadcast is delivering (so it already comes later than it was added): it
   * goes at once to the listeners present now, without waiting another microtask and without a queue entry.
   */
  relay(value: T): void {
    if (this.listeners.size === 0) return
    this.present ??= [...this.listeners]
    this.send(value, this.present)
  }

  private deliver(): void {
    this.scheduled = false
    const batch = this.pending
    this.pending = []
    for (const { value, to } of batch) this.send(value, to)
  }

  private send(value: T, to: Entry<T>[]): void {
    for (const l of to) {
      if (!this.listeners.has(l)) continue
      try {
        l(value)
      } catch (e) {
        // One failing listener must not starve the others; the error still surfaces as uncaught.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }
}
