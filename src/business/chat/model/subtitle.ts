import {
  asList,
  asObject,
  isJsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'

/** One subtitle piece of one speaker, and one entry of the voice call's subtitle list. */
export class Subtitle {
  constructor(
    /** The words of this piece (of an entry: the sentence in progress). */
    public text = '',
    public language = '',
    /** Room user id of the speaker. */
    public userId = '',
    public sequence = 0,
    public mode = 0,
    public timestamp = 0,
    /** The piece is final. */
    public definite = false,
    /** The piece ends a paragraph. */
    public paragraph = false,
    /** Confirmed text of the entry before `text`. */
    public history = '',
  ) {}

  static fromJson(json: unknown): Subtitle {
    const o = asObject(json, 'Subtitle')
    return new Subtitle(
      readText(o, 'text') ?? '',
      readText(o, 'language') ?? '',
      readText(o, 'userId') ?? '',
      readInt(o, 'sequence') ?? 0,
      readInt(o, 'mode') ?? 0,
      readInt(o, 'timestamp') ?? 0,
      readBool(o, 'definite') ?? false,
      readBool(o, 'paragraph') ?? false,
      readText(o, 'history') ?? '',
    )
  }

  toJson(): JsonObject {
    return {
      text: this.text,
      language: this.language,
      userId: this.userId,
      sequence: this.sequence,
      mode: this.mode,
      timestamp: this.timestamp,
      definite: this.definite,
      paragraph: this.paragraph,
      history: this.history,
    }
  }

  /** The text shown for an entry. */
  getSubtitle(): string {
    return this.history + this.text
  }
}

/** A growable text, the buffer `unpack` appends to. */
export class TextBuffer {
  text = ''

  write(s: string): void {
    this.text += s
  }
}

const MAGIC = [0x73, 0x75, 0x62, 0x76] // "subv"
const HEADER = 12

/**
 * Reads a subtitle room message: 4 bytes not read, the magic "subv", a big-endian unsigned 32-bit
 * length N, then N bytes of UTF-8 JSON. Appends the payload text and answers true for a subtitle
 * message; answers false (appending nothing) for any other message; raises when the declared payload
 * runs past the end or is not valid UTF-8.
 */
export function unpack(message: Uint8Array, buffer: TextBuffer): boolean {
  if (message.length < HEADER) return false
  for (let i = 0; i < 4; i++) if (message[4 + i] !== MAGIC[i]) return false
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength)
  const length = view.getUint32(8, false)
  if (HEADER + length > message.length) {
    throw new RangeError(`subtitle payload of ${length} bytes runs past the message end`)
  }
  const payload = message.subarray(HEADER, HEADER + length)
  buffer.write(new TextDecoder('utf-8', { fatal: true }).decode(payload))
  return true
}

/** The voice call's subtitle list and the rule that merges pieces into it. */
export class SubtitleMerger {
  lastSpeakerId = ''

  constructor(
    /** Told after every change of the list. */
    private readonly onChange: () => void = () => {},
    /** The list merged into (a page passes an observable one). */
    readonly list: Subtitle[] = [],
  ) {}

  /**
   * The same speaker continues the last entry: a definite or paragraph-ending piece confirms its text
   * into the history; any other piece replaces the unconfirmed text. Another speaker opens an entry.
   */
  merge(piece: Subtitle): void {
    const last = this.list[this.list.length - 1]
    if (last !== undefined && piece.userId === this.lastSpeakerId) {
      if (piece.definite || piece.paragraph) {
        last.history = last.history + piece.text
        last.text = ''
      } else {
        last.text = piece.text
      }
    } else {
      this.lastSpeakerId = piece.userId
      this.list.push(piece)
    }
    this.onChange()
  }

  /**
   * Handles one room binary message, giving each piece in turn to `handle` (by default: merge it).
   * Answers false when it is not a subtitle message. A malformed message is logged and dropped from the
   * failing piece on; pieces handled before stay.
   */
  handleMessage(message: Uint8Array, handle: (piece: Subtitle) => void = (p) => this.merge(p)): boolean {
    try {
      const buffer = new TextBuffer()
      if (!unpack(message, buffer)) return false
      const payload: unknown = JSON.parse(buffer.text)
      const root = asObject(payload, 'subtitle message')
      const pieces = asList(root['data'], 'data')
      for (const item of pieces) {
        if (!isJsonObject(item)) throw new JsonTypeError('subtitle piece: expected an object')
        handle(Subtitle.fromJson(item))
      }
    } catch (e) {
      logMessage(`subtitle message dropped: ${String(e)}`)
    }
    return true
  }
}
