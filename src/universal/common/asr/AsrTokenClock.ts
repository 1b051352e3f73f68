/** Credentials are still accepted for a start this long after their nominal expiry. */
export const LENIENT_MARGIN_MS = 120_000

/** Validity of the last fetched speech credentials. Both engines keep one. */
export class AsrTokenClock {
  /** ms since the epoch of the last successful fetch; 0 before the first. */
  tokenTime = 0
  /** Seconds those credentials stay valid; 10 at first, so nothing counts as valid before a fetch. */
  remain = 10

  renewed(remain: number, now = Date.now()): void {
    this.tokenTime = now
    this.remain = remain
  }

  /** Expired once the validity (plus the margin when not strict) lies before now. */
  isTokenTimeOut({ strict = true }: { strict?: boolean } = {}, now = Date.now()): boolean {
    const margin = strict ? 0 : LENIENT_MARGIN_MS
    return this.tokenTime + this.remain * 1000 + margin < now
  }

  /** Seconds of validity left (negative once expired). */
  secondsLeft(now = Date.now()): number {
    return (this.tokenTime + this.remain * 1000 - now) / 1000
  }
}

/** The periodic token check: every tick runs `tick`; starting again replaces the running timer. */
export class AsrCheckTimer {
  static readonly PERIOD_MS = 60_000
  private handle: ReturnType<typeof setInterval> | null = null

  get running(): boolean {
    return this.handle !== null
  }

  restart(tick: () => void): void {
    this.cancel()
    this.handle = setInterval(tick, AsrCheckTimer.PERIOD_MS)
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle)
    this.handle = null
  }
}
