/*
 * Turns the host's speech notifications into one async stream of records per controller. create
 * obtains the id, recognize registers a stream under it and starts the host, and a single listener
 * sorts incoming notifications to the streams by id. onEnd, onError, a failed recognize call and
 * release all close a stream through finish. stop only asks the host, leaving the stream open for
 * the final records.
 */
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { HostTransport } from '@/universal/channel/HostTransport'
import { hostTransport } from '@/universal/channel/transport'
import { asObject, readInt, readText } from '@/universal/common/network/json_reader'
import { RecordStream } from './record_stream'
import { RecognizerError, type Recognizer, type RecognizerConfig, type RecognizerRecord } from './Recognizer'
import { installBrowserSpeechAnswers } from './browser_speech'

const M = HostMethod.speechRecognizer

/**
 * A missing id and an unreadable one both give null, so malformed arguments never throw into the
 * channel.
 */
function controllerIdOf(args: unknown): number | null {
  try {
    return readInt(asObject(args, 'speech notification'), 'id') ?? null
  } catch {
    return null
  }
}

/**
 * The recogniser of the host. Calls go out on the speech channel; the host sends each controller's
 * records back as notifications carrying the controller's "id".
 */
export class HostRecognizer implements Recognizer {
  private readonly streams = new Map<number, RecordStream<RecognizerRecord>>()
  private listening = false

  /**
   * A function, so that the transport is looked up at each call and not fixed at construction.
   */
  constructor(private readonly transport: () => HostTransport = hostTransport) {}

  async create(config: RecognizerConfig): Promise<number> {
    installBrowserSpeechAnswers()
    const answer = await this.transport().invoke(HostChannel.speechRecognizer, M.create, { ...config })
    const id = typeof answer === 'number' ? answer : controllerIdOf(answer)
    if (id === null || !Number.isFinite(id)) throw new Error('speech recogniser gave no controller id')
    // Cuts off a fraction, so 7.9 becomes 7; NaN and infinities were refused above.
    return Math.trunc(id)
  }

  recognize(controllerId: number): AsyncIterable<RecognizerRecord> {
    // The listener and the stream must be in place before the host is told to start, or early
    // records would find no stream and be dropped.
    this.listen()
    // A second recognize on the same controller ends the earlier stream normally, so its reader
    // does not wait forever.
    this.streams.get(controllerId)?.end()
    const stream = new RecordStream<RecognizerRecord>()
    this.streams.set(controllerId, stream)
    // Not awaited: a rejected call surfaces as a failure of the stream, not of recognize.
    this.transport()
      .invoke(HostChannel.speechRecognizer, M.recognize, { id: controllerId })
      .catch((e: unknown) => this.finish(controllerId, e))
    return stream
  }

  async stop(controllerId: number): Promise<void> {
    await this.transport().invoke(HostChannel.speechRecognizer, M.stop, { id: controllerId })
  }

  async release(controllerId: number): Promise<void> {
    // Ends the stream first, so its reader finishes even if the host call rejects; later
    // notifications for this id are dropped.
    this.finish(controllerId, null)
    await this.transport().invoke(HostChannel.speechRecognizer, M.release, { id: controllerId })
  }

  private finish(controllerId: number, error: unknown): void {
    const stream = this.streams.get(controllerId)
    if (!stream) return
    // Removing the entry makes a repeated finish harmless, such as release after onEnd.
    this.streams.delete(controllerId)
    if (error === null) stream.end()
    else stream.fail(error)
  }

  private listen(): void {
    if (this.listening) return
    this.listening = true
    this.transport().onNotification(HostChannel.speechRecognizer, (method, args) => {
      this.onNotification(method, args)
      return null
    })
  }

  /** One record of a controller; unknown controllers and malformed records are dropped. */
  onNotification(method: string, args: unknown): void {
    const id = controllerIdOf(args)
    if (id === null) return
    const stream = this.streams.get(id)
    if (!stream) return
    const o = asObject(args, 'speech notification')
    // An unreadable field becomes empty text, so the rest of the record still gets through.
    const text = (key: string): string => {
      try {
        return readText(o, key) ?? ''
      } catch {
        return ''
      }
    }
    const int = (key: string): number => {
      try {
        return readInt(o, key) ?? 0
      } catch {
        return 0
      }
    }
    switch (method) {
      case M.onSlice:
        stream.push({ kind: 'slice', sentenceId: int('sentenceId'), text: text('text') })
        break
      case M.onSegment:
        stream.push({ kind: 'segment', sentenceId: int('sentenceId'), text: text('text') })
        break
      case M.onSuccess:
        // Keeps a success without any text (null) apart from one whose text is empty.
        stream.push({ kind: 'success', text: o.text === null || o.text === undefined ? null : text('text') })
        break
      case M.onNotify:
        stream.push({ kind: 'notify', notice: text('notice') })
        break
      case M.onError:
        this.finish(id, new RecognizerError(int('code'), text('message'), text('response')))
        break
      case M.onEnd:
        this.finish(id, null)
        break
    }
  }
}
