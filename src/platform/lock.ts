/**
 * Runs critical sections one at a time, in the order they asked (first come, first served). A failing
 * section rejects its own promise and does not block the ones behind it.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve()
  private waiting = 0

  /** True while a section runs or waits. */
  get locked(): boolean {
    return this.waiting > 0
  }

  synchronized<T>(fn: () => Promise<T> | T): Promise<T> {
    this.waiting++
    const run = this.tail.then(fn)
    this.tail = run.then(
      () => void this.waiting--,
      () => void this.waiting--,
    )
    return run
  }
}
