// A new user's login by SMS code, and an expired session bringing the login page back.
import { test, expect, type Page } from '@playwright/test'
import { APP_URL, mock } from './support/mock'
import { deliverLink } from './support/home'
import { logIn, MOBILE, SEND_SMS, sentCode, typeCode } from './support/login'

const SHOTS = process.env.SHOT_DIR
const LOGIN = '/ai-search/app/loginApi/v1/loginByMobile'
/**
 * The configuration request made on a start. The tests below use it to know that a reloaded app
 * has talked to the server, and the last one makes it fail.
 */
const DOCS = '/ai-search/app/configApi/v1/getDocConfig'

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The home page shows, logged in as `mobile`. */
async function homeOf(page: Page, mobile: string): Promise<void> {
  await expect(page.getByTestId('first-page')).toBeVisible()
  // Polled, because the home page may be visible before the stored number can be read.
  await expect.poll(() => stored(page, 'local_user_phone')).toBe(mobile)
}

/**
 * Values are stored as JSON, so true comes back as a boolean and a string without its quotes. A
 * missing key gives null; text that is not JSON throws inside the page.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/**
 * The page stack from the bottom up, as in ['/', '/LoginPage']. It is empty while the shell is not
 * there yet, so a poll simply goes on.
 */
const routes = (page: Page) => page.evaluate(() => window.__junlanShell?.routes() ?? [])

/**
 * Names of the calls the page made to its host, as recorded by the hook. Without the hook the list
 * is empty and nothing throws.
 */
async function hostMethods(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __junlanHost?: { calls: { method: string }[] } }).__junlanHost
    return (hook?.calls ?? []).map((c) => c.method)
  })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** First start of a fresh install up to the login page that the home page asks for. */
async function firstStartToLogin(page: Page): Promise<void> {
  await page.goto('/?apiEnv=test')
  // Playwright gives a test a fresh browser context, so nothing is stored yet and the agreement
  // dialog has to be accepted before the login page appears.
  await page.getByTestId('agree-protocol-alert').getByText('同意并继续').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
}

test.beforeEach(() => mock.reset())

