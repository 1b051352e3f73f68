// The account page of a signed-in user: nickname, avatar, logout and removal of the account.
import { test, expect, type Page } from '@playwright/test'
import { MOCK_URL, mock } from './support/mock'
import { MOBILE, bodies, openPage, routes, shot, signedInStart, stored, toast } from './support/account'

/**
 * Nickname and avatar changes both go to this path, so a test that compares its bodies sees every
 * change made since the log was last emptied.
 */
const UPDATE = '/ai-search/app/userInfoApi/v1/updateUserInfo'
const LOGOFF = '/ai-search/app/loginApi/v1/logoff'

// Scripts and logged requests live in the mock, outside the browser. The tests compare whole lists
// of bodies, so each one has to begin with nothing left over from the test before.
test.beforeEach(() => mock.reset())

/**
 * Needs signedInStart to have run. What comes back is a locator, looked up anew at each use, so it
 * can also tell later that the page has gone.
 */
async function openAccount(page: Page) {
  await openPage(page, 'openAccount')
  const account = page.getByTestId('account-page')
  await expect(account).toBeVisible()
  return account
}

test('"账号设置" shows the masked number; "编辑昵称" saves a trimmed name that the stored profile keeps', async ({
  page,
}) => {
  await signedInStart(page, { nickname: '小明' })
  const account = await openAccount(page)
  await expect(account.getByText('账号设置', { exact: true })).toBeVisible()
  await expect(account.getByTestId('account-phone')).toHaveText('138****5678')
  await expect(account.getByTestId('account-nickname')).toHaveText('小明')
  await shot(page, 'account_01_page')

  await account.getByText('编辑昵称', { exact: true }).click()
  const editor = page.locator('.input-alert__card')
  await expect(editor.getByText('编辑昵称')).toBeVisible()
  await expect(editor.getByText('限制1～8个字符')).toBeVisible()
  const field = editor.locator('input')
  // Nine characters, one over the limit of eight. The editor has to stay open after the toast,
  // because the same field is filled again below.
  await field.fill('一二三四五六七八九')
  await editor.getByText('确定', { exact: true }).click()
  await expect(toast(page, '至多8个字符')).toBeVisible()
  // Two spaces, four characters, two spaces: eight in all, so this name passes the limit trimmed
  // or not, and only the saved value shows that the spaces were cut.
  await field.fill('  新的名字  ')
  await editor.getByText('确定', { exact: true }).click()
  await expect(account.getByTestId('account-nickname')).toHaveText('新的名字')
  // One body in the list also proves that the nine-character name was never sent.
  expect(await bodies(UPDATE)).toEqual([{ nickname: '新的名字', avatar: '' }])
  expect(await stored(page, 'local_user_nick')).toBe('新的名字')
})

