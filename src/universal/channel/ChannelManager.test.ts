/*
 * Pins the contract of the host's "MethodChannel" in both directions. Wire names map to
 * `ChannelMethod` members, host notifications go through `handleNativeMessage`, and app calls
 * leave through `callNative`. Cases that need a host install a `BrowserHost` as the shared
 * transport, then script its answers or read its recorded calls. The transport and the `loggable`
 * flag are global, so both are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChannelManager, ChannelMethod, handleNativeMessage } from './ChannelManager'
import { BrowserHost } from './BrowserHost'
import { HostChannel } from './channels'
import { HostError } from './HostTransport'
import { setHostTransportForTest } from './transport'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'

afterEach(() => {
  setHostTransportForTest(null)
  GlobalConfig.loggable = false
})

describe('ChannelMethod', () => {
  // The index is each name's position in this list, so adding or moving a member in the middle
  // shifts all those after it and fails here.
  it('lists the seventeen wire names in order', () => {
    expect(ChannelMethod.values.map((m) => [m.index, m.value])).toEqual(
      [
        'FTN_GET_INIT_DATA_PUBLIC',
        'FTN_GET_INIT_DATA_PRIVATE',
        'FTN_OPEN_NOTIFICATION_SETTINGS',
        'FTN_RESET_DEVICE_ID',
        'FTN_START_AUDIO_CHAT_SERVICE',
        'FTN_STOP_AUDIO_CHAT_SERVICE',
        'FTN_OPEN_SAFARI_WEB',
        'FTN_ASR_INIT_ENGINE',
        'FTN_ASR_RESET_TOKEN',
        'FTN_ASR_RECORD_AUDIO_START',
        'FTN_ASR_RECORD_AUDIO_END',
        'FTN_SAVE_FILE',
        'FTN_FORCE_STOP_RECORD',
        'NTF_ASR_RESULT',
        'NTF_ASR_FINAL_RESULT',
        'NTF_ASR_VOLUME_LEVEL',
        'NTF_ACTION',
      ].map((v, i) => [i, v]),
    )
  })

  // Matching is exact: a different case or one trailing space gives null instead of the nearest
  // member.
  it.each([
    ['NTF_ACTION', ChannelMethod.ntfAction],
    ['FTN_SAVE_FILE', ChannelMethod.ftnSaveFile],
    ['ntf_action', null],
    ['NTF_ACTION ', null],
    ['', null],
  ])('toEnum(%j)', (text, member) => {
    expect(ChannelMethod.toEnum(text)).toBe(member)
  })
})

describe('host notifications', () => {
  // Logging is switched on first, so the silence comes from the method and not from the flag. The
  // 42 shows that an action whose args are not an object is tolerated.
  it.each([
    ['NTF_ASR_RESULT', { text: 'hi' }],
    ['NTF_ASR_FINAL_RESULT', 'x'],
    ['NTF_ACTION', { name: 'open' }],
    ['NTF_ACTION', 42],
    ['FTN_SAVE_FILE', { path: '/x' }],
    ['SOMETHING_ELSE', null],
  ])('%s is answered null without a log line', (method, args) => {
    GlobalConfig.loggable = true
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(handleNativeMessage(method, args)).toBeNull()
    expect(info).not.toHaveBeenCalled()
  })

  // The args object is serialised before logging, so `{ level: 7 }` becomes the line
  // `{"level":7}`. The answer is null whether or not a line is written.
  it.each([
    [true, 1],
    [false, 0],
  ])('the volume level is logged as text when logging is %s', (loggable, lines) => {
    GlobalConfig.loggable = loggable
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(handleNativeMessage('NTF_ASR_VOLUME_LEVEL', { level: 7 })).toBeNull()
    expect(info).toHaveBeenCalledTimes(lines)
    if (lines) expect(info).toHaveBeenCalledWith('{"level":7}')
  })

  // The second call runs the first one's uninstaller before registering again, so repeated
  // installation still leaves a handler that answers.
  it('installs one handler on MethodChannel, the later replacing the earlier', async () => {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    ChannelManager.nativeMessageListener()
    ChannelManager.nativeMessageListener()
    await expect(host.notify(HostChannel.method, 'NTF_ACTION', { name: 'a' })).resolves.toBeNull()
  })
})

describe('callNative', () => {
  it('sends the wire name with the params and passes the answer on', async () => {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    host.setAnswer(HostChannel.method, 'FTN_ASR_INIT_ENGINE', { ok: 1 })
    await expect(ChannelManager.callNative(ChannelMethod.ftnAsrInitEngine, { appId: 'a' })).resolves.toEqual({ ok: 1 })
    // The channel is spelled out instead of taken from `HostChannel.method`, so a change to that
    // constant is caught here.
    expect(host.calls.at(-1)).toMatchObject({
      channel: 'MethodChannel',
      method: 'FTN_ASR_INIT_ENGINE',
      args: { appId: 'a' },
    })
  })

  // `toBe` compares identity: the caller must get the very same error object, not a wrapped or
  // rebuilt one.
  it('passes a host error on unchanged', async () => {
    const host = new BrowserHost('')
    setHostTransportForTest(host)
    const err = new HostError('NOT_IMPLEMENTED')
    host.setAnswer(HostChannel.method, 'FTN_START_AUDIO_CHAT_SERVICE', err)
    await expect(ChannelManager.callNative(ChannelMethod.ftnStartAudioChatService)).rejects.toBe(err)
  })
})
