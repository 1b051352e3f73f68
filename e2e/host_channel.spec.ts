import { expect, test } from '@playwright/test'

// The browser stand-in for the host, as the built app exposes it to tests.
test('the browser host reads its start data from the query and can be scripted', async ({ page }) => {
  await page.goto('/?apiEnv=pre&loggable=true&channel=huawei&gitCommit=abc')
  await page.waitForFunction(() => window.__junlanHost !== undefined)

  const startQuery = await page.evaluate(() => window.__junlanHost!.startQuery)
  expect(startQuery).toEqual({ apiEnv: 'pre', loggable: true, channel: 'huawei', gitCommit: 'abc' })

  const calls = await page.evaluate(() => {
    const hook = window.__junlanHost!
    hook.clearCalls()
    hook.setError('junlan/test', 'fail', 'DENIED', 'no')
    return hook.calls.length
  })
  expect(calls).toBe(0)

  // Nobody in the page listens on this channel: the notification is refused.
  const refused = await page.evaluate(() =>
    window.__junlanHost!.notify('junlan/nobody', 'x').then(
      () => 'answered',
      (e: { code?: string }) => e.code,
    ),
  )
  expect(refused).toBe('NOT_IMPLEMENTED')
})

test('the theme colours are on the root element', async ({ page }) => {
  await page.goto('/')
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ai-primary').trim(),
  )
  expect(primary.toUpperCase()).toBe('#1B77FF')
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
  expect(background).toBe('rgb(246, 246, 246)')
})

test("the host's back-key notice goes to the top route like the browser's back", async ({ page }) => {
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('agree-protocol-alert')).toBeVisible()
  // The privacy notice takes the back key as a refusal: the app asks the host to close it.
  const consumed = await page.evaluate(() => window.__junlanHost!.notify('junlan/back_key', 'back'))
  expect(consumed).toBe(true)
  await expect.poll(() => page.evaluate(() => window.__junlanHost!.calls.map((c) => c.method))).toContain('closeApp')
})
