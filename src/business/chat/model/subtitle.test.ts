/*
 * Exercises the binary subtitle path from a framed room message to the merged subtitle list, then
 * the JSON records of a voice call. The helper `message` builds frames and `piece` builds their
 * JSON, so the tests need no room or server. `unpack` is tested alone first, where bad frames
 * throw; the same kinds of frame then go through `SubtitleMerger`, which catches the error and
 * drops the message. The last group checks the defaults, type strictness and written keys of the
 * call records.
 */
import { describe, expect, it } from 'vitest'
import { AgentDetail } from './agent_detail_model'
import { RtcConfig, RtcStartResult } from './rtc_config'
import { Subtitle, SubtitleMerger, TextBuffer, unpack } from './subtitle'

/**
 * Frames a payload as `unpack` expects: four prefix bytes, four magic bytes, a big-endian length
 * at offset 8, the payload from 12. `opts.length` changes only the declared length, so '{}' with
 * length 3 still makes 14 bytes while claiming 15.
 */
function message(payload: string | Uint8Array, opts: { magic?: string; length?: number; prefix?: string } = {}) {
  const body = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload
  const out = new Uint8Array(12 + body.length)
  out.set(new TextEncoder().encode(opts.prefix ?? 'abcd'), 0)
  out.set(new TextEncoder().encode(opts.magic ?? 'subv'), 4)
  new DataView(out.buffer).setUint32(8, opts.length ?? body.length, false)
  out.set(body, 12)
  return out
}

const piece = (userId: string, text: string, extra: object = {}) =>
  JSON.stringify({ data: [{ userId, text, ...extra }] })

describe('unpack', () => {
  it('appends the payload of a subtitle message', () => {
    const buffer = new TextBuffer()
    buffer.write('>')
    expect(unpack(message('{"data":[]}'), buffer)).toBe(true)
    expect(buffer.text).toBe('>{"data":[]}')
  })

  // The second case puts "subv" at offset 0, so it passes only if the magic is compared at offset
  // 4 and not searched for.
  it.each<[string, Uint8Array]>([
    ['shorter than 12 bytes', new Uint8Array(11)],
    ['without the magic at offset 4', message('{}', { prefix: 'subv', magic: 'xxxx' })],
  ])('answers false for a message %s', (_n, bytes) => {
    const buffer = new TextBuffer()
    expect(unpack(bytes, buffer)).toBe(false)
    expect(buffer.text).toBe('')
  })

  it('ignores bytes after the payload', () => {
    const bytes = new Uint8Array([...message('{}'), 0xff, 0xff])
    const buffer = new TextBuffer()
    expect(unpack(bytes, buffer)).toBe(true)
    expect(buffer.text).toBe('{}')
  })

  // 0xc3 opens a two-byte sequence and 0x28 cannot continue it, so the fatal decoder throws
  // instead of putting in a replacement character.
  it.each<[string, Uint8Array]>([
    ['a length past the end', message('{}', { length: 3 })],
    ['invalid UTF-8', message(new Uint8Array([0xc3, 0x28]))],
  ])('fails on %s', (_n, bytes) => {
    expect(() => unpack(bytes, new TextBuffer())).toThrow()
  })
})

