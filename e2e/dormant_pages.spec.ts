// Pages the app carries without a way in yet: the settings page with the cache and the profile, the account
// removal notice, and the change of the bound phone number.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { MOBILE, bodies, openPage, routes, shot, signedInStart, stored, toast } from './support/account'

/**
 * Sent and stored as these plain digits; the code page and the success page show it grouped, as
 * 139 1234 5678.
 */
const NEW_MOBILE = '13912345678'

test.beforeEach(() => mock.reset())

async function typeCode(page: Page, code: string): Promise<void> {
  // In the phone change two code pages are in the DOM at once, and the newer one comes last. With
  // a single code page, last() is simply that page.
  const input = page.getByTestId('sms-code-input').last()
  await input.fill('')
  await input.pressSequentially(code)
}

test('"设置": "清理缓存" → "清理完毕"; "个人信息" shows the profile and its nickname editor', async ({ page }) => {
  await signedInStart(page, { nickname: '小明同学' })
  await openPage(page, 'openSetting')
  const settings = page.getByTestId('setting-page')
  const cache = settings.locator('[data-item="clearCache"]')
  // A whole number or exactly two decimals, then one unit letter: "0B", "12K" and "1.25M" pass,
  // "1.5M" does not.
  await expect(cache.getByTestId('setting-value')).toHaveText(/^\d+(\.\d\d)?[BKMG]$/)
  await expect(settings.getByText('退出登录', { exact: true })).toBeVisible()
  await shot(page, 'dormant_01_settings')
  await cache.click()
  const dialog = page.locator('.dialog-card')
  await expect(dialog.getByText('清理缓存', { exact: true })).toBeVisible()
  await dialog.getByText('确定', { exact: true }).click()
  await expect(toast(page, '清理完毕')).toBeVisible()
  // The pattern above would accept "0B" too, so only this exact text shows that the cache was
  // emptied.
  await expect(cache.getByTestId('setting-value')).toHaveText('0B')

  await page.waitForTimeout(600)
  await settings.locator('[data-item="userInfo"]').click()
  const profile = page.getByTestId('user-info-page')
  await expect(profile.getByText('个人信息', { exact: true })).toBeVisible()
  await expect(profile.locator('[data-item="nickname"]')).toContainText('小明同学')
  await expect(profile.locator('[data-item="mobile"]')).toContainText(MOBILE)
  // A count of 0 would also hold on a page that has not rendered yet; the nickname and mobile
  // checks before it make sure the rows are there.
  await expect(profile.locator('[data-item="appleId"]')).toHaveCount(0)
  await shot(page, 'dormant_02_profile')
  await page.waitForTimeout(600)
  await profile.locator('[data-item="nickname"]').click()
  const editor = page.locator('.input-alert__card')
  await expect(editor.getByText('修改昵称')).toBeVisible()
  // The blanks at both ends are deliberate: the row, the request body and the stored nickname
  // below are compared, the last two exactly, with the trimmed name.
  await editor.locator('input').fill(' 新昵称呀 ')
  await editor.getByText('确定', { exact: true }).click()
  await expect(profile.locator('[data-item="nickname"]')).toContainText('新昵称呀')
  // Comparing the whole list also proves that the name was sent once.
  expect(await bodies('/verdant-pond/user/change-nickname')).toEqual([{ nickname: '新昵称呀' }])
  expect(await stored(page, 'local_user_nick')).toBe('新昵称呀')
})

test('the removal notice: "取消" keeps the account, "注销账号" removes it and opens the login page', async ({
  page,
}) => {
  await signedInStart(page)
  await openPage(page, 'openRemoveAccount')
  const notice = page.getByTestId('remove-account-page')
  await expect(notice.getByText('为保证您的账号安全', { exact: false })).toBeVisible()
  await notice.getByRole('button', { name: '注销账号' }).click()
  await page.locator('.dialog-card').getByText('取消', { exact: true }).click()
  // The list must be read before the button is tapped again, while "取消" is the only answer the
  // dialog has had.
  expect(await bodies('/verdant-pond/user/logoff')).toEqual([])
  await notice.getByRole('button', { name: '注销账号' }).click()
  // The dialog's action has the same title as the notice's button, so the search stays inside the
  // card.
  await page.locator('.dialog-card').getByText('注销账号', { exact: true }).click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  // The login page lies directly on the home page: the notice is no longer on the stack, so going
  // back cannot reach it.
  expect(await routes(page)).toEqual(['/', '/LoginPage'])
  // toBe(false) accepts only the boolean, so a missing entry would fail here as well.
  expect(await stored(page, 'local_login_state')).toBe(false)
})

test('the phone change: the old number\'s code, the new number, its code, "确认更换" → "手机号更换成功"', async ({
  page,
}) => {
  await signedInStart(page)
  await openPage(page, 'startPhoneChange')
  await expect(page.getByTestId('sms-code-page')).toBeVisible()
  // Nothing was tapped to send this code: starting the change sends it to the bound number by
  // itself.
  await mock.waitForRequest('/ai-search/app/v1/sendSms')
  const sent = await mock.call<{ code: string }>(`/__mock/sms/code?mobile=${MOBILE}`, undefined, 'GET')
  await typeCode(page, sent.code)
  const newNumber = page.getByTestId('new-number-page')
  await expect(newNumber.getByText('请输入新的手机号')).toBeVisible()
  // Tapped with the number still empty to get the refusal. The list of sendSms bodies further down
  // shows that this tap sent nothing.
  await newNumber.getByText('发送验证码', { exact: true }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await newNumber.getByTestId('new-number-phone').fill(NEW_MOBILE)
  await shot(page, 'dormant_03_new_number')
  await newNumber.getByText('发送验证码', { exact: true }).click()
  // The old number's code page stays mounted underneath, so a count of 2 tells that the second one
  // has opened; last() means the new one from here on.
  await expect(page.getByTestId('sms-code-page')).toHaveCount(2)
  // Seconds after the old number's code, the new number still gets one of its own at once.
  const confirmPage = page.getByTestId('sms-code-page').last()
  await expect(confirmPage.getByTestId('sms-code-hint')).toHaveText('验证码已发送至139 1234 5678')
  await expect(confirmPage.getByText(/^重新获取（\d+s）$/)).toBeVisible()
  // Order and number both count: one code to the old number, then one to the new.
  expect(await bodies('/ai-search/app/v1/sendSms')).toEqual([{ mobile: MOBILE }, { mobile: NEW_MOBILE }])
  const sentNew = await mock.call<{ code: string | null }>(`/__mock/sms/code?mobile=${NEW_MOBILE}`, undefined, 'GET')
  await typeCode(page, sentNew.code ?? '')
  const dialog = page.locator('.dialog-card')
  // The square brackets are part of the dialog's text; a string given to getByText is matched
  // literally, not as a pattern.
  await expect(dialog.getByText(`确定要将绑定的手机号码更改为[${NEW_MOBILE}]`)).toBeVisible()
  await dialog.getByText('确认更换', { exact: true }).click()
  const success = page.getByTestId('change-phone-success-page')
  await expect(success.getByText('手机号更换成功')).toBeVisible()
  await expect(success.getByText('当前绑定手机号为139 1234 5678')).toBeVisible()
  await shot(page, 'dormant_04_success')
  expect(await stored(page, 'local_user_phone')).toBe(NEW_MOBILE)
  await success.getByText('我知道了', { exact: true }).click()
  // Polled because routes() reads the stack at one moment and the pages may still be closing. In
  // the end both code pages, the number page and the success page are gone and only home is left.
  await expect.poll(() => routes(page)).toEqual(['/'])
})
