/*
 * Exercises the web-storage part of the page shim by running its generated source in a Node vm
 * context and checking what page code sees against what reaches the parent. Page code goes in as
 * text through run, app messages go in through fromParent, and stored lists the storage changes
 * the shim posted. Each runShim call builds fresh state, so within one test the order of the calls
 * decides the expected values. The last two tests work on text and messages: the escaping of kept
 * values inside the script, and the parsing of posted storage messages.
 */
import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { readShimMessage, scriptJson, webShimSource } from './web_shim'

interface Posted {
  kind: string
  op?: string
  key?: string
  value?: string
}

/**
 * Runs the shim in a window of its own (a fresh script realm with just what the shim touches) and answers
 * that window, what it posted to its parent, and a way to send it messages from the parent.
 */
function runShim(withBridge: boolean, storage: Record<string, string> | null) {
  const posted: Posted[] = []
  const listeners: Record<string, ((e: unknown) => void)[]> = {}
  // The JSON round trip takes a snapshot in the test's own realm, so later changes to the message
  // object cannot alter what was recorded; keys holding undefined drop out.
  const parent = { postMessage: (m: Posted) => posted.push(JSON.parse(JSON.stringify(m)) as Posted) }
  const win: Record<string, unknown> = {
    parent,
    Storage: class Storage {},
    DOMException,
    StorageEvent: class {
      constructor(
        readonly type: string,
        init: object,
      ) {
        // Copies key, oldValue and newValue on as own properties, which lets a listener capture
        // them with an object spread.
        Object.assign(this, init)
      }
    },
    document: { addEventListener: () => undefined, baseURI: 'http://app.test/assets/web/chat.html' },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
    dispatchEvent: (e: { type: string }) => (listeners[e.type] ?? []).forEach((fn) => fn(e)),
  }
  // The shim reads parent, addEventListener and dispatchEvent through window, so the global needs
  // a reference to itself.
  win.window = win
  vm.createContext(win)
  vm.runInContext(webShimSource(withBridge, 'tok', '', storage), win)
  const run = <T>(code: string): T => vm.runInContext(code, win) as T
  // The source must be the very parent object the shim holds as P; its message listeners return
  // early for any other sender.
  const fromParent = (data: unknown) => (listeners.message ?? []).forEach((fn) => fn({ source: parent, data }))
  const stored = () => posted.filter((m) => m.kind === 'storage').map(({ op, key, value }) => ({ op, key, value }))
  return { run, fromParent, stored, listeners }
}