describe('subtitle merging', () => {
  // Unconfirmed text is replaced, not extended: "A" vanishes when the definite "B" goes into the
  // history, and "C" then shows after it as "BC".
  it('confirms a definite piece into the history of the same entry', () => {
    const merger = new SubtitleMerger()
    merger.handleMessage(message(piece('u1', 'A')))
    merger.handleMessage(message(piece('u1', 'B', { definite: true })))
    expect(merger.list).toHaveLength(1)
    expect(merger.list[0]).toMatchObject({ history: 'B', text: '' })
    expect(merger.list[0].getSubtitle()).toBe('B')
    merger.handleMessage(message(piece('u1', 'C')))
    expect(merger.list[0].getSubtitle()).toBe('BC')
  })

  // Only the latest speaker is compared, so u1 returning after bot gets a third entry. An opening
  // piece is pushed as it is: its paragraph flag moves nothing into the history.
  it("opens a new entry on every change of speaker, keeping the piece's own history", () => {
    let changes = 0
    const merger = new SubtitleMerger(() => changes++)
    merger.handleMessage(message(piece('u1', 'a')))
    merger.handleMessage(message(piece('bot', 'b', { history: '前文' })))
    merger.handleMessage(message(piece('u1', 'c', { paragraph: true })))
    expect(merger.list.map((s) => s.getSubtitle())).toEqual(['a', '前文b', 'c'])
    expect(merger.lastSpeakerId).toBe('u1')
    expect(changes).toBe(3)
  })

  // The missing id reads as '', which equals the initial `lastSpeakerId`; only the check for an
  // empty list makes this piece open an entry.
  it('opens the first entry even for a piece without a speaker id', () => {
    const merger = new SubtitleMerger()
    merger.merge(Subtitle.fromJson({ text: 'x', definite: true }))
    expect(merger.list.map((s) => s.getSubtitle())).toEqual(['x'])
  })

  // The answer stays true because the magic matched: false is kept for messages of another kind,
  // not for broken subtitles.
  it.each<[string, Uint8Array]>([
    ['an empty payload (N = 0)', message('')],
    ['a payload that is no object', message('[1]')],
    ['"data" that is no list', message('{"data":{}}')],
    ['a length past the end', message('{}', { length: 99 })],
  ])('drops a message with %s', (_n, bytes) => {
    const merger = new SubtitleMerger()
    expect(merger.handleMessage(bytes)).toBe(true)
    expect(merger.list).toHaveLength(0)
  })

  // The number 5 raises inside the loop, so the valid piece of 'v' behind it is never reached,
  // while 'ok' is already merged.
  it('keeps the pieces merged before a failing one', () => {
    const merger = new SubtitleMerger()
    merger.handleMessage(message(JSON.stringify({ data: [{ userId: 'u', text: 'ok' }, 5, { userId: 'v' }] })))
    expect(merger.list.map((s) => s.text)).toEqual(['ok'])
  })

  // Truncation goes towards zero: -1.5 gives -1, where rounding down would give -2.
  it('reads the integers truncated and writes nine keys', () => {
    const s = Subtitle.fromJson({ sequence: 3.9, mode: -1.5 })
    expect([s.sequence, s.mode]).toEqual([3, -1])
    expect(Object.keys(s.toJson())).toEqual([
      'text',
      'language',
      'userId',
      'sequence',
      'mode',
      'timestamp',
      'definite',
      'paragraph',
      'history',
    ])
  })
})

describe('voice-call records', () => {
  // A null number falls back to its default just as an absent one does, but a wrong type throws: 1
  // is not taken as true. `expireTime` keeps its fraction, unlike the integers of a subtitle.
  it('RtcConfig defaults, numbers as they come and the default agent', () => {
    const c = RtcConfig.fromJson({ remainingTimeSeconds: null, expireTime: 1.5 })
    expect(c).toMatchObject({ remainingTimeSeconds: 300, remainingWarningTimeSeconds: 300, expireTime: 1.5 })
    expect(c.defaultAgent).toBeUndefined()
    expect(RtcConfig.fromJson({ defaultAgent: { agentId: 'a' } }).defaultAgent).toBeInstanceOf(AgentDetail)
    expect(() => RtcConfig.fromJson({ defaultAgent: 'a' })).toThrow(TypeError)
    expect(() => RtcConfig.fromJson({ canStartCall: 1 })).toThrow(TypeError)
    expect(Object.keys(c.toJson())).toHaveLength(13)
  })

  it('RtcStartResult writes its four keys in order', () => {
    expect(Object.keys(RtcStartResult.fromJson({ taskId: 't' }).toJson())).toEqual([
      'taskId',
      'roomId',
      'userId',
      'agentId',
    ])
  })
})
