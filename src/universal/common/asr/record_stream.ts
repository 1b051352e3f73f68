/**
 * A pushed sequence consumed with `for await`: records pushed before anyone reads are kept, `end` finishes
 * the sequence after the kept records, `fail` ends it with an error after them.
 */
export class RecordStream<T> implements AsyncIterable<T> {
  private readonly queue: T[] = []
  private finished = false
  private error: unknown = null
  private wake: (() => void) | null = null

  push(item: T): void {
    if (this.finished) return
    this.queue.push(item)
    this.notify()
  }

  end(): void {
    this.finished = true
    this.notify()
  }

  fail(error: unknown): void {
    if (this.finished) return
    this.error = error
    this.finished = true
    this.notify()
  }

  get isFinished(): boolean {
    return this.finished
  }

  private notify(): void {
    const wake = this.wake
    this.wake = null
    wake?.()
  }

  async *[Symbol.asyncIterator](): AsyncIterator<T> {
    for (;;) {
      if (this.queue.length > 0) {
        yield this.queue.shift() as T
        continue
      }
      if (this.finished) {
        if (this.error !== null) throw this.error
        return
      }
      await new Promise<void>((resolve) => (this.wake = resolve))
    }
  }
}
