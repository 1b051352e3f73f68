/*
 * Checks that text from the app reaches a page unchanged, both as an event and in the start values
 * script. The event cases use fake pages whose `postWebEvent` echoes, decodes or refuses the JSON
 * text. The script case runs the generated source against a plain object standing in for `window`,
 * within a session that it opens and ends itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { callWeb, callWebList } from './call_web'
import { startValuesScript } from './start_values'
import { endSession, freshSession } from '@/business/base/login/test_support'

describe('callWeb', () => {
  it.each([
    ['quotes', 'say "hi" and \'hi\''],
    ['backslashes', 'C:\\path\\n'],
    ['line breaks', 'a\nb\r\nc'],
    ['line separators', 'a\u2028b\u2029c'],
    ['backticks and substitutions', '`${window.x}`'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
  ])('the page gets text with %s exactly as sent', async (_what, text) => {
    // Decoding inside the fake lets one comparison cover both the encoding and the passing back of
    // the page's result.
    const page = { postWebEvent: vi.fn(async (json: string) => JSON.parse(json) as unknown) }
    const answer = await callWeb(page, 'newQuestion', { question: text })
    expect(answer).toEqual({ type: 'newQuestion', params: { question: text } })
  })

  it('always carries params, null when the event has none', async () => {
    const page = { postWebEvent: vi.fn(async (json: string) => json) }
    // The raw text is compared, so the explicit null counts: with `params` left undefined,
    // `JSON.stringify` would drop the key.
    await expect(callWeb(page, 'closeDialog')).resolves.toBe('{"type":"closeDialog","params":null}')
    await expect(callWebList(page, [{ status: 1 }])).resolves.toBe(
      '{"type":"notifyAddFilesStatus","params":[{"status":1}]}',
    )
  })

  it('answers false without a page, when the page fails, or when the params cannot be written', async () => {
    await expect(callWeb(null, 'closeDialog')).resolves.toBe(false)
    const failing = { postWebEvent: vi.fn(async () => Promise.reject(new Error('gone'))) }
    await expect(callWeb(failing, 'closeDialog')).resolves.toBe(false)
    // An object that contains itself makes `JSON.stringify` throw. That happens before the page is
    // reached, hence no post.
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    const page = { postWebEvent: vi.fn(async () => true) }
    await expect(callWeb(page, 'newQuestion', cyclic)).resolves.toBe(false)
    expect(page.postWebEvent).not.toHaveBeenCalled()
  })
})

describe('start values script', () => {
  it('cannot close its script element, and sets exactly the values', async () => {
    await freshSession()
    const params = '{"q":"</script><script>alert(1)</script>\u2028"}'
    const script = startValuesScript(params, {
      topInset: () => 0,
      bottomInset: () => 0,
      devicePixelRatio: () => 1,
      designUnit: () => 1,
    })
    expect(script).not.toContain('</')
    expect(script.startsWith('window.APP_CONFIG = ')).toBe(true)
    const w: { APP_CONFIG?: { params: string } } = {}
    // Running the source shows that its escaping decodes back to the same text, which the check
    // for "</" alone would not.
    new Function('window', script)(w)
    expect(w.APP_CONFIG?.params).toBe(params)
    await endSession()
  })
})
