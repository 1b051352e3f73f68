/**
 * A periodic poll of one generation task. One step runs at a time (a tick that finds one running is
 * skipped), the poll ends at its first end status or after `maxMs`, and nothing a step learns after the
 * end is used.
 */
export type PollStepResult = 'running' | 'ended'

export interface PollOptions {
  intervalMs?: number
  maxMs?: number
  /** One request; answers whether the task still runs. `isLive` says whether the poll still wants it. */
  step: (isLive: () => boolean) => Promise<PollStepResult>
  /** The poll reached `maxMs` without an end status. */
  onTimeout: () => void
}

export const POLL_INTERVAL_MS = 500
export const POLL_MAX_MS = 180_000

export class GenerationPoll {
  private timer: ReturnType<typeof setInterval> | null = null
  private inFlight = false
  private ended = false
  private readonly startedAt = Date.now()

  constructor(private readonly opts: PollOptions) {
    this.timer = setInterval(() => this.tick(), opts.intervalMs ?? POLL_INTERVAL_MS)
  }

  get isLive(): boolean {
    return !this.ended
  }

  /** Ends the poll; a step in flight is ignored when it answers. */
  stop(): void {
    this.ended = true
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (this.ended) return
    // The cap holds even while a slow step is still out: its answer is then dropped.
    if (Date.now() - this.startedAt >= (this.opts.maxMs ?? POLL_MAX_MS)) {
      this.stop()
      this.opts.onTimeout()
      return
    }
    if (this.inFlight) return
    this.inFlight = true
    const live = () => !this.ended
    this.opts
      .step(live)
      .then(
        (result) => {
          if (result === 'ended') this.stop()
        },
        () => this.stop(),
      )
      .finally(() => {
        this.inFlight = false
      })
  }
}