test('a new user logs in by SMS code; both pages close, the waiting action runs, requests carry the token', async ({
  page,
}) => {
  await firstStartToLogin(page)
  const login = page.getByTestId('login-page')
  // Exact, since several other texts on this page contain 登录 as well.
  await expect(login.getByText('登录', { exact: true })).toBeVisible()
  await expect(login.getByText('欢迎登录钧澜AI')).toBeVisible()
  await expect(login.getByText('登录后对话多端同步 开启深度数据保护')).toBeVisible()
  await expect(login.getByText('未注册手机号验证后自动创建钧澜AI账号')).toBeVisible()
  await expect(login.getByText('我已阅读并同意《使用协议》和《隐私协议》')).toBeVisible()
  await expect(login.getByTestId('login-phone')).toHaveAttribute('placeholder', '请输入手机号')
  expect(await routes(page)).toEqual(['/', '/LoginPage'])
  await page.waitForTimeout(2600)
  await shot(page, 'login_01_page')

  // Neither the app bar's arrow nor the system back leaves the page; the back closes the app.
  await login.getByRole('button', { name: '返回' }).click()
  await page.goBack()
  // Polled, as the host call may be recorded a little after the back navigation returns.
  await expect.poll(() => hostMethods(page)).toContain('closeApp')
  await expect(login).toBeVisible()

  const phone = login.getByTestId('login-phone')
  // As long as the accepted number and different only in its second digit, so a mere length check
  // would let it through.
  await phone.fill('12812345678')
  await login.getByTestId('login-send').click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  // The number is checked before the agreement: a bad one must not bring up the sheet.
  await expect(page.getByTestId('login-protocol-alert')).toHaveCount(0)

  // A twelfth digit does not go in.
  await phone.fill('')
  // Types twelve digits key by key and expects the first eleven to remain. pressSequentially adds
  // to what is there, which is why the field is emptied first.
  await phone.pressSequentially(`${MOBILE}9`)
  await expect(phone).toHaveValue(MOBILE)
  await expect(login.getByRole('button', { name: '清除' })).toBeVisible()

  const sheet = page.getByTestId('login-protocol-alert')
  await login.getByTestId('login-send').click()
  await expect(sheet.getByText('服务协议及隐私政策保护')).toBeVisible()
  await expect(sheet).toContainText(
    '未注册手机号验证后自动创建钧澜AI账号；登录即代表您已阅读并同意钧澜AI的《使用协议》和《隐私协议》',
  )
  await page.waitForTimeout(400)
  await shot(page, 'login_02_agreement_sheet')
  // Closed by its icon, and by a tap outside: the box stays unticked.
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
  await login.getByTestId('login-send').click()
  await expect(sheet).toBeVisible()
  // Fixed viewport coordinates above the sheet. A layout in which the sheet reaches that far up
  // would turn this into a tap inside it.
  await page.mouse.click(187, 100)
  await expect(sheet).toHaveCount(0)
  await expect(login.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'false')
  // Three taps on send so far, one with a bad number and two stopped by the sheet, and no code may
  // have been requested.
  expect(await mock.log({ path: SEND_SMS })).toHaveLength(0)

  // "同意" ticks the box and goes straight on to the code page, which sends the first code itself.
  await login.getByTestId('login-send').click()
  await sheet.getByRole('button', { name: '同意' }).click()
  const code = page.getByTestId('sms-code-page')
  await expect(code.getByText('输入验证码')).toBeVisible()
  await expect(code.getByTestId('sms-code-hint')).toHaveText('验证码已发送至138 1234 5678')
  // 59 is allowed because a second may pass before the check. The brackets are full-width
  // characters and need no escaping; only the inner pair is a regex group.
  await expect(code.getByTestId('send-code-btn')).toHaveText(/^重新获取（(60|59)s）$/)
  const input = code.getByTestId('sms-code-input')
  await expect(input).toHaveAttribute('inputmode', 'numeric')
  await expect(input).toHaveAttribute('autocomplete', 'one-time-code')
  expect(await routes(page)).toEqual(['/', '/LoginPage', '/SmsCodePage'])
  const sends = await mock.log({ path: SEND_SMS })
  // Compared as raw text, so the field name and the exact JSON form are pinned, along with there
  // being a single send.
  expect(sends.map((s) => s.rawBody)).toEqual([`{"mobile":"${MOBILE}"}`])
  await page.waitForTimeout(400)
  await shot(page, 'login_03_code_page')

  // Letters never reach the field; a wrong code shows the server's message and the page stays.
  const right = await sentCode()
  // The code varies, so a fixed wrong one could happen to be right. If the real code is 000000,
  // 111111 is used; otherwise 000000 differs from it anyway.
  const wrong = right === '000000' ? '111111' : '000000'
  await input.pressSequentially('a1b')
  await expect(code.getByTestId('sms-code-cell').first()).toHaveText('1')
  await typeCode(page, wrong)
  await expect(toast(page, '验证码错误，请重新输入')).toBeVisible()
  await expect(code).toBeVisible()
  await shot(page, 'login_04_wrong_code')

  await typeCode(page, right)
  await expect(code).toHaveCount(0)
  await expect(login).toHaveCount(0)
  // Code page and login page have both left the stack; a page merely hidden from view would still
  // show up here.
  expect(await routes(page)).toEqual(['/'])
  // The home page is back, with the session of this user.
  await homeOf(page, MOBILE)
  const logins = await mock.log({ path: LOGIN })
  // Exactly two logins, the wrong code first. The lone digit typed earlier sent nothing and did
  // not slip into the wrong code either.
  expect(logins.map((r) => r.rawBody)).toEqual([
    `{"mobile":"${MOBILE}","verifyCode":"${wrong}"}`,
    `{"mobile":"${MOBILE}","verifyCode":"${right}"}`,
  ])
  expect(await stored(page, 'local_login_state')).toBe(true)
  expect(await stored(page, 'local_user_phone')).toBe(MOBILE)
  const token = await stored(page, 'local_user_token')
  expect(token).toMatch(/^[0-9a-f]{32}$/)

  // Later requests carry the session token, and a logged-in start asks for no login.
  await mock.clearLog()
  await page.reload()
  await homeOf(page, MOBILE)
  // Without this wait the log might be read before the reloaded app has sent anything.
  await mock.waitForRequest(DOCS)
  const later = await mock.log({ path: '/ai-search/app/' })
  expect(later.length).toBeGreaterThan(0)
  // The second argument of expect is the failure message, so a request without the token is
  // reported by its path.
  for (const entry of later) expect(entry.headers.token, entry.path).toBe(token)
  // An absence check passes immediately, so a login page that comes up late gets half a second to
  // appear first.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('login-page')).toHaveCount(0)
})

