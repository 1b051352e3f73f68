/*
 * Mounts the component with tag characters in its text, checking that they show literally and that
 * both keyword occurrences, inside and outside them, become hits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HighlightText from './HighlightText.vue'

describe('HighlightText', () => {
  it('marks each occurrence and shows server text as text, never as markup', () => {
    const w = mount(HighlightText, { props: { text: '<b>ab</b>cab', keyword: 'ab' } })
    expect(w.text()).toBe('<b>ab</b>cab')
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('.highlight-text__hit').map((s) => s.text())).toEqual(['ab', 'ab'])
  })
})
