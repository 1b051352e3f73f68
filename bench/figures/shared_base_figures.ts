// Shared bases: the shared-base picker's search requests (typed at a quick pace, and while an input method
// composes), the share sheet's card and QR code (none drawn before the sheet opens; the time from the tap on
// "分享" to the drawn code), and the page size of the member and join-request lists.
import type { Browser, Page } from '@playwright/test'
import { clearLog, control, logged } from '../lib/mock_control'
import { profiledPage } from '../lib/profile'
import { openSignedIn } from '../lib/signed_in'
import { searchRequests, type SearchRequests } from '../lib/search_typing'

/**
 * Ends in a slash because the callers append the rest of the path directly, as in `list/all`,
 * `member/list` and `apply/list`.
 */
const SHARED = '/ai-search/app/sharedKnowledgeApi/v1/'

export interface SharedBaseResult {
  searchRequests: number
  composingRequests: number
  codesBeforeOpen: number
  shareOpenMs: number
  memberPageSize: number
  applyPageSize: number
}

/**
 * The hooks the app puts on `window`, typed here for the `page.evaluate` calls. `start` waits
 * until both exist, so it has to finish before any other step of this file runs.
 */
type HookWindow = Window & {
  __junlanKnowledge: { open(t: string, a?: Record<string, unknown>): void }
  __junlanAiInput: { open(type: string, tag: string): void }
}

/**
 * Resolves once the user is signed in and both hooks are present. Calling a hook earlier would
 * throw inside the page, since `__junlanKnowledge` or `__junlanAiInput` would still be undefined.
 */
async function start(page: Page, base: string, token: string, userId: string): Promise<void> {
  await openSignedIn(page, base, token, userId)
  await page.waitForFunction(() => '__junlanKnowledge' in window && '__junlanAiInput' in window, undefined, {
    timeout: 30_000,
  })
}

/**
 * Reaches the picker as a user would: the input box's "more" button, the upload menu, its
 * knowledge entry, then the button for more bases. The counting is left to `searchRequests`, which
 * is given the picker's field and the `list/all` path.
 */
async function pickerSearch(page: Page, mock: string): Promise<SearchRequests> {
  await page.evaluate(() => (window as unknown as HookWindow).__junlanAiInput.open('chat', 'bench_shared'))
  await page.getByTestId('ai-input-test-page').getByTestId('ai-input-more').click()
  await page.getByTestId('ai-input-upload-menu').getByRole('menuitem', { name: '知识库' }).click()
  await page.getByTestId('picker-more-bases').click()
  const field = page.getByTestId('select-share-knowledge-page').locator('input')
  return searchRequests(page, field, mock, `${SHARED}list/all`)
}

/**
 * Counts the codes in the page before the sheet opens, then times the sheet. The steps depend on
 * each other: the list's head must be there before the count, and the menu must be open before the
 * clock starts.
 */
async function shareSheet(page: Page): Promise<{ before: number; ms: number }> {
  await page.evaluate(() =>
    (window as unknown as HookWindow).__junlanKnowledge.open('shareDisplay', { knowledgeId: 'kb-creator' }),
  )
  const list = page.locator('[data-page-type="shareDisplay"]').last()
  await list.getByTestId('share-display-head').waitFor()
  // `count()` does not wait for a match, so it reports what is in the DOM right now. A sheet that
  // has not been drawn gives 0.
  const before = await page.locator('[data-testid="share-qr"], [data-testid="share-card"]').count()
  await list.getByTestId('knowledge-more-icon').click()
  // The clock starts with the menu already requested, so fetching the menu icon is not timed. It
  // runs in the test process, so the result includes the driver's own click and wait.
  const t0 = Date.now()
  await page.locator('.popup-menu').last().getByRole('menuitem', { name: '分享' }).click()
  await page.getByTestId('share-qr').waitFor({ state: 'attached', timeout: 30_000 })
  return { before, ms: Date.now() - t0 }
}

/**
 * Reads the page sizes from the request bodies the mock logged, not from the rows on screen.
 */
async function pageSizes(page: Page, mock: string): Promise<{ members: number; applies: number }> {
  await page.keyboard.press('Escape')
  await page.evaluate(() =>
    (window as unknown as HookWindow).__junlanKnowledge.open('shareDisplay', { knowledgeId: 'kb-creator' }),
  )
  const list = page.locator('[data-page-type="shareDisplay"]').last()
  await list.getByTestId('share-display-head').waitFor()
  // Cleared after the list is up and before the member page opens, so that the first logged
  // request of each path belongs to that opening.
  await clearLog(mock)
  await list.getByTestId('knowledge-more-icon').click()
  await page.locator('.popup-menu').last().getByRole('menuitem', { name: '成员管理' }).click()
  await page.getByTestId('knowledge-member-audit-page').getByTestId('member-item').first().waitFor()
  // Waiting for the first member row proves the member request was answered; this pause leaves
  // time for the join-request list's call to be logged too.
  await page.waitForTimeout(500)
  // Takes the first logged request of the path. It gives -1 when there was none, when it had no
  // body, or when the body has no `pageSize`.
  const size = async (path: string) => {
    const body = (await logged(mock, SHARED + path)).at(0)?.rawBody
    return body ? ((JSON.parse(body) as { pageSize?: number }).pageSize ?? -1) : -1
  }
  return { members: await size('member/list'), applies: await size('apply/list') }
}

export async function measureSharedBases(
  browser: Browser,
  base: string,
  mock: string,
  resetMock: () => Promise<void>,
): Promise<SharedBaseResult> {
  await resetMock()
  const session = await control<{ token: string; userId: string }>(mock, '/__mock/knowledge/session', {
    userId: 'bench-shared',
  })
  // Adds members m1 to m30 to the base. Thirty is more than the 20 a page may hold by the budget,
  // so the list does not fit on one such page.
  for (let i = 1; i <= 30; i++) {
    await control(mock, '/__mock/knowledge/role', {
      userId: `m${i}`,
      knowledgeId: 'kb-creator',
      role: 3,
      nickname: `成员${i}`,
    })
  }
  // The three steps below share this page and run in sequence, each opening its own page over what
  // the one before left. That is why the lookups of lists and menus take `.last()`, the latest one
  // in the DOM.
  const { context, page } = await profiledPage(browser, false)
  try {
    await start(page, base, session.token, session.userId)
    const search = await pickerSearch(page, mock)
    const share = await shareSheet(page)
    const sizes = await pageSizes(page, mock)
    return {
      searchRequests: search.typed,
      composingRequests: search.composing,
      codesBeforeOpen: share.before,
      shareOpenMs: share.ms,
      memberPageSize: sizes.members,
      applyPageSize: sizes.applies,
    }
  } finally {
    await context.close()
  }
}