test('a login page opened over another has its own number, tick and waiting action', async ({ page }) => {
  await firstStartToLogin(page)
  const first = page.getByTestId('login-page').first()
  // Deliberately not MOBILE: the differing number is what shows later that the two login pages
  // keep separate state.
  await first.getByTestId('login-phone').fill('13900001111')
  await first.getByTestId('login-agree').click()
  // The agreement covers the login page, so a link that needs a login opens a second one over it.
  await first.getByText('《使用协议》').click()
  await expect(page.getByTestId('web-page')).toBeVisible()
  await deliverLink(page, 'korvane://knowledge/share?knowledgeId=kb-open')
  // The second login page must lie over the web page and not replace the first, so the whole stack
  // is compared. first() and last() rely on that order.
  await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['/', '/LoginPage', '/WebPage', '/LoginPage'])
  const second = page.getByTestId('login-page').last()
  await expect(second.getByTestId('login-phone')).toHaveValue('')
  await expect(second.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'false')

  await second.getByTestId('login-phone').fill(MOBILE)
  await second.getByTestId('login-agree').click()
  await second.getByTestId('login-send').click()
  await expect(page.getByTestId('sms-code-hint')).toHaveText('验证码已发送至138 1234 5678')
  await mock.waitForRequest(SEND_SMS)
  // The code can be asked for only once the send request has reached the mock, hence the wait just
  // before.
  await typeCode(page, await sentCode())
  // The link's action was the second page's: it runs after this login.
  await expect(toast(page, '已加入知识库')).toBeVisible()
  expect(await routes(page)).not.toContain('/SmsCodePage')
  // Logging in on the upper page must leave the number typed into the lower one untouched.
  await expect(first.getByTestId('login-phone')).toHaveValue('13900001111')
})

test('the code page paste takes the clipboard digits through its dialog', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL })
  // Fixes the code so that the clipboard text prepared below can contain the right one.
  await mock.call('/__mock/sms/code', { code: '123456' })
  await firstStartToLogin(page)
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-phone').fill(MOBILE)
  await login.getByTestId('login-agree').click()
  await login.getByTestId('login-send').click()
  await mock.waitForRequest(SEND_SMS)
  // Words, blanks and eight digits: of 12345678 the dialog must offer only the first six, 123456,
  // which is the code set above.
  await page.evaluate(() => navigator.clipboard.writeText(' 验证码 12345678 '))

  const box = await page.getByTestId('sms-code-cell').first().boundingBox()
  if (!box) throw new Error('no code field')
  await page.mouse.move(box.x + 10, box.y + 10)
  await page.mouse.down()
  // Holding the button down for 700 ms makes this a long press; an ordinary click would release at
  // once and not ask for the paste.
  await page.waitForTimeout(700)
  await page.mouse.up()
  const dialog = page.getByTestId('paste-code-dialog')
  await expect(dialog).toContainText('是否要复制剪切板数据 123456 ?')
  await expect(dialog.locator('b')).toHaveText('123456')
  await shot(page, 'login_05_paste_dialog')
  await dialog.getByRole('button', { name: '复制' }).click()
  // No login button is pressed: taking over six digits is enough to send the login and close the
  // page.
  await expect(page.getByTestId('sms-code-page')).toHaveCount(0)
  await homeOf(page, MOBILE)
})

