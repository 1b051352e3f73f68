/** A subscription handed out by the streams and buses of the pushed-event socket. */
export interface Subscription {
  cancel(): void
}

/**
 * A broadcast channel: each value goes to the listeners present when it was added, later (in a microtask,
 * never inside `add`), in the order values were added. Nothing is buffered for late listeners, and a
 * listener cancelled before delivery gets nothing more.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>()

  get hasListener(): boolean {
    return this.listeners.size > 0
  }

  listen(listener: (value: T) => void): Subscription {
    // A wrapper per subscription, so the same function may subscribe twice and cancel independently.
    const entry = (value: T): void => listener(value)
    this.listeners.add(entry)
    return { cancel: () => this.listeners.delete(entry) }
  }

  add(value: T): void {
    if (this.listeners.size === 0) return
    const present = [...this.listeners]
    queueMicrotask(() => {
      for (const l of present) {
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
    })
  }
}
