// The settings page of the drawer: the voice, the first page's greeting with the birthday.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { MOBILE, bodies, openPage, shot, signedInStart, toast } from './support/account'

/**
 * Used two ways: `bodies(UPD)` reads the saves the mock logged, and `mock.script` refuses one.
 * `bodies` keeps only entries whose path equals this text exactly, so a mismatch would read as "no
 * saves" rather than as an error.
 */
const UPD = '/ai-search/app/settingApi/v1/updSettingConfig'

// The tests compare the complete list of saves, so one left over from an earlier test would break
// `toEqual`.
test.beforeEach(() => mock.reset())

/**
 * Call it after `signedInStart`, which waits for the shell's test hook. `loadSettings` has to
 * resolve to true before the page opens. The returned locator is the scope in which `row` looks up
 * its entries.
 */
async function openSettings(page: Page) {
  expect(await page.evaluate(() => window.__junlanShell!.loadSettings!())).toBe(true)
  await openPage(page, 'openAboutUs')
  const about = page.getByTestId('about-us-page')
  await expect(about.getByText('设置', { exact: true })).toBeVisible()
  return about
}

/**
 * Finds a row by its key, not its text, because the text includes the current value, which the
 * tests expect to change.
 */
const row = (about: ReturnType<Page['getByTestId']>, name: string) => about.locator(`[data-item="${name}"]`)

test('"设置" → "音色设置": the marked voice, a tap plays and saves it, and the settings row shows its name', async ({
  page,
}) => {
  await signedInStart(page)
  const about = await openSettings(page)
  await expect(row(about, 'timbreSetting')).toContainText('湾湾小何')
  await expect(row(about, 'homeBlessing')).toContainText('美好祝福')
  await expect(row(about, 'checkVersion')).toContainText('1.0.0')
  await expect(about.getByText('本应用中的回答内容由生成式人工智能模型生成', { exact: false })).toBeVisible()
  await shot(page, 'settings_01_about')

  await row(about, 'timbreSetting').click()
  const voices = page.getByTestId('timbre-setting-page')
  const rows = voices.getByTestId('timbre-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toHaveAttribute('data-active', 'true')
  await rows.nth(1).click()
  await expect(rows.nth(1)).toHaveAttribute('data-active', 'true')
  await expect(rows.nth(1)).toHaveAttribute('data-playing', 'true')
  await expect(rows.nth(0)).toHaveAttribute('data-active', 'false')
  await shot(page, 'settings_02_voices')
  // Comparing the whole array also proves that the tap sent one save and no more.
  expect(await bodies(UPD)).toEqual([{ propKey: 'ttsVoiceType', propVal: 'voice_qingxin', valText: '清新女声' }])

  // A sample the server cannot serve ends its animation at once; the mark stays.
  await rows.nth(3).click()
  await expect(rows.nth(3)).toHaveAttribute('data-active', 'true')
  await expect(rows.nth(3)).toHaveAttribute('data-playing', 'false')

  // A refused save keeps the new mark, with the server's message; the settings row keeps the last saved name.
  await mock.script({ path: UPD, body: { success: false, errMessage: '保存失败' }, times: 1 })
  await rows.nth(2).click()
  await expect(toast(page, '保存失败')).toBeVisible()
  await expect(rows.nth(2)).toHaveAttribute('data-active', 'true')
  await page.getByTestId('timbre-setting-page').getByRole('button', { name: '返回' }).click()
  // Traced through the taps: row 1 saved `voice_qingxin`, row 3 saved `voice_missing`, and row 2
  // was refused. The last accepted save is therefore row 3, whose name shows here and whose value
  // the mock still holds below.
  await expect(row(about, 'timbreSetting')).toContainText('磁性男声')
  const state = await mock.call<{ settings: { ttsVoiceType: { propVal: string } } }>(
    `/__mock/account/state?mobile=${MOBILE}`,
    undefined,
    'GET',
  )
  expect(state.settings.ttsVoiceType.propVal).toBe('voice_missing')
})

test('"首页祝福语设置" → "每日运势" asks "你的生日" first; tomorrow is refused; "确定" saves both', async ({
  page,
}) => {
  await signedInStart(page)
  const about = await openSettings(page)
  await row(about, 'homeBlessing').click()
  const blessing = page.getByTestId('home-blessing-page')
  const kinds = blessing.getByTestId('blessing-row')
  await expect(kinds.nth(0)).toHaveAttribute('data-selected', 'true')
  // No birthday is shown before one is chosen, so its appearance at the end comes from this test's
  // own save.
  await expect(blessing.getByText('你的生日')).toHaveCount(0)

  // A day with a tomorrow in the same year, later than any guarded tap so far (a fixed clock lets one more pass).
  await page.clock.setFixedTime(new Date('2027-06-15T10:00:00'))
  await kinds.nth(1).click()
  const sheet = page.getByTestId('birthday-alert')
  await expect(sheet.getByText('设置生日可以获得更准确的运势分析')).toBeVisible()
  // Column 0 holds the years, 1 the months and 2 the days. The count depends on the pinned clock:
  // 128 consecutive years ending in 2027 begin with 1900.
  const years = sheet.locator('.van-picker-column').nth(0).locator('.van-picker-column__item')
  await expect(years).toHaveCount(128)
  await page.waitForTimeout(400)
  await shot(page, 'settings_03_birthday')
  // Tomorrow.
  await sheet.locator('.van-picker-column').nth(2).getByText('16', { exact: true }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await sheet.getByText('确定', { exact: true }).click()
  await expect(toast(page, '选择的生日不能超过当前日期')).toBeVisible()
  await expect(sheet).toBeVisible()
  // The refused date must send nothing at all, neither the birthday nor the blessing type.
  expect(await bodies(UPD)).toEqual([])

  // Only the month changes; the day stays on 16 from the refused try, so 2027-06-16 becomes
  // 2027-03-16, which is in the past. A dispatched click skips Playwright's visibility and hit
  // checks, so an item outside the visible part of the column can still be picked.
  await sheet.locator('.van-picker-column').nth(1).getByText('03', { exact: true }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await sheet.getByText('确定', { exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect(kinds.nth(1)).toHaveAttribute('data-selected', 'true')
  await expect(blessing.getByText('2027-03-16')).toBeVisible()
  await shot(page, 'settings_04_blessing')
  // Polled because the saves are separate requests that may reach the mock after the page has
  // changed. The array also fixes their order: the birthday first, then the type that depends on
  // it.
  await expect
    .poll(() => bodies(UPD))
    .toEqual([
      { propKey: 'userBirthday', propVal: '2027-03-16', valText: '2027-03-16' },
      { propKey: 'blessingType', propVal: 'dailyFortune', valText: '每日运势' },
    ])
  await blessing.getByRole('button', { name: '返回' }).click()
  await expect(row(about, 'homeBlessing')).toContainText('每日运势')
})
