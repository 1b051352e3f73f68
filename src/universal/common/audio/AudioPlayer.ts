/** Plays recordings at an address, one at a time; a new address replaces the one playing. */
export interface AudioPlayer {
  play(url: string): void
  /** Hears the end of playback: the recording ended, or it could not be played at all. */
  onComplete(listener: () => void): () => void
  /** Stops playback and lets go of the element; the player is not used again. */
  release(): void
}

/** The player on one `HTMLAudioElement`. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement
  private readonly listeners = new Set<() => void>()
  private readonly finish = (): void => {
    for (const listener of [...this.listeners]) listener()
  }

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio
    this.audio.addEventListener('ended', this.finish)
    // A sample that cannot be played ends like one that played through, so that its animation stops.
    this.audio.addEventListener('error', this.finish)
  }

  play(url: string): void {
    this.audio.src = url
    this.audio.play().catch((e: unknown) => {
      // A replaced source aborts the play of the one before it: that is no failure of the new one.
      if (e instanceof DOMException && e.name === 'AbortError') return
      this.finish()
    })
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  release(): void {
    this.listeners.clear()
    this.audio.removeEventListener('ended', this.finish)
    this.audio.removeEventListener('error', this.finish)
    this.audio.pause()
    this.audio.removeAttribute('src')
    this.audio.load()
  }
}

let makePlayer: () => AudioPlayer = () => new HtmlAudioPlayer()

export function createAudioPlayer(): AudioPlayer {
  return makePlayer()
}

/** Replaces the player factory (unit tests); null puts the element player back. */
export function setAudioPlayerFactory(factory: (() => AudioPlayer) | null): void {
  makePlayer = factory ?? (() => new HtmlAudioPlayer())
}
