// Login by SMS code and logout. The codes the server "texts" are kept here so tests can read or fix them
// through the control calls /__mock/sms/code.
import { randomInt, randomUUID } from 'node:crypto'
import type { MockApp, MockUser } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'

const PHONE = /^1[3-9]\d{9}$/
const CODE = /^\d{6}$/

interface SmsState {
  /** The last code sent to each number (consumed by a successful login). */
  codes: Map<string, string>
  /** How many codes each number was sent. */
  sent: Map<string, number>
  /** When set, every code sent from now on is this one. */
  fixedCode: string | null
}

interface Account extends MockUser {
  mobile: string
  nickname: string
  avatar: string
}

function mobileOf(body: Record<string, unknown>): string {
  const mobile = body.mobile
  if (typeof mobile !== 'string' || !PHONE.test(mobile)) badParam('手机号格式不正确')
  return mobile
}

export function register(app: MockApp): void {
  const sms = () =>
    app.state.slot<SmsState>('login.sms', () => ({ codes: new Map(), sent: new Map(), fixedCode: null }))
  const accounts = () => app.state.slot('login.accounts', () => new Map<string, Account>())

  function accountFor(mobile: string): Account {
    const all = accounts()
    let account = all.get(mobile)
    if (!account) {
      account = { userId: String(10000 + all.size + 1), mobile, nickname: `用户${mobile.slice(-4)}`, avatar: '' }
      all.set(mobile, account)
    }
    return account
  }

  app.post('/ai-search/app/v1/sendSms', (ctx) => {
    const mobile = mobileOf(bodyObject(ctx))
    const state = sms()
    const code = state.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.codes.set(mobile, code)
    app.secrets.add('smsCode', code)
    state.sent.set(mobile, (state.sent.get(mobile) ?? 0) + 1)
    return ok(null)
  })

  app.post('/ai-search/app/loginApi/v1/loginByMobile', (ctx) => {
    const body = bodyObject(ctx)
    const mobile = mobileOf(body)
    const verifyCode = body.verifyCode
    if (typeof verifyCode !== 'string' || verifyCode === '') badParam('请输入验证码')
    const state = sms()
    if (state.codes.get(mobile) !== verifyCode) return fail('VERIFY_CODE_ERROR', '验证码错误，请重新输入')
    state.codes.delete(mobile)
    const account = accountFor(mobile)
    const token = randomUUID().replaceAll('-', '')
    app.state.sessions.set(token, account)
    return ok({
      userId: account.userId,
      mobile: account.mobile,
      nickname: account.nickname,
      avatar: account.avatar,
      token,
    })
  })

  app.post('/ai-search/app/loginApi/v1/logout', (ctx) => {
    requireLogin(ctx)
    app.state.sessions.delete(ctx.header('token') ?? '')
    return ok(null)
  })

  // GET /__mock/sms/code?mobile=13812345678 — the code last sent to the number (null when none) and the count.
  app.get('/__mock/sms/code', (ctx) => {
    const mobile = ctx.query.mobile ?? ''
    const state = sms()
    return { status: 200, json: { mobile, code: state.codes.get(mobile) ?? null, sent: state.sent.get(mobile) ?? 0 } }
  })

  // POST /__mock/sms/code {code, mobile?} — with a mobile: that number's current code; without: every code
  // sent from now on ({code: null} goes back to random codes).
  app.post('/__mock/sms/code', (ctx) => {
    const body = bodyObject(ctx)
    const code = body.code
    if (code !== null && (typeof code !== 'string' || !CODE.test(code))) return fail('PARAM_ERROR', 'code', 400)
    const state = sms()
    if (code !== null) app.secrets.add('smsCode', code)
    if (typeof body.mobile === 'string') {
      if (code === null) state.codes.delete(body.mobile)
      else state.codes.set(body.mobile, code)
    } else {
      state.fixedCode = code
    }
    return { status: 200, json: { ok: true } }
  })
}
