import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserHost, readStartQuery } from './BrowserHost'
import { HostChannel, HostMethod } from './channels'
import { HostError } from './HostTransport'
import { SecureStore } from './SecureStore'
import { setHostTransportForTest } from './transport'
import { keyValueStore } from '@/universal/common/util/KeyValueStore'

afterEach(() => {
  setHostTransportForTest(null)
  keyValueStore.resetForTest()
})

const pub = (h: BrowserHost) => h.invoke(HostChannel.method, 'FTN_GET_INIT_DATA_PUBLIC')
const priv = (h: BrowserHost) => h.invoke(HostChannel.method, 'FTN_GET_INIT_DATA_PRIVATE')

describe('BrowserHost start data', () => {
  // Each row holds the query, the public data and the private data. An absent `loggable` leaves no
  // key, while `loggable=false` yields an explicit false. `appType=2` stays the text '2', and a
  // query without `apiEnv` reads as 'test'.
  it.each([
    ['', { apiEnv: 'test' }, {}],
    ['?apiEnv=online&loggable=true&appType=2', { apiEnv: 'online', loggable: true, appType: '2' }, {}],
    ['?loggable=false&channel=huawei', { apiEnv: 'test', loggable: false }, { channel: 'huawei' }],
    [
      '?apiEnv=pre&channel=oppo&gitBranch=main&gitCommit=abc1',
      { apiEnv: 'pre' },
      { channel: 'oppo', gitBranch: 'main', gitCommit: 'abc1' },
    ],
  ])('reads %j', async (search, publicData, privateData) => {
    const host = new BrowserHost(search)
    await expect(pub(host)).resolves.toEqual(publicData)
    await expect(priv(host)).resolves.toEqual(privateData)
  })

  // `loggable=1` counts as true just like `loggable=true`. No `apiEnv` appears here because the
  // 'test' default is added later, when the public data is built.
  it('decodes query values', () => {
    expect(readStartQuery('?channel=a%20b&loggable=1')).toEqual({ channel: 'a b', loggable: true })
  })
})

describe('BrowserHost calls', () => {
  // Recording depends on `testHooksEnabled`, so this case needs it on. Omitted args are recorded
  // as null, and the `at` timestamp is left out of the comparison because it changes with the
  // clock.
  it('records every call and answers unknown ones with null', async () => {
    const host = new BrowserHost('')
    await expect(host.invoke(HostChannel.systemChrome, HostMethod.systemChrome.closeApp)).resolves.toBeNull()
    await host.invoke('x', 'y', { a: 1 })
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['junlan/system_chrome', 'closeApp', null],
      ['x', 'y', { a: 1 }],
    ])
  })

  // A scripted answer is looked up before the handler and does not remove it, so clearing the
  // script brings the echo back. `setAnswer` sorts by type: an `Error` instance rejects, other
  // non-function values resolve.
  it('lets handlers answer a channel and scripted answers override them', async () => {
    const host = new BrowserHost('')
    host.handle('c', 'm', (args) => ({ echo: args }))
    await expect(host.invoke('c', 'm', 1)).resolves.toEqual({ echo: 1 })
    host.setAnswer('c', 'm', 'scripted')
    await expect(host.invoke('c', 'm')).resolves.toBe('scripted')
    host.setAnswer('c', 'm', new HostError('X'))
    await expect(host.invoke('c', 'm')).rejects.toMatchObject({ code: 'X' })
    host.clearAnswer('c', 'm')
    await expect(host.invoke('c', 'm', 2)).resolves.toEqual({ echo: 2 })
  })

  // `hook.calls` is a getter that copies the records on each read, so it has to be read again
  // after `clearCalls` to see the empty list.
  it('the test hook scripts errors, reads calls and sends notifications', async () => {
    const host = new BrowserHost('')
    const hook = host.testHook()
    hook.setError('c', 'm', 'DENIED', 'no')
    await expect(host.invoke('c', 'm')).rejects.toMatchObject({ code: 'DENIED', message: 'no' })
    expect(hook.calls).toHaveLength(1)
    hook.clearCalls()
    expect(hook.calls).toHaveLength(0)
    const handler = vi.fn(() => 'ack')
    host.onNotification(HostChannel.backKey, handler)
    await expect(hook.notify(HostChannel.backKey, 'back')).resolves.toBe('ack')
    expect(handler).toHaveBeenCalledWith('back', null)
    await expect(hook.notify('nobody', 'x')).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' })
  })

  // The store keeps the token JSON-encoded, quotes included, under the unprefixed key; reading
  // through `SecureStore` gives the bare text again.
  it('keeps secure storage in the key-value store under the given key', async () => {
    setHostTransportForTest(new BrowserHost(''))
    await SecureStore.set('local_user_token', 'tok')
    expect(localStorage.getItem('local_user_token')).toBe('"tok"')
    await expect(SecureStore.get('local_user_token')).resolves.toBe('tok')
    await SecureStore.remove('local_user_token')
    await expect(SecureStore.get('local_user_token')).resolves.toBeNull()
  })

  // Only the missing implementation leads to the fallback. `DENIED` passes through to the caller
  // even though the key-value store holds 'v' at that moment.
  it('falls back to the key-value store when the host has no secure storage', async () => {
    const host = new BrowserHost('')
    host.setAnswer(HostChannel.secureStorage, 'set', new HostError('NOT_IMPLEMENTED'))
    host.setAnswer(HostChannel.secureStorage, 'get', new HostError('DENIED'))
    setHostTransportForTest(host)
    await SecureStore.set('k', 'v')
    expect(keyValueStore.getString('k')).toBe('v')
    await expect(SecureStore.get('k')).rejects.toMatchObject({ code: 'DENIED' })
  })

  // `javascript:alert(1)` parses as a URL and is refused for its scheme, whereas 'not a url'
  // already fails in the `URL` constructor; hence the two codes.
  it.each([
    ['https://example.com/a', true],
    ['taobao://item', 'ACTIVITY_NOT_FOUND'],
    ['javascript:alert(1)', 'ACTIVITY_NOT_FOUND'],
    ['not a url', 'INVALID_URL'],
  ])('opens %s only when it is a web address', async (url, outcome) => {
    // With `noopener`, `window.open` returns null even on success, so the handler answers true
    // without looking at the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const host = new BrowserHost('')
    const result = host.invoke(HostChannel.urlLauncher, 'launch', { url })
    if (outcome === true) {
      await expect(result).resolves.toBe(true)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    } else {
      await expect(result).rejects.toMatchObject({ code: outcome })
      expect(open).not.toHaveBeenCalled()
    }
  })
})
