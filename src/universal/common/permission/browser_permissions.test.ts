/*
 * Checks how permission statuses are worked out in a browser: the faked browser answer is mapped
 * first, then the module-wide table is shown to take precedence over it, both when reading a
 * status and after a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Permission as P, PermissionStatus as S } from './Permission'
import { browserPermissionStatus, browserPermissionTable, browserRequestPermissions } from './browser_permissions'

/**
 * A name missing from `states` answers 'prompt', which the code under test turns into `denied`.
 */
function stubPermissionQuery(states: Record<string, string>): void {
  vi.spyOn(navigator.permissions, 'query').mockImplementation(
    async (d: PermissionDescriptor) => ({ state: states[d.name] ?? 'prompt' }) as PermissionStatus,
  )
}

// The table outlives a test, and a leftover entry would hide the stubbed browser answer in the
// next one.
afterEach(() => browserPermissionTable.clear())

describe('browser permissions', () => {
  it.each([
    ['granted', S.granted],
    ['prompt', S.denied],
    // The browser will not ask again: only its site settings can change it.
    ['denied', S.permanentlyDenied],
  ])('maps the browser state %s of the microphone to %s', async (state, expected) => {
    stubPermissionQuery({ microphone: state })
    expect(await browserPermissionStatus(P.microphone)).toBe(expected)
  })

  it('grants what the browser has no notion of, and lets the table override anything', async () => {
    // Neither permission below has a query name, so both are granted without reaching this stub.
    stubPermissionQuery({})
    expect(await browserPermissionStatus(P.bluetoothConnect)).toBe(S.granted)
    expect(await browserPermissionStatus(P.storage)).toBe(S.granted)
    browserPermissionTable.set(P.bluetoothConnect, S.denied, S.granted)
    browserPermissionTable.set(P.microphone, S.restricted)
    expect(await browserPermissionStatus(P.bluetoothConnect)).toBe(S.denied)
    expect(await browserPermissionStatus(P.microphone)).toBe(S.restricted)
    // Both have table entries, so no browser prompt opens; the request only moves bluetoothConnect
    // to its third argument, while microphone has none and stays restricted.
    const after = await browserRequestPermissions([P.bluetoothConnect, P.microphone])
    expect(Object.fromEntries(after)).toEqual({ bluetoothConnect: S.granted, microphone: S.restricted })
  })
})