test('back to the login page and on again within 50 s sends no second code by itself', async ({ page }) => {
  await firstStartToLogin(page)
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-phone').fill(MOBILE)
  await login.getByTestId('login-agree').click()
  await login.getByTestId('login-send').click()
  await mock.waitForRequest(SEND_SMS)
  await page.getByTestId('sms-code-page').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('sms-code-page')).toHaveCount(0)
  await login.getByTestId('login-send').click()
  const button = page.getByTestId('send-code-btn')
  // No seconds are shown on the second visit. The countdown comes with a send, and here none was
  // made.
  await expect(button).toHaveText('重新获取验证码')
  await page.waitForTimeout(300)
  // One entry after a short pause, which leaves time for an unwanted automatic send to show up. A
  // tap on the button is still honoured and makes it two.
  expect(await mock.log({ path: SEND_SMS })).toHaveLength(1)
  await button.click()
  await expect(button).toHaveText(/^重新获取（(60|59)s）$/)
  expect(await mock.log({ path: SEND_SMS })).toHaveLength(2)
})

test('with logging on, no log line shows the SMS code or the session token', async ({ page }) => {
  // Collected from before the first navigation, so lines written during start-up are searched too.
  // That start needs the loggable parameter, so the helper for a first start is not used.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await page.goto('/?apiEnv=test&loggable=1')
  await page.getByTestId('agree-protocol-alert').getByText('同意并继续').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await logIn(page)
  const token = await stored(page, 'local_user_token')
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  await mock.clearLog()
  await page.reload()
  await mock.waitForRequest(DOCS)
  await page.waitForTimeout(300)

  // Logging really was on: the login request and the later token header were written, masked.
  const codeLines = lines.filter((l) => l.includes('verifyCode'))
  // Guards against an empty pass: without any such line the loop below would check nothing.
  expect(codeLines.length).toBeGreaterThan(0)
  // The optional backslashes cover JSON quoted inside another string. The pattern hits only when a
  // digit starts the value, so a masked value passes.
  for (const line of codeLines) expect(line).not.toMatch(/verifyCode\\?"\s*:\s*\\?"?\d/)
  expect(lines.some((l) => /token: \*+/.test(l))).toBe(true)
  // Compared with an empty array and not counted, so a failure prints the lines that contain the
  // token.
  expect(lines.filter((l) => l.includes(token as string))).toEqual([])
})

test('a 401 NEED_LOGIN answer logs out keeping the device id and opens the login page a second later', async ({
  page,
}) => {
  await firstStartToLogin(page)
  await logIn(page)
  const deviceId = await stored(page, 'local_user_device_id')
  expect(deviceId).toMatch(/^[0-9a-f]{32}$/)

  // The background configuration refresh of the next start meets an expired session.
  await mock.script({
    method: 'GET',
    path: DOCS,
    status: 401,
    body: { success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录', data: null },
    delay: 1500,
    times: 1,
  })
  await page.reload()
  // The scripted 401 is held back for 1.5 seconds, which leaves time to see the home page still
  // logged in before the logout.
  await homeOf(page, MOBILE)
  await expect(toast(page, '请重新登录')).toBeVisible({ timeout: 5000 })
  const shownAt = Date.now()
  await expect.poll(() => stored(page, 'local_login_state')).toBe(false)
  expect(await stored(page, 'local_user_token')).toBe('')
  // The logout empties the token but must keep the device id, so the id read before the reload is
  // compared.
  expect(await stored(page, 'local_user_device_id')).toBe(deviceId)
  // Order matters: the login page must still be absent just after the logout and come up only
  // afterwards. Swapped, the two checks could not both pass.
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await expect(page.getByTestId('login-page')).toBeVisible()
  const waited = Date.now() - shownAt
  // Wide limits around the expected second, since the start is taken when the toast is noticed and
  // both ends depend on polling. Opening at once or far too late still fails.
  expect(waited).toBeGreaterThan(500)
  expect(waited).toBeLessThan(2500)
  expect(await routes(page)).toEqual(['/', '/LoginPage'])
})
