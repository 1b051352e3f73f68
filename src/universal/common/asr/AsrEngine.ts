import { logMessage } from '@/universal/common/util/log'
import { AsrCheckTimer, AsrTokenClock } from './AsrTokenClock'

/**
 * What both speech engines share: the owner of the last accepted start (held weakly, so a closed view
 * is not kept alive), the start debounce, the credentials' validity and the periodic check that renews
 * them through `initEngine`.
 */
export abstract class AsrEngine<M extends object> {
  asrMixin: WeakRef<M> | null = null
  readonly checkTimer = new AsrCheckTimer()
  /** ms since the epoch of the last start that passed the debounce; 0 at first. */
  lastStartTime = 0
  protected readonly clock = new AsrTokenClock()

  /** Fetches fresh credentials and (re)starts the periodic check. */
  abstract initEngine(): Promise<void>

  get tokenTime(): number {
    return this.clock.tokenTime
  }

  get remain(): number {
    return this.clock.remain
  }

  protected get mixin(): M | undefined {
    return this.asrMixin?.deref()
  }

  isTokenTimeOut({ strict = true }: { strict?: boolean } = {}): boolean {
    return this.clock.isTokenTimeOut({ strict })
  }

  /** Renews the credentials (without waiting) once they have strictly expired. */
  async checkToken(): Promise<void> {
    logMessage('checkToken')
    if (this.isTokenTimeOut()) {
      logMessage('checkToken-1')
      void this.initEngine().catch((e: unknown) => logMessage(`asr initEngine failed: ${String(e)}`))
    } else {
      logMessage(`checkToken not check-remain:${this.clock.secondsLeft()}`)
    }
  }

  /** The check runs every 60 s whether or not the last fetch succeeded, so a failed one is retried. */
  protected restartCheckTimer(): void {
    this.checkTimer.restart(() => void this.checkToken())
  }

  /**
   * True (after logging `tooFastLog`) when this start comes less than `windowMs` after the last start
   * that passed; a start that passes becomes the last one.
   */
  protected startTooFast(windowMs: number, tooFastLog: string): boolean {
    const now = Date.now()
    if (now - this.lastStartTime < windowMs) {
      logMessage(tooFastLog)
      return true
    }
    this.lastStartTime = now
    return false
  }
}
