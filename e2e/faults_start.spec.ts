// Faults of the start configuration. On a first start (no stored copy) a configuration that does not arrive
// leaves the splash in its failed view with "重新加载", which then goes on to the privacy notice; the chat-model
// list fails the start only where its answer cannot be read at all. A later start with a stored copy never
// waits for the network: whatever the server does, the home page comes.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import {
  FAULTS,
  installClock,
  loginPages,
  passTimeOut,
  routes,
  seen,
  shot,
  toast,
  type FaultName,
} from './support/faults'

const CONFIG = '/ai-search/app/configApi/v1/config'
const MODELS = '/ai-search/app/configApi/v1/getChatModelConfig'

test.beforeEach(() => mock.reset())

const launcher = (page: Page) => page.getByTestId('launcher')
const sheet = (page: Page) => page.getByTestId('agree-protocol-alert')

async function hostMethods(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __junlanHost?: { calls: { method: string }[] } }).__junlanHost
    return (hook?.calls ?? []).map((c) => c.method)
  })
}

/** A first start whose request on `path` meets `fault`; the splash is up and the request was answered. */
async function firstStart(page: Page, path: string, script: Parameters<typeof mock.script>[0], slow: boolean) {
  await mock.script(script)
  await installClock(page)
  await page.goto('/?apiEnv=test')
  await expect(launcher(page).locator('img')).toBeVisible()
  if (slow) {
    await expect.poll(() => seen(path)).toBe(1)
    // Still loading: the logo, neither the notice nor the failed view.
    await expect(launcher(page)).not.toContainText('加载失败')
    await expect(sheet(page)).toHaveCount(0)
    await passTimeOut(page, path, 0)
  }
}

/** The wrong shape of the configuration: "privacy" must be an object. */
const WRONG_CONFIG = { success: true, data: { privacy: 'v2', rtcEnabled: 'yes' } }

for (const fault of FAULTS) {
  test(`first start, configuration ${fault.name}: the splash offers the retry, which goes on to the notice`, async ({
    page,
  }) => {
    await firstStart(page, CONFIG, fault.script(CONFIG, WRONG_CONFIG), fault.name === 'slow')
    await expect(launcher(page)).toContainText('加载失败，请刷新重试')
    await shot(page, `faults_start_${fault.name}`)
    await expect(sheet(page)).toHaveCount(0)
    // Nothing private was read.
    expect(await hostMethods(page)).not.toContain('FTN_GET_INIT_DATA_PRIVATE')
    if (fault.name === 'needLogin') await expect(toast(page, '请重新登录')).toBeVisible()
    // No login page stands before the notice, not even after a 401.
    await page.waitForTimeout(1200)
    await expect(page.getByTestId('login-page')).toHaveCount(0)

    await launcher(page).getByRole('button', { name: '重新加载' }).click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByTestId('home-page')).toBeAttached()
    // The home page asks the logged-out user to log in: one login page.
    await expect(page.getByTestId('login-page')).toBeVisible()
    await page.waitForTimeout(1200)
    expect(await loginPages(page)).toBe(1)
  })
}

/** The wrong shape of the model list: one record of the wrong type, its second model's "updateTime" a text. */
const ODD_MODELS = {
  success: true,
  data: {
    model: 'deepseek',
    modelList: [
      { icon: '', title: 'DeepSeek', value: 'deepseek', recently: false, updateTime: 1 },
      { icon: '', title: '通义千问', value: 'qwen', recently: true, updateTime: '2026-12-30' },
    ],
  },
}

/**
 * Which faults of the model list stop the start: an answer that cannot be read at all (it is passed on);
 * one that does not arrive or is refused leaves the models out and the start goes on.
 */
const MODELS_STOP_THE_START: Record<FaultName, boolean> = {
  slow: false,
  status500: false,
  notJson: true,
  wrongShape: true,
  errMessage: false,
  needLogin: false,
}

for (const fault of FAULTS) {
  const stops = MODELS_STOP_THE_START[fault.name]
  test(`first start, model list ${fault.name}: ${stops ? 'the retry' : 'the notice all the same'}`, async ({
    page,
  }) => {
    await firstStart(page, MODELS, fault.script(MODELS, ODD_MODELS), fault.name === 'slow')
    if (stops) {
      await expect(launcher(page)).toContainText('加载失败，请刷新重试')
      await launcher(page).getByRole('button', { name: '重新加载' }).click()
    }
    await expect(sheet(page)).toBeVisible()
    // The notice stays on top, a 401 of the list notwithstanding.
    await page.waitForTimeout(1200)
    expect(await routes(page)).toEqual(['/', '/AgreeProtocolAlert'])
    await sheet(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByTestId('home-page')).toBeAttached()
    await expect(page.getByTestId('login-page')).toBeVisible()
    await page.waitForTimeout(1200)
    expect(await loginPages(page)).toBe(1)
  })
}

test('a later start with a stored configuration reaches home whatever the refresh meets', async ({ page }) => {
  // The first start stores the configuration.
  await page.goto('/?apiEnv=test')
  await sheet(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByTestId('home-page')).toBeAttached()
  await expect(page.getByTestId('login-page')).toBeVisible()

  for (const fault of FAULTS.filter((f) => f.name !== 'needLogin')) {
    await mock.script({ ...fault.script(CONFIG, WRONG_CONFIG), times: 1 })
    await mock.script({ ...fault.script(MODELS, ODD_MODELS), times: 1 })
    await page.reload()
    await expect(page.getByTestId('home-page'), fault.name).toBeAttached()
    await expect(page.getByTestId('login-page')).toBeVisible()
    await expect(launcher(page)).toHaveCount(0)
    await mock.call('/__mock/script', undefined, 'DELETE')
  }
  // The stored copy is still the one of the first start.
  const stored = await page.evaluate(() => localStorage.getItem('local_config_test'))
  expect(stored).toContain('privacy')
  expect(stored).not.toContain('v2')
})

// The update check after the agreement: whatever it meets, the start goes on to the home page (the slow one once
// the client has given up on it), with no update sheet.
const UPGRADE = '/ai-search/app/v1/upgrade/check'

for (const fault of FAULTS) {
  test(`first start, update check ${fault.name}: the home page all the same`, async ({ page }) => {
    await mock.script(fault.script(UPGRADE, { success: true, data: { versionCode: 'new' } }))
    await installClock(page)
    await page.goto('/?apiEnv=test')
    await sheet(page).getByRole('button', { name: '同意并继续' }).click()
    if (fault.name === 'slow') await passTimeOut(page, UPGRADE, 0)
    await expect(page.getByTestId('home-page')).toBeAttached()
    await expect(page.getByTestId('login-page')).toBeVisible()
    await page.waitForTimeout(1200)
    expect(await loginPages(page)).toBe(1)
    await expect(page.getByTestId('app-upgrade-alert')).toHaveCount(0)
  })
}
