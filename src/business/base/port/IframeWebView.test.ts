/*
 * Checks the functions around the iframe web view: whether response headers forbid framing, how a
 * fetched page is rewritten with a base and the shim, and which messages from the frame are
 * accepted. The built HTML is mostly parsed again with DOMParser, so the assertions look at the
 * resulting elements rather than at string layout. One last case calls a view that was never
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { IframeWebView, buildDocument, refusesFraming } from './IframeWebView'
import { newShimToken, readShimMessage } from './web_shim'

/**
 * Its origin differs from the app's, so "sameorigin" and 'self' in its headers name the site and
 * leave the app out.
 */
const other = new URL('https://site.example.com/page')

describe('framing refusal', () => {
  it.each([
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': "default-src 'self'" }, false],
    [{}, false],
  ])('%j refuses: %s', (headers, refused) => {
    // The policy is read directive by directive: in "default-src 'self'; frame-ancestors 'none'"
    // the first is skipped and the second names neither * nor the app, so the answer is true. A
    // policy without frame-ancestors refuses nothing.
    expect(refusesFraming(new Headers(headers), other)).toBe(refused)
  })

  it('lets a page frame-ancestors that names the app in', () => {
    const h = new Headers({ 'content-security-policy': `frame-ancestors ${location.origin}` })
    expect(refusesFraming(h, other)).toBe(false)
  })
})

describe('document of the frame', () => {
  it('puts the base and the shim first and keeps the title', () => {
    const built = buildDocument(
      '<html><head><title> 标题 </title></head><body><p>x</p></body></html>',
      other.href,
      false,
      'tok',
    )
    const doc = new DOMParser().parseFromString(built.html, 'text/html')
    // Order matters here: the base has to precede whatever loads by relative address, and the shim
    // has to run before the page's own scripts.
    expect(doc.head.firstElementChild?.tagName).toBe('BASE')
    expect(doc.head.firstElementChild?.getAttribute('href')).toBe(other.href)
    expect(doc.head.children[1].tagName).toBe('SCRIPT')
    expect(doc.head.children[1].textContent).not.toContain('junlanBridge')
    expect(built.title).toBe('标题')
  })

  it('offers the bridge only when asked, and resolves a page base against its address', () => {
    const built = buildDocument('<head><base href="/docs/"></head><body></body>', other.href, true, 'tok')
    const doc = new DOMParser().parseFromString(built.html, 'text/html')
    expect(doc.querySelectorAll('base')).toHaveLength(1)
    expect(doc.querySelector('base')?.getAttribute('href')).toBe('https://site.example.com/docs/')
    expect(doc.head.children[1].textContent).toContain('junlanBridge')
    expect(built.title).toBeNull()
  })

  it.each([
    [{ __junlanWeb: 1, t: 'tok', kind: 'navigate', url: 'tel:1' }, 'navigate'],
    [{ __junlanWeb: 1, t: 'tok', kind: 'call', id: 1, handler: 'AIJsHandler', args: ['x'] }, 'call'],
    [{ __junlanWeb: 1, t: 'tok', kind: 'call', id: '1', handler: 'AIJsHandler', args: [] }, null],
    [{ __junlanWeb: 1, t: 'tok', kind: 'eventResult', id: 3, result: 'ok' }, 'eventResult'],
    [{ __junlanWeb: 1, t: 'other', kind: 'eventResult', id: 3, result: 'ok' }, null],
    // Another document in the same frame does not know the token of the one the app built.
    [{ __junlanWeb: 1, kind: 'call', id: 1, handler: 'AIJsHandler', args: ['x'] }, null],
    [{ __junlanWeb: 1, t: 'other', kind: 'title', title: 'x' }, null],
    [{ t: 'tok', kind: 'title', title: 'x' }, null],
    ['navigate', null],
  ])('reads %j as %s', (data, kind) => {
    // A message needs the marker, the matching token and fields of the right type; the call whose
    // id is the string '1' reads as null although the rest fits.
    expect(readShimMessage(data, 'tok')?.kind ?? null).toBe(kind)
  })

  it('hears nothing while no document of its own is shown', () => {
    expect(readShimMessage({ __junlanWeb: 1, t: '', kind: 'title', title: 'x' }, '')).toBeNull()
  })

  it('writes the token into the shim and makes a new one each time', () => {
    const built = buildDocument('<p>x</p>', other.href, false, 'abc123')
    expect(built.html).toContain('var T = "abc123"')
    // Plain hex digits also mean the token can stand between quotes in the shim without escaping.
    expect(newShimToken()).toMatch(/^[0-9a-f]{32}$/)
    expect(newShimToken()).not.toBe(newShimToken())
  })

  it('runs the start values right after the shim, and only in a page with the bridge', () => {
    const script = 'window.APP_CONFIG = {"a":1};'
    const withBridge = buildDocument('<head><script>page()</script></head>', other.href, true, 't', script)
    const doc = new DOMParser().parseFromString(withBridge.html, 'text/html')
    const first = doc.head.children[1].textContent ?? ''
    // The start values share the shim's script element, as its last statement, so they are set
    // before page(), which sits in the next element.
    expect(first.endsWith(script)).toBe(true)
    expect(doc.head.children[2].textContent).toBe('page()')
    // The same script is passed again, but without the bridge it is left out.
    const without = buildDocument('<p>x</p>', other.href, false, 't', script)
    expect(without.html).not.toContain('APP_CONFIG')
  })
})

describe('events to the page', () => {
  it('are not sent while no document of the view is shown', async () => {
    const view = new IframeWebView()
    // There is no iframe yet, so the promise resolves to false at once, without waiting for the
    // event timeout and without rejecting.
    await expect(view.postWebEvent('{"type":"closeDialog","params":null}')).resolves.toBe(false)
  })
})
