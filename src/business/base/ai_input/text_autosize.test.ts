/*
 * Covers both outcomes of textAutosize with an injected support query, and the built-in query when
 * the global CSS object is gone.
 */
import { describe, expect, it } from 'vitest'
import { TEXT_MAX_HEIGHT, textAutosize } from './text_autosize'

describe('textAutosize', () => {
  it.each([
    ['a browser that sizes a text area to its content', true, false],
    ['an older web view', false, { maxHeight: TEXT_MAX_HEIGHT }],
  ])('%s', (_, supported, expected) => {
    const asked: string[] = []
    const answer = textAutosize((property, value) => {
      asked.push(`${property}: ${value}`)
      return supported
    })
    expect(answer).toEqual(expected)
    expect(asked).toEqual(['field-sizing: content'])
  })

  it('measures where CSS cannot be asked at all', () => {
    const css = globalThis.CSS
    // @ts-expect-error: a web view without the CSS object
    delete globalThis.CSS
    // The finally block restores CSS even when the assertion throws, so later tests still find it.
    try {
      expect(textAutosize()).toEqual({ maxHeight: 88 })
    } finally {
      globalThis.CSS = css
    }
  })
})
