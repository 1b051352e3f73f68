// A search box's requests: ten letters typed at a quick typist's pace, then the pause; and an input method
// composing (nothing may be sent until its text is committed).
import type { Locator, Page } from '@playwright/test'
import { clearLog, logged } from './mock_control'

export const SEARCH_WORD = 'abcdefghij'
const COMPOSING = ['z', 'zh', 'zhi', 'zhis', 'zhish']

export interface SearchRequests {
  typed: number
  composing: number
}

/**
 * Counts the requests to `path` the mock server sees while `field` is typed into; `settleMs` is the wait after
 * the last key, longer than the box's own pause before it searches.
 */
export async function searchRequests(
  page: Page,
  field: Locator,
  mock: string,
  path: string,
  settleMs = 800,
): Promise<SearchRequests> {
  await field.waitFor()
  await page.waitForTimeout(1000)
  await clearLog(mock)
  await field.pressSequentially(SEARCH_WORD, { delay: 60 })
  await page.waitForTimeout(settleMs)
  const typed = (await logged(mock, path)).length
  await field.fill('')
  await page.waitForTimeout(settleMs)
  await clearLog(mock)
  const cdp = await page.context().newCDPSession(page)
  try {
    for (const text of COMPOSING) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
      await page.waitForTimeout(150)
    }
    await page.waitForTimeout(settleMs)
    const composing = (await logged(mock, path)).length
    await cdp.send('Input.insertText', { text: '知识' })
    return { typed, composing }
  } finally {
    await cdp.detach()
  }
}
