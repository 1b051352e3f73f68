/*
 * Supplies the replies a plain browser gives to speech calls, so that callers get a definite
 * outcome where no app host exists. The engines may ask for the installation as often as they
 * like, because each host is set up once.
 */
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import { ChannelMethod } from '@/universal/channel/ChannelManager'
import { HostError } from '@/universal/channel/HostTransport'
import { browserHost } from '@/universal/channel/transport'
import type { BrowserHost } from '@/universal/channel/BrowserHost'

export const SPEECH_UNAVAILABLE = 'SPEECH_UNAVAILABLE'
export const SPEECH_UNAVAILABLE_MESSAGE =
  'Real-time speech recognition runs in the app host; a plain browser has no recogniser.'

/**
 * Held weakly, so a remembered host can still be garbage collected.
 */
const installed = new WeakSet<BrowserHost>()

/**
 * Browser answers for speech: the cloud recogniser is unavailable (creation fails with a clear message),
 * and the host recognition calls of "MethodChannel" are accepted without recording anything.
 */
export function installBrowserSpeechAnswers(host: BrowserHost | null = browserHost()): void {
  if (!host || installed.has(host)) return
  // Marked once, so a later call does not overwrite handlers that were changed in between.
  installed.add(host)
  const unavailable = (): never => {
    throw new HostError(SPEECH_UNAVAILABLE, SPEECH_UNAVAILABLE_MESSAGE)
  }
  const s = HostMethod.speechRecognizer
  for (const method of [s.create, s.recognize]) host.handle(HostChannel.speechRecognizer, method, unavailable)
  // Stop and release succeed, so cleaning up after a failed creation raises no second error.
  host.handle(HostChannel.speechRecognizer, s.stop, () => null)
  host.handle(HostChannel.speechRecognizer, s.release, () => null)

  const m = HostChannel.method
  host.handle(m, ChannelMethod.ftnAsrInitEngine.value, () => ({ success: true }))
  host.handle(m, ChannelMethod.ftnAsrRecordAudioStart.value, () => null)
  host.handle(m, ChannelMethod.ftnAsrRecordAudioEnd.value, () => null)
}
