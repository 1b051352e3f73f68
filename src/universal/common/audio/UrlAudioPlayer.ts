/**
 * Plays short recordings from an address (voice samples) on one audio element, made on first use and
 * dropped by `release`, so that a closed page leaves no element or handler behind.
 */
export class UrlAudioPlayer {
  private element: HTMLAudioElement | null = null
  private endedHandler: (() => void) | null = null

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const el = this.createElement()
      el.addEventListener('ended', this.onEnded)
      this.element = el
    }
    return this.element
  }

  private readonly onEnded = (): void => {
    const handler = this.endedHandler
    this.endedHandler = null
    handler?.()
  }

  /** Stops what is playing; its end is never reported. */
  async stop(): Promise<void> {
    this.endedHandler = null
    const el = this.element
    if (!el) return
    el.pause()
    el.currentTime = 0
  }

  /** Starts `url`; resolves once it plays, rejects when it cannot. `onEnded` runs when it played to its end. */
  async play(url: string, onEnded: () => void): Promise<void> {
    const el = this.audio()
    this.endedHandler = onEnded
    el.src = url
    await el.play()
  }

  release(): void {
    this.endedHandler = null
    const el = this.element
    this.element = null
    if (!el) return
    el.removeEventListener('ended', this.onEnded)
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}