describe('web storage in the frame', () => {
  it('offers the Storage interface and property access over the kept values', () => {
    const { run } = runShim(true, { a: '1', b: '2' })
    expect(run('localStorage.getItem("a")')).toBe('1')
    expect(run('localStorage.a + localStorage["b"]')).toBe('12')
    expect(run('[localStorage.length, localStorage.key(1), localStorage.key(5), localStorage.getItem("x")]')).toEqual([
      2,
      'b',
      null,
      null,
    ])
    // Plain assignment goes through the proxy's set trap into setItem, so both values are turned
    // into text: 3 becomes "3" and {} becomes "[object Object]".
    run('localStorage.c = 3; localStorage.setItem("d", {})')
    expect(run('JSON.stringify(Object.keys(localStorage))')).toBe('["a","b","c","d"]')
    expect(run('[localStorage.c, localStorage.d, "c" in localStorage, "zz" in localStorage]')).toEqual([
      '3',
      '[object Object]',
      true,
      false,
    ])
    run('delete localStorage.a; localStorage.removeItem("b")')
    expect(run('JSON.stringify(localStorage)')).toBe('{"c":"3","d":"[object Object]"}')
    expect(run('localStorage instanceof Storage && typeof localStorage.getItem')).toBe('function')
  })

  it('hands every change of an own page to the app, and no change that changes nothing', () => {
    const { run, stored } = runShim(true, { a: '1' })
    // Only the middle call posts: the first writes the value already there, and the last removes a
    // key that does not exist.
    run('localStorage.setItem("a", "1"); localStorage.setItem("a", "2"); localStorage.removeItem("nope")')
    // The second clear finds no items left and returns before it posts.
    run('localStorage.removeItem("a"); localStorage.setItem("b", "x"); localStorage.clear(); localStorage.clear()')
    expect(stored()).toEqual([
      { op: 'set', key: 'a', value: '2' },
      { op: 'remove', key: 'a', value: undefined },
      { op: 'set', key: 'b', value: 'x' },
      { op: 'clear', key: undefined, value: undefined },
    ])
  })

  it('refuses a write past about 5 MB of text with a QuotaExceededError, keeping the old value', () => {
    // Keys count as well as values: 3 for "big" plus 5242870 makes 5242873 of the 5242880 allowed.
    // Adding "more" with 11 characters needs 15 and would reach 5242888, which is over the limit.
    const { run, stored } = runShim(true, { big: 'x'.repeat(5 * 1024 * 1024 - 10) })
    const thrown = run<{ name: string; isDom: boolean }>(
      `(function () { try { localStorage.setItem("more", "12345678901") } catch (e) {
        return { name: e.name, isDom: e instanceof DOMException } } })()`,
    )
    expect(thrown).toMatchObject({ name: 'QuotaExceededError', isDom: true })
    expect(run('localStorage.getItem("more")')).toBeNull()
    // Replacing a value counts the new text in place of the old one.
    run('localStorage.setItem("big", "small"); localStorage.setItem("more", "12345678901")')
    // The refused write left no message. Replacing the big value brings the count down to 3 + 5 =
    // 8, so the second try fits at 23.
    expect(stored().map((m) => m.key)).toEqual(['big', 'more'])
  })

  it('takes the changes other pages made from the app, and tells the page with a storage event', () => {
    const { run, fromParent, stored, listeners } = runShim(true, { a: '1' })
    const heard: unknown[] = []
    ;(listeners.storage ??= []).push((e) => heard.push({ ...(e as object) }))
    fromParent({ __junlanWeb: 1, kind: 'storage', key: 'a', value: '9' })
    fromParent({ __junlanWeb: 1, kind: 'storage', key: 'n', value: 'new' })
    fromParent({ __junlanWeb: 1, kind: 'storage', key: 'n', value: null })
    expect(run('JSON.stringify(localStorage)')).toBe('{"a":"9"}')
    // Changes from the app must not be posted back, or pages would echo each other's writes.
    expect(stored()).toEqual([])
    expect(heard[0]).toMatchObject({ type: 'storage', key: 'a', oldValue: '1', newValue: '9' })
    expect(heard[2]).toMatchObject({ key: 'n', oldValue: 'new', newValue: null })
  })

  it('gives other pages and every session storage values of their own, kept nowhere', () => {
    // Without the bridge webShimSource drops the storage argument, so the page starts empty and no
    // listener for storage messages is installed; that is why the forged message below has no
    // effect.
    const foreign = runShim(false, { secret: 'kept' })
    expect(foreign.run('localStorage.length')).toBe(0)
    foreign.run('localStorage.setItem("x", "1"); sessionStorage.setItem("y", "2")')
    expect(foreign.run('localStorage.x + sessionStorage.y')).toBe('12')
    foreign.fromParent({ __junlanWeb: 1, kind: 'storage', key: 'x', value: 'forged' })
    expect(foreign.run('localStorage.x')).toBe('1')
    expect(foreign.stored()).toEqual([])

    const own = runShim(true, { a: '1' })
    own.run('sessionStorage.setItem("s", "1")')
    expect(own.run('[sessionStorage.length, sessionStorage.getItem("a")]')).toEqual([1, null])
    expect(own.stored()).toEqual([])
  })

  it('writes the kept values so that no text of theirs leaves the script', () => {
    const evil = '</script><script>alert(1)</script>\u2028\u2029<!--'
    const source = webShimSource(true, 'tok', '', { evil })
    expect(source).not.toMatch(/<\/script|<!--|\u2028|\u2029/)
    expect(runShim(true, { evil }).run('localStorage.evil')).toBe(evil)
    expect(scriptJson({ k: '<\u2028' })).toBe('{"k":"\\u003c\\u2028"}')
    expect(webShimSource(false, 'tok', '', { evil })).not.toContain('alert')
  })

  it.each([
    [
      { kind: 'storage', op: 'set', key: 'k', value: 'v' },
      { kind: 'storage', op: 'set', key: 'k', value: 'v' },
    ],
    [
      { kind: 'storage', op: 'remove', key: 'k' },
      { kind: 'storage', op: 'remove', key: 'k' },
    ],
    [
      { kind: 'storage', op: 'clear' },
      { kind: 'storage', op: 'clear' },
    ],
    [{ kind: 'storage', op: 'set', key: 'k', value: 1 }, null],
    [{ kind: 'storage', op: 'remove', key: 2 }, null],
    [{ kind: 'storage', op: 'drop', key: 'k' }, null],
  ])('reads the storage message %j as %j', (data, read) => {
    // The token has to match before the fields are looked at. The three null rows then fail on a
    // value that is not text, a key that is not text, and an unknown op.
    expect(readShimMessage({ __junlanWeb: 1, t: 'tok', ...data }, 'tok')).toEqual(read)
  })
})
