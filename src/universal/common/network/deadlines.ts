/**
 * The time-outs of the requests in flight on one timer per time-out length instead of one timer each: with
 * the same length, requests expire in the order they began, so the timer only ever waits for the oldest.
 * Starting and clearing a timer for every request is a measurable part of what a request costs.
 */
interface Entry {
  at: number
  expire: () => void
  live: boolean
}

const now = (): number => performance.now()

class Lane {
  private queue: Entry[] = []
  private head = 0
  private live = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  // The entry the timer waits for: it is due when the timer fires, whatever the clock says.
  private armedFor: Entry | undefined

  constructor(private readonly ms: number) {}

  add(expire: () => void): () => void {
    const entry: Entry = { at: now() + this.ms, expire, live: true }
    this.queue.push(entry)
    this.live++
    if (this.timer === undefined) this.arm(entry, this.ms)
    return () => {
      if (!entry.live) return
      entry.live = false
      if (--this.live === 0) this.stop()
    }
  }

  private arm(entry: Entry, ms: number): void {
    this.armedFor = entry
    this.timer = setTimeout(() => this.fire(), Math.max(0, ms))
  }

  private stop(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.armedFor = undefined
    this.queue = []
    this.head = 0
  }

  private fire(): void {
    this.timer = undefined
    const due = this.armedFor
    const t = now()
    while (this.head < this.queue.length) {
      const entry = this.queue[this.head]
      if (entry.live && entry.at > t && entry !== due) break
      this.head++
      if (!entry.live) continue
      entry.live = false
      this.live--
      entry.expire()
    }
    if (this.live === 0) {
      this.stop()
      return
    }
    // Keeps the queue from growing without end while requests keep coming.
    if (this.head > 64 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head)
      this.head = 0
    }
    const next = this.queue[this.head]
    this.arm(next, next.at - t)
  }
}

const lanes = new Map<number, Lane>()

/** Calls `expire` after `ms` unless the returned function is called first. */
export function deadline(ms: number, expire: () => void): () => void {
  let lane = lanes.get(ms)
  if (!lane) {
    lane = new Lane(ms)
    lanes.set(ms, lane)
  }
  return lane.add(expire)
}
