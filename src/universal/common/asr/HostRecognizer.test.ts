/*
 * Drives HostRecognizer against a BrowserHost with scripted answers, where host.notify plays the
 * part of the host sending records. The tests follow a recognition from creation to its normal
 * end, to its end by a service error, and to a creation that yields no controller.
 */
import { describe, expect, it } from 'vitest'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { HostChannel } from '@/universal/channel/channels'
import { HostRecognizer } from './HostRecognizer'
import { defaultRecognizerConfig, RecognizerError, type RecognizerRecord } from './Recognizer'
import { installBrowserSpeechAnswers, SPEECH_UNAVAILABLE_MESSAGE } from './browser_speech'

const ch = HostChannel.speechRecognizer

/**
 * Resolves only when the stream ends; if the stream fails, it rejects and the records gathered so
 * far are lost.
 */
async function collect(stream: AsyncIterable<RecognizerRecord>): Promise<RecognizerRecord[]> {
  const out: RecognizerRecord[] = []
  for await (const r of stream) out.push(r)
  return out
}

describe('HostRecognizer', () => {
  it('turns the host notifications of its controller into records until the stream ends', async () => {
    const host = new BrowserHost('')
    host.setAnswer(ch, 'create', { id: 7 })
    const recognizer = new HostRecognizer(() => host)
    const id = await recognizer.create(defaultRecognizerConfig())
    expect(id).toBe(7)
    // Not awaited here, since it settles only at onEnd. The recognize call itself runs at once, so
    // the stream is registered before the first notification.
    const records = collect(recognizer.recognize(id))
    await host.notify(ch, 'onSlice', { id: 7, sentenceId: 0, text: '你' })
    // No stream is registered under id 8, so this record must be missing from the result.
    await host.notify(ch, 'onSlice', { id: 8, sentenceId: 0, text: 'other controller' })
    await host.notify(ch, 'onSegment', { id: 7, sentenceId: 0, text: '你好' })
    await host.notify(ch, 'onNotify', { id: 7, notice: '{"audio":"a.wav"}' })
    await host.notify(ch, 'onSuccess', { id: 7, text: '你好。' })
    await host.notify(ch, 'onEnd', { id: 7 })
    expect(await records).toEqual([
      { kind: 'slice', sentenceId: 0, text: '你' },
      { kind: 'segment', sentenceId: 0, text: '你好' },
      { kind: 'notify', notice: '{"audio":"a.wav"}' },
      { kind: 'success', text: '你好。' },
    ])
    // Neither stop nor release was sent: onEnd alone closes the stream.
    expect(host.calls.map((c) => c.method)).toEqual(['create', 'recognize'])
  })

  it('ends the stream with the service error', async () => {
    const host = new BrowserHost('')
    // A bare number is accepted as the id, just like the object form in the test above.
    host.setAnswer(ch, 'create', 3)
    const recognizer = new HostRecognizer(() => host)
    const records = collect(recognizer.recognize(await recognizer.create(defaultRecognizerConfig())))
    await host.notify(ch, 'onError', { id: 3, code: 4008, message: 'timeout', response: '{}' })
    await expect(records).rejects.toEqual(new RecognizerError(4008, 'timeout', '{}'))
  })

  it('fails creation without an id, and in a plain browser says the recogniser is unavailable', async () => {
    const host = new BrowserHost('')
    host.setAnswer(ch, 'create', {})
    await expect(new HostRecognizer(() => host).create(defaultRecognizerConfig())).rejects.toThrow('no controller id')
    const browser = new BrowserHost('')
    // The answers are installed on this host explicitly, because create installs them only on the
    // app's shared browser host.
    installBrowserSpeechAnswers(browser)
    await expect(new HostRecognizer(() => browser).create(defaultRecognizerConfig())).rejects.toThrow(
      SPEECH_UNAVAILABLE_MESSAGE,
    )
  })
})
