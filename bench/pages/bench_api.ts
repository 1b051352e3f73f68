// What the measuring pages offer the bench driver (window.__bench), shared by both sides.

export interface ThroughputResult {
  /** Wall time of the whole batch, ms. */
  ms: number
  /** Requests answered with success, or frames delivered. */
  done: number
  /** Requests that failed (transport error, refusal or an envelope without success). */
  failed: number
}

export interface PipelineBench {
  viaManager(count: number, concurrency: number): Promise<ThroughputResult>
  viaFetch(count: number, concurrency: number): Promise<ThroughputResult>
  /** The same signed requests through a bare axios client (no interceptors), to split the pipeline's cost. */
  viaAxios(count: number, concurrency: number, adapter: 'xhr' | 'fetch'): Promise<ThroughputResult>
}

export interface WsSetup {
  /** ws://host:port of the mock server. */
  endpoint: string
  appKey: string
  appSecret: string
  /** http://host:port of the mock server (its control calls). */
  control: string
  count: number
  /** Give up waiting for the frames after this long, ms. */
  timeoutMs: number
}

export interface PushBench {
  viaManager(setup: WsSetup): Promise<ThroughputResult>
  viaRawSocket(setup: WsSetup): Promise<ThroughputResult>
}

export interface PcmSetup {
  seconds: number
  sampleRate: number
  chunkBytes: number
}

export interface PcmResult {
  feeds: number
  scheduled: number
  /** Scheduled buffers starting later than the previous one ended (beyond half a sample). */
  gaps: number
  /** Scheduled buffers starting before the previous one ended (beyond half a sample). */
  overlaps: number
  /** Seconds of audio scheduled in all. */
  scheduledSeconds: number
  /** From the first feed call to the moment its first sample is due to sound, ms. */
  firstSampleMs: number
  contextState: string
}

export interface PcmBench {
  run(setup: PcmSetup): Promise<PcmResult>
}

export interface VoiceFirstPaint {
  /** From mounting the voice call page to the frame that shows its state text, ms. */
  ms: number
  /** The state text then shown. */
  text: string
}

export interface VoicePiecesResult {
  /** Frame intervals while the pieces arrived, ms. */
  frames: number[]
  pieces: number
  entries: number
  /** One continuing piece applied and rendered with a short list, and with the full one, ms (mean of 40). */
  updateShortMs: number
  updateFullMs: number
}

export interface VoiceBench {
  firstPaint(): Promise<VoiceFirstPaint>
  /** Opens a call whose assistant has joined and shows its subtitles (for the heap figure to start from). */
  open(): Promise<void>
  /** Feeds `count` pieces, `perFrame` of them in one room message per frame. */
  pieces(count: number, perFrame: number): Promise<VoicePiecesResult>
}

export interface WebChatBench {
  /** Shows the fixture chat page in the app's web view; completes once the page takes events. */
  open(): Promise<void>
  /** Sends an event of `bytes` characters `times` times, one after the other; ms of each. */
  callWeb(bytes: number, times: number): Promise<number[]>
  /** From a session's start notice to the moment its first sample is due to sound, ms. */
  ttsFirstSample(): Promise<number>
}

export interface BenchWindow {
  __bench?: {
    pipeline?: PipelineBench
    push?: PushBench
    pcm?: PcmBench
    voice?: VoiceBench
    webchat?: WebChatBench
  }
}
