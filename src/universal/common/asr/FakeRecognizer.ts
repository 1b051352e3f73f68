import { RecordStream } from './record_stream'
import type { Recognizer, RecognizerConfig, RecognizerRecord } from './Recognizer'

/**
 * A scriptable recogniser for tests: records every operation, lets the test push records into the
 * running recognition, and delivers `finalText` as the success record when a recording is stopped.
 */
export class FakeRecognizer implements Recognizer {
  readonly ops: string[] = []
  readonly configs: RecognizerConfig[] = []
  /** The text of the success record sent on stop; null sends none. */
  finalText: string | null = ''
  /** When set, `create` rejects with it. */
  createError: Error | null = null
  private nextId = 1
  private readonly streams = new Map<number, RecordStream<RecognizerRecord>>()

  async create(config: RecognizerConfig): Promise<number> {
    this.ops.push('create')
    if (this.createError) throw this.createError
    this.configs.push({ ...config })
    return this.nextId++
  }

  recognize(controllerId: number): AsyncIterable<RecognizerRecord> {
    this.ops.push(`recognize:${controllerId}`)
    const stream = new RecordStream<RecognizerRecord>()
    this.streams.set(controllerId, stream)
    return stream
  }

  async stop(controllerId: number): Promise<void> {
    this.ops.push(`stop:${controllerId}`)
    const stream = this.streams.get(controllerId)
    if (!stream) return
    if (this.finalText !== null) stream.push({ kind: 'success', text: this.finalText })
    stream.end()
  }

  async release(controllerId: number): Promise<void> {
    this.ops.push(`release:${controllerId}`)
    this.streams.get(controllerId)?.end()
    this.streams.delete(controllerId)
  }

  /** The newest controller's id. */
  get current(): number {
    return this.nextId - 1
  }

  push(record: RecognizerRecord, controllerId = this.current): void {
    this.streams.get(controllerId)?.push(record)
  }

  fail(error: unknown, controllerId = this.current): void {
    this.streams.get(controllerId)?.fail(error)
  }
}
