/*
 * Exercises the JSON message protocol between the app and a native host, with a fake bridge in the
 * host's place. Outgoing messages are collected in `sent`, and incoming ones are fed to `receive`
 * as text. Calls are paired with replies by id, while notifications from the host are answered
 * with a `notifyReply` carrying the host's id. The last group tests the parser alone, including
 * which malformed messages it drops and which it repairs.
 */
import { describe, expect, it } from 'vitest'
import { NativeTransport, parseTransportMessage, type NativeBridge } from './NativeTransport'
import { HostError } from './HostTransport'

/**
 * Each use gets a fresh transport, so call ids start at 1 and the cases can hard-code them. Both
 * directions pass through JSON text, so only what survives serialisation is compared.
 */
function fakeHost() {
  const sent: unknown[] = []
  const bridge: NativeBridge = { postMessage: (text) => sent.push(JSON.parse(text)) }
  const transport = new NativeTransport(bridge)
  return { sent, transport, deliver: (msg: unknown) => transport.receive(JSON.stringify(msg)) }
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the transport time to await
 * a handler and post its answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('NativeTransport', () => {
  // The replies arrive in reverse order, 2 before 1, so pairing them by arrival would swap the two
  // results.
  it('numbers its calls and matches each reply by id', async () => {
    const { sent, transport, deliver } = fakeHost()
    const a = transport.invoke('MethodChannel', 'FTN_GET_INIT_DATA_PUBLIC')
    const b = transport.invoke('junlan/secure_storage', 'get', { key: 'k' })
    expect(sent).toEqual([
      { kind: 'call', id: 1, channel: 'MethodChannel', method: 'FTN_GET_INIT_DATA_PUBLIC', args: null },
      { kind: 'call', id: 2, channel: 'junlan/secure_storage', method: 'get', args: { key: 'k' } },
    ])
    deliver({ kind: 'reply', id: 2, ok: true, result: 'secret' })
    deliver({ kind: 'reply', id: 1, ok: true, result: { apiEnv: 'test' } })
    await expect(a).resolves.toEqual({ apiEnv: 'test' })
    await expect(b).resolves.toBe('secret')
  })

  it('turns an error reply into a HostError with its code', async () => {
    const { transport, deliver } = fakeHost()
    const call = transport.invoke('MethodChannel', 'FTN_SAVE_FILE')
    deliver({ kind: 'reply', id: 1, ok: false, error: { code: 'NOT_IMPLEMENTED', message: 'no' } })
    // Turns the rejection into a plain value so that both its class and its fields can be checked.
    const err = await call.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HostError)
    expect(err).toMatchObject({ code: 'NOT_IMPLEMENTED', message: 'no' })
  })

  it('answers a notification with what the channel handler returned', async () => {
    const { sent, transport, deliver } = fakeHost()
    transport.onNotification('MethodChannel', (method, args) => ({ method, args }))
    deliver({ kind: 'notify', id: 9, channel: 'MethodChannel', method: 'NTF_ACTION', args: { name: 'x' } })
    await flush()
    expect(sent).toEqual([
      { kind: 'notifyReply', id: 9, ok: true, result: { method: 'NTF_ACTION', args: { name: 'x' } } },
    ])
  })

  // Both failures must still produce a reply, so the host is not left waiting. The ids are the
  // host's own and are echoed back, independent of the numbering of the app's calls.
  it('answers NOT_IMPLEMENTED on a channel nobody listens to, and a thrown handler error by its code', async () => {
    const { sent, transport, deliver } = fakeHost()
    transport.onNotification('junlan/keyboard', () => {
      throw new HostError('BAD', 'nope')
    })
    deliver({ kind: 'notify', id: 1, channel: 'junlan/lifecycle', method: 'change', args: null })
    deliver({ kind: 'notify', id: 2, channel: 'junlan/keyboard', method: 'insets', args: null })
    await flush()
    expect(sent).toMatchObject([
      { kind: 'notifyReply', id: 1, ok: false, error: { code: 'NOT_IMPLEMENTED' } },
      { kind: 'notifyReply', id: 2, ok: false, error: { code: 'BAD', message: 'nope' } },
    ])
  })

  // The bridge throws synchronously, yet the caller must see a rejected promise; an exception
  // escaping `invoke` would fail this case before the assertion runs.
  it('rejects a call when the bridge throws', async () => {
    const transport = new NativeTransport({
      postMessage: () => {
        throw new Error('gone')
      },
    })
    await expect(transport.invoke('MethodChannel', 'X')).rejects.toMatchObject({ code: 'CHANNEL_ERROR' })
  })

  it('drops replies nobody waits for', () => {
    const { transport, deliver } = fakeHost()
    expect(() => deliver({ kind: 'reply', id: 77, ok: true, result: 1 })).not.toThrow()
    expect(() => transport.receive('not json')).not.toThrow()
  })
})

describe('parseTransportMessage', () => {
  // Ids of 0 and 1.5 are refused, as are an array, a call without a channel, a reply without `ok`
  // and an unknown kind.
  it.each([
    ['not json'],
    ['[1]'],
    ['{"kind":"call","id":0,"channel":"c","method":"m"}'],
    ['{"kind":"call","id":1.5,"channel":"c","method":"m"}'],
    ['{"kind":"call","id":1,"method":"m"}'],
    ['{"kind":"reply","id":1}'],
    ['{"kind":"other","id":1}'],
  ])('drops %s', (text) => {
    expect(parseTransportMessage(text)).toBeNull()
  })

  // Missing `args` or `result` become null. A failed reply whose error is not an object is kept
  // with the generic code 'ERROR' instead of being dropped, so the call waiting on that id can
  // still be settled.
  it.each([
    [
      '{"kind":"notify","id":3,"channel":"c","method":"m"}',
      { kind: 'notify', id: 3, channel: 'c', method: 'm', args: null },
    ],
    ['{"kind":"reply","id":4,"ok":true}', { kind: 'reply', id: 4, ok: true, result: null }],
    [
      '{"kind":"reply","id":5,"ok":false,"error":"x"}',
      { kind: 'reply', id: 5, ok: false, error: { code: 'ERROR', message: 'malformed error' } },
    ],
  ])('reads %s', (text, message) => {
    expect(parseTransportMessage(text)).toEqual(message)
  })
})