test('the avatar shows with its small picture standing in, and neither it nor the page\'s icon is refused', async ({
  page,
}) => {
  // The listener is set before the app starts, so refusals during the first load are collected
  // too.
  const refused: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`)
  })
  await signedInStart(page, { avatar: `${MOCK_URL}/fixtures/account/avatar3.png` })
  const account = await openAccount(page)
  // The match on the end of src finds the full picture only: the small one's address ends in
  // "!h60".
  await expect(account.getByTestId('account-avatar').locator('img[src$="avatar3.png"]').first()).toBeVisible()
  const small = await page.evaluate(async (u) => (await fetch(u)).status, `${MOCK_URL}/fixtures/account/avatar3.png!h60`)
  expect(small).toBe(200)
  // The browser asks for the page's icon on its own: the page names one that is there.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  // This request does not pass through the page, so the listener above never sees it and its
  // status is checked here. A relative href is resolved against the page's address.
  expect((await page.request.get(new URL(icon ?? '/favicon.ico', page.url()).href)).status()).toBe(200)
  expect(refused).toEqual([])
})

test('"编辑头像": a refused default avatar shows the old picture again with a toast; an accepted one stays', async ({
  page,
}) => {
  await signedInStart(page)
  const account = await openAccount(page)
  await account.getByText('编辑头像', { exact: true }).click()
  const sheet = page.getByTestId('user-avatar-alert')
  await expect(sheet.getByTestId('default-avatar')).toHaveCount(6)
  // Only a run that takes pictures pauses here; the checks themselves wait on their own.
  if (process.env.SHOT_DIR) await page.waitForTimeout(400)
  await shot(page, 'account_02_avatar_sheet')
  // The refusal is held back for 1.5 seconds so that the new picture can be seen before it is
  // taken away again. With times: 1 the second try below gets the mock's normal answer.
  await mock.script({ path: UPDATE, body: { success: false, errMessage: '头像不合规' }, delay: 1500, times: 1 })
  // Counting starts at 0, so nth(1) is avatar2 and nth(2) further down is avatar3.
  await sheet.getByTestId('default-avatar').nth(1).click()
  await sheet.getByText('确定', { exact: true }).click()
  await expect(sheet).toHaveCount(0)
  const avatar = account.getByTestId('account-avatar').locator('img').first()
  await expect(avatar).toHaveAttribute('src', /avatar2\.png/)
  await expect(toast(page, '头像不合规')).toBeVisible()
  await expect(account.getByTestId('account-avatar').locator('img[src*="avatar2"]')).toHaveCount(0)

  await account.getByText('编辑头像', { exact: true }).click()
  await sheet.getByTestId('default-avatar').nth(2).click()
  await sheet.getByText('确定', { exact: true }).click()
  await expect(account.getByTestId('account-avatar').locator('img[src*="avatar3"]').first()).toBeVisible()
  // The new picture can show before the answer is in, as the first try proved, so the stored value
  // is polled.
  await expect.poll(() => stored(page, 'local_user_avatar')).toMatch(/avatar3\.png$/)

  // The avatar already set: "确定" sends nothing.
  await mock.clearLog()
  await account.getByText('编辑头像', { exact: true }).click()
  await sheet.getByText('确定', { exact: true }).click()
  await expect(sheet).toHaveCount(0)
  // Both earlier tries were logged under this path; without the emptied log this list could not be
  // empty.
  expect(await bodies(UPDATE)).toEqual([])
})

test('"相册上传" → "调整头像" → the cut picture is uploaded and becomes the avatar', async ({ page }) => {
  await signedInStart(page)
  const account = await openAccount(page)
  await account.getByText('编辑头像', { exact: true }).click()
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // good, since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('user-avatar-alert').getByText('相册上传', { exact: true }).click()
  await (await chooser).setFiles('mock-server/fixtures/sample.png')
  const cropper = page.getByTestId('image-cropper-page')
  await expect(cropper.getByTestId('image-cropper-title')).toHaveText('调整头像')
  await expect(page.getByTestId('user-avatar-alert')).toHaveCount(0)
  // The avatar is cut to a circle only: no background step comes first.
  await expect(cropper.getByTestId('crop-control-circle').locator('.vue-circle-stencil')).toBeVisible()
  await shot(page, 'account_03_cropper')
  await cropper.getByRole('button', { name: '完成' }).click()
  // The longer limit leaves time for cutting and uploading. The log is read once right after,
  // without polling, so the update has to be sent before the cropper closes.
  await expect(cropper).toHaveCount(0, { timeout: 15_000 })
  const [body] = (await bodies(UPDATE)) as { avatar: string }[]
  // The body carries the uploaded picture's address, not the picture's own data; the same address
  // must then show in the page and be stored.
  expect(body?.avatar).toMatch(/^http/)
  await expect(account.getByTestId('account-avatar').locator(`img[src="${body!.avatar}"]`).first()).toBeAttached()
  expect(await stored(page, 'local_user_avatar')).toBe(body!.avatar)
})

test('"退出登录" → "确认要退出账号吗？" → "退出" ends on the login page', async ({ page }) => {
  await signedInStart(page)
  const account = await openAccount(page)
  await account.getByText('退出登录', { exact: true }).click()
  const dialog = page.locator('.dialog-card')
  await expect(dialog.getByText('确认要退出账号吗？')).toBeVisible()
  await expect(dialog.getByText('退出登录不会丢失任何数据，你仍可以随时登录此账号。')).toBeVisible()
  // The title and the explanation contain "退出" as well, so only an exact match finds the button.
  await dialog.getByText('退出', { exact: true }).click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  expect(await routes(page)).toEqual(['/', '/LoginPage'])
  expect(await stored(page, 'local_login_state')).toBe(false)
  expect(await stored(page, 'local_user_token')).toBe('')
  // The login page may show before the request reaches the mock, so the test waits for it instead
  // of reading the log once.
  await mock.waitForRequest('/ai-search/app/loginApi/v1/logout')
})

test('"注销账号": a refusal shows "账号注销失败" with "我知道了"; an acceptance ends at home, logged out', async ({
  page,
}) => {
  await signedInStart(page)
  const account = await openAccount(page)
  // Only the first request is refused; the second one, further down, reaches the mock's own
  // handling and really removes the account.
  await mock.script({ path: LOGOFF, body: { success: false, errMessage: '' }, times: 1 })
  await account.getByText('注销账号', { exact: true }).click()
  const dialog = page.locator('.dialog-card')
  await expect(dialog.getByText('确认要注销账号吗？')).toBeVisible()
  await dialog.getByText('注销', { exact: true }).click()
  // Same selector as the dialog before it: the locator matches whichever card is up at the time.
  const notice = page.locator('.dialog-card')
  await expect(notice.getByText('账号注销失败')).toHaveCount(2)
  await expect(notice.getByText('我知道了')).toHaveCount(1)
  await expect(notice.getByText('取消')).toHaveCount(0)
  await notice.getByText('我知道了').click()
  await expect(page.locator('.dialog-card')).toHaveCount(0)
  expect(await routes(page)).toEqual(['/', '/AccountPage'])
  expect(await stored(page, 'local_login_state')).toBe(true)

  await account.getByText('注销账号', { exact: true }).click()
  await page.locator('.dialog-card').getByText('注销', { exact: true }).click()
  await expect(account).toHaveCount(0)
  expect(await routes(page)).toEqual(['/'])
  expect(await stored(page, 'local_login_state')).toBe(false)
  // The refused request is logged too, hence two bodies.
  expect(await bodies(LOGOFF)).toEqual([{ timestamp: 0 }, { timestamp: 0 }])
  const state = await mock.call<{ account: unknown }>(`/__mock/account/state?mobile=${MOBILE}`, undefined, 'GET')
  expect(state.account).toBeNull()
  // A login page that opened a moment late would slip past an immediate check for its absence, so
  // half a second goes by first.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('login-page')).toHaveCount(0)
})
