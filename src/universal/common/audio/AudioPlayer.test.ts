/*
 * Checks when HtmlAudioPlayer reports the end of playback. An EventTarget stands in for the audio
 * element, so each test decides how play() settles and which event follows, then reads how often
 * the completion listener ran.
 */
import { describe, expect, it } from 'vitest'
import { HtmlAudioPlayer } from './AudioPlayer'

/** An audio element whose play() answers as told. */
class FakeAudio extends EventTarget {
  src = ''
  paused = true
  nextPlay: Promise<void> = Promise.resolve()
  play(): Promise<void> {
    return this.nextPlay
  }
  pause(): void {
    this.paused = true
  }
  /**
   * Mirrors the removal in src, which lets the release test see that the source is gone.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }
  load(): void {}
}

function player(): { audio: FakeAudio; p: HtmlAudioPlayer; ends: () => number } {
  const audio = new FakeAudio()
  const p = new HtmlAudioPlayer(audio as unknown as HTMLAudioElement)
  let count = 0
  p.onComplete(() => (count += 1))
  // ends is a function because count goes on changing after this return.
  return { audio, p, ends: () => count }
}

/**
 * A zero timeout runs after pending promise callbacks, so the player has handled a rejected play()
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the sample player', () => {
  interface Case {
    name: string
    /** What play() answers. */
    play?: () => Promise<void>
    /** The event the element sends after play. */
    event?: 'ended' | 'error'
    ends: number
  }
  // Rejections are created inside functions, so no rejected promise lies unhandled before its case
  // runs.
  const cases: Case[] = [
    { name: 'the end of the recording', event: 'ended', ends: 1 },
    { name: 'a recording that cannot be loaded', event: 'error', ends: 1 },
    { name: 'a refused play', play: () => Promise.reject(new DOMException('no', 'NotAllowedError')), ends: 1 },
    {
      name: 'a play aborted by the next source',
      play: () => Promise.reject(new DOMException('x', 'AbortError')),
      ends: 0,
    },
  ]
  it.each(cases)('$name ends playback $ends time(s)', async ({ play, event, ends }) => {
    const { audio, p, ends: count } = player()
    if (play) audio.nextPlay = play()
    p.play('http://x/a.wav')
    if (event) audio.dispatchEvent(new Event(event))
    await settle()
    expect([audio.src, count()]).toEqual(['http://x/a.wav', ends])
  })

  it('after release it is silent and lets go of the source', () => {
    const { audio, p, ends } = player()
    p.play('http://x/a.wav')
    p.release()
    // The listeners are gone by now, so this late event must leave the count at 0.
    audio.dispatchEvent(new Event('ended'))
    expect([audio.src, ends()]).toEqual(['', 0])
  })
})
