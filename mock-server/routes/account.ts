// The account and settings area: profile edits, account removal, phone change, reports, the settings
// document, voices, notifications and join requests. State is kept per user (reads of settings and voices
// also work without a login: they then see the shared anonymous state).
import { decideElsewhere } from '../apply_deciders'
import { randomUUID } from 'node:crypto'
import type { MockApp, MockContext, MockUser } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import { voiceCatalogue } from '../voice_catalogue'
import { demoPictureBytes } from './demo_pictures'

/**
 * Registers the handlers that read and change one user's data, held in named slots of the app's
 * state: accounts and SMS codes are keyed by mobile number, settings and notices by user id. A
 * handler that needs a login resolves the user first, then checks the body, and changes state
 * last. Malformed input throws a 400 answer through `badParam`, while a business refusal returns a
 * failure envelope with status 200. Settings and notices are created on first use, and the
 * handlers then edit those stored objects in place.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Shape only, with no calendar check: `1990-1-5` is refused for its single digits. The initial
 * value `'null'` does not match either, so it cannot be written back.
 */
const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/
const ANONYMOUS = ''

/**
 * Handlers cast the user from `requireLogin` to this shape; that holds for sessions that carry a
 * whole account, as `/__mock/account/session` stores them.
 */
interface Account extends MockUser {
  mobile: string
  nickname: string
  avatar: string
}

/**
 * `propVal` stays `unknown` because `updSettingConfig` checks it for three of the keys only; for
 * `lastHomeUsedModel` it stores what the body held.
 */
interface SettingEntry {
  propKey: string
  propVal: unknown
  valText: string
}

/**
 * `type` and `isRead` are plain numbers so that fixtures can hold values outside the usual ones,
 * as notice 9 does with 7 and 5.
 */
interface Notice {
  id: number
  type: number
  senderNickname: string
  senderAvatar: string
  content: string
  jumpConfig?: { type: number; link: string; params?: Record<string, unknown> }
  isRead: number
  createTime: string
  applyInfo?: Record<string, unknown>
}

/**
 * A report must send the number and its exact title together: type 2 passes only with '色情低俗'.
 */
const REPORT_TITLES = new Map<number, string>([
  [1, '有害/不安全'],
  [2, '色情低俗'],
  [3, '谩骂攻击'],
  [4, '违法犯罪'],
  [5, '隐私相关'],
  [6, '侵犯我的著作权、名誉权等'],
  [999, '其它'],
])

/**
 * `SettingKey` is derived from this list, so a key added here does not compile until
 * `initialSettings` has an entry for it.
 */
const SETTING_KEYS = ['ttsVoiceType', 'blessingType', 'userBirthday', 'lastHomeUsedModel'] as const
type SettingKey = (typeof SETTING_KEYS)[number]

/**
 * Maps the accepted `propVal` to the `valText` that must come with it.
 */
const BLESSINGS = new Map([
  ['goodWishes', '美好祝福'],
  ['dailyFortune', '每日运势'],
])

/** Notifications of one list page. */
const PAGE_SIZE = 10

/**
 * Picture links follow the Host header, so they point at the address and port the client itself
 * used.
 */
function origin(ctx: MockContext): string {
  return `http://${ctx.header('host') ?? '127.0.0.1'}`
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Uses the local time zone, not UTC. `getMonth` counts from 0, hence the + 1.
 */
function serverTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Builds new objects on each call, so one user's document shares nothing with another's.
 * `userBirthday` starts with the text `'null'`, whereas `lastHomeUsedModel` has no entry at all.
 */
function initialSettings(): Record<SettingKey, SettingEntry | null> {
  return {
    ttsVoiceType: { propKey: 'ttsVoiceType', propVal: 'voice_wanwan', valText: '湾湾小何' },
    blessingType: { propKey: 'blessingType', propVal: 'goodWishes', valText: '美好祝福' },
    userBirthday: { propKey: 'userBirthday', propVal: 'null', valText: '' },
    lastHomeUsedModel: null,
  }
}

/** Three pages: every footer case on the first, two links, unknown numbers and three time ranges. */
function initialNotices(base: string, now: Date): Notice[] {
  const avatar = (i: number) => `${base}/fixtures/account/avatar${i}.png`
  const today = serverTime(new Date(now.getTime() - 60_000))
  const thisYear = serverTime(new Date(now.getFullYear(), 0, 1, 9, 30))
  // Month 5 is June, so this is 1 June, 08:05, of the year before `now`.
  const lastYear = serverTime(new Date(now.getFullYear() - 1, 5, 1, 8, 5))
  // Status 0 is the only one `apply/process` will decide. Notices 6 and 7 spread this object and
  // override the status to show requests already answered. Ids must differ within a list, because
  // the lookup takes the first match.
  const pending = (applyId: string, applicant: string) => ({
    applyId,
    applyStatus: 0,
    applicantNickname: applicant,
    applicantAvatar: avatar(2),
    applicantIsSelf: false,
    approverNickname: '',
    approverAvatar: '',
    approverRole: '创建者',
    approverIsSelf: false,
  })
  // These ten fill the first page exactly (`PAGE_SIZE` is 10); one more here would push the last
  // of them onto page two.
  const first: Notice[] = [
    {
      id: 1,
      type: 1,
      senderNickname: '知识库助手',
      senderAvatar: avatar(1),
      content: '你加入的知识库「产品手册」有了新内容',
      jumpConfig: { type: 1, link: '/knowledge/detail', params: { knowledge: 'kb-1001' } },
      isRead: 0,
      createTime: today,
    },
    {
      id: 2,
      type: 2,
      senderNickname: '王小明',
      senderAvatar: avatar(2),
      content: '王小明申请加入知识库「产品手册」',
      isRead: 0,
      createTime: today,
      applyInfo: pending('apply-1', '王小明'),
    },
    {
      id: 3,
      type: 2,
      senderNickname: '赵小红',
      senderAvatar: avatar(3),
      content: '赵小红申请加入知识库「产品手册」',
      isRead: 0,
      createTime: thisYear,
      // Another manager answers this one first.
      applyInfo: pending('apply-other-1', '赵小红'),
    },
    {
      id: 4,
      type: 1,
      senderNickname: '系统通知',
      senderAvatar: avatar(4),
      content: '<b>欢迎使用钧澜AI</b>',
      isRead: 0,
      createTime: lastYear,
    },
    {
      id: 5,
      type: 2,
      senderNickname: '系统通知',
      senderAvatar: avatar(4),
      content: '一条没有申请信息的审批通知',
      isRead: 1,
      createTime: lastYear,
    },
    {
      id: 6,
      type: 2,
      senderNickname: '李四',
      senderAvatar: avatar(5),
      content: '李四申请加入知识库「周报」',
      isRead: 1,
      createTime: thisYear,
      applyInfo: {
        ...pending('apply-done-1', '李四'),
        applyStatus: 1,
        approverNickname: '张三',
        approverRole: '管理员',
        approverIsSelf: false,
      },
    },
    {
      id: 7,
      type: 2,
      senderNickname: '钱五',
      senderAvatar: avatar(6),
      content: '钱五申请加入知识库「周报」',
      isRead: 1,
      createTime: thisYear,
      applyInfo: { ...pending('apply-done-2', '钱五'), applyStatus: 2, approverIsSelf: true },
    },
    {
      id: 8,
      type: 1,
      senderNickname: '活动通知',
      senderAvatar: avatar(1),
      content: '新的智能体上线了',
      jumpConfig: { type: 1, link: '/agent/list' },
      isRead: 0,
      createTime: thisYear,
    },
    {
      id: 9,
      type: 7,
      senderNickname: '未知类型',
      senderAvatar: avatar(2),
      content: '类型和已读状态都是未知的数字',
      isRead: 5,
      createTime: 'not a time',
    },
    {
      id: 10,
      type: 2,
      senderNickname: '孙六',
      senderAvatar: avatar(3),
      content: '孙六申请加入知识库「产品手册」',
      isRead: 0,
      createTime: today,
      applyInfo: pending('apply-3', '孙六'),
    },
  ]
  const rest: Notice[] = []
  // Ids 11 to 25 add 15 notices, 25 in total, which gives pages of 10, 10 and 5. The avatar number
  // cycles through 1 to 6: id 11 gets 6, id 12 gets 1.
  for (let id = 11; id <= 25; id++) {
    rest.push({
      id,
      type: 1,
      senderNickname: '系统通知',
      senderAvatar: avatar((id % 6) + 1),
      content: `第${id}条通知`,
      isRead: 1,
      createTime: lastYear,
    })
  }
  return [...first, ...rest]
}

/**
 * The accessors at the top ask for their slot on every call instead of keeping the result, so a
 * handler works on the state the app holds at that moment. Register new routes against them rather
 * than against a captured map.
 */
export function register(app: MockApp): void {
  const accounts = () => app.state.slot('login.accounts', () => new Map<string, Account>())
  // Only `codes` is used by these routes, through `checkCode`; nothing here issues a code.
  const sms = () =>
    app.state.slot('login.sms', () => ({
      codes: new Map<string, string>(),
      sent: new Map<string, number>(),
      fixedCode: null as string | null,
    }))
  // Returns the stored document itself, creating it even for a mere read, so an assignment to one
  // of its keys is kept for later requests.
  const settingsOf = (userId: string) => {
    const all = app.state.slot('account.settings', () => new Map<string, Record<SettingKey, SettingEntry | null>>())
    let doc = all.get(userId)
    if (!doc) all.set(userId, (doc = initialSettings()))
    return doc
  }
  // The list is built once per user, so its picture links keep the host of the first request and
  // its times stay fixed. Callers get the stored notices and change them in place.
  const noticesOf = (ctx: MockContext, userId: string) => {
    const all = app.state.slot('account.notices', () => new Map<string, Notice[]>())
    let list = all.get(userId)
    if (!list) all.set(userId, (list = initialNotices(origin(ctx), new Date())))
    return list
  }
  const optionalUser = (ctx: MockContext) => ctx.state.userForToken(ctx.header('token'))

  // `badParam` never returns, which is what lets the compiler treat `v` as a string afterwards.
  // Nothing is trimmed and empty text is accepted, so callers add their own length checks.
  function text(body: Record<string, unknown>, key: string): string {
    const v = body[key]
    if (typeof v !== 'string') badParam(`${key} 参数错误`)
    return v
  }

  // A code works once: a match deletes it, while a wrong code leaves it in place for another try.
  // A number with no code yields undefined, which equals no text, so it fails too.
  function checkCode(mobile: string, code: string): boolean {
    const state = sms()
    if (state.codes.get(mobile) !== code) return false
    state.codes.delete(mobile)
    return true
  }

  // ---- profile and account -------------------------------------------------------------------

  // The default avatars (and the notices' senders) are drawn, one look each.
  for (const i of [1, 2, 3, 4, 5, 6]) {
    // File numbers start at 1 and looks at 0, so avatar1 is look 0. An unknown look would give an
    // empty body instead of an error.
    app.get(`/fixtures/account/avatar${i}.png`, () => ({
      status: 200,
      body: demoPictureBytes('avatar', i - 1) ?? Buffer.alloc(0),
      contentType: 'image/png',
    }))
  }

  app.post('/ai-search/app/userInfoApi/v1/defaultAvatarList', (ctx) => {
    requireLogin(ctx)
    // These links must match the avatar routes registered just above.
    const records = [1, 2, 3, 4, 5, 6].map((i) => `${origin(ctx)}/fixtures/account/avatar${i}.png`)
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  app.post('/ai-search/app/userInfoApi/v1/updateUserInfo', (ctx) => {
    const user = requireLogin(ctx) as Account
    const body = bodyObject(ctx)
    const nickname = text(body, 'nickname').trim()
    const avatar = body.avatar ?? ''
    if (typeof avatar !== 'string') badParam('avatar 参数错误')
    // `length` counts UTF-16 units after trimming, so a character outside the basic plane takes
    // two of the eight. The check stands before both assignments, so a refused nickname leaves the
    // avatar unchanged too.
    if (nickname.length < 1 || nickname.length > 8) return fail('NICKNAME_ERROR', '昵称需为1～8个字符')
    user.nickname = nickname
    user.avatar = avatar
    return ok(true)
  })

  app.post('/ai-search/app/loginApi/v1/logoff', (ctx) => {
    const user = requireLogin(ctx) as Account
    // Strict comparison: a missing timestamp or the text '0' is refused before the account is
    // touched.
    if (bodyObject(ctx).timestamp !== 0) badParam('timestamp 参数错误')
    // The account goes; the session stays until the app's own logout ends it.
    accounts().delete(user.mobile)
    return ok(true)
  })

  // Removes the account like the other logoff route, but reads no body.
  app.post('/verdant-pond/user/logoff', (ctx) => {
    const user = requireLogin(ctx) as Account
    accounts().delete(user.mobile)
    return ok(true)
  })

  app.post('/verdant-pond/user/change-nickname', (ctx) => {
    const user = requireLogin(ctx) as Account
    const nickname = text(bodyObject(ctx), 'nickname').trim()
    // The limits differ from those of `updateUserInfo`: a two-letter name passes there and is
    // refused here, and a ten-letter one the other way round.
    if (nickname.length < 3 || nickname.length > 20) return fail('NICKNAME_ERROR', '昵称需为3～20个字符')
    user.nickname = nickname
    return ok(true)
  })

  app.post('/verdant-pond/user/sms/verify', (ctx) => {
    const user = requireLogin(ctx) as Account
    const body = bodyObject(ctx)
    const mobile = text(body, 'mobileNumber')
    // Compared before the code is looked at, so a wrong number does not use up a valid code.
    if (mobile !== user.mobile) return fail('MOBILE_ERROR', '请使用当前绑定的手机号')
    // Success consumes the code; a later `change-phone` needs one of its own.
    if (!checkCode(mobile, text(body, 'smsCode'))) return fail('VERIFY_CODE_ERROR', '验证码错误，请重新输入')
    return ok(true)
  })

  app.post('/verdant-pond/user/change-phone', (ctx) => {
    const user = requireLogin(ctx) as Account
    const body = bodyObject(ctx)
    const mobile = text(body, 'mobileNumber')
    if (!PHONE.test(mobile)) badParam('手机号格式不正确')
    // Keeping one's own number is allowed; only a number held by another account is refused. This
    // runs before `checkCode`, so the refusal leaves the code usable.
    if (mobile !== user.mobile && accounts().has(mobile)) return fail('MOBILE_USED', '该手机号已绑定其他账号')
    if (!checkCode(mobile, text(body, 'smsCode'))) return fail('VERIFY_CODE_ERROR', '验证码错误，请重新输入')
    // The map is keyed by mobile number, so the old key has to go while `user.mobile` still holds
    // it. Reversed, the old number would stay in the map and count as taken. With an unchanged
    // number the entry is simply put back.
    accounts().delete(user.mobile)
    user.mobile = mobile
    accounts().set(mobile, user)
    return ok(true)
  })

  // ---- reports -------------------------------------------------------------------------------

  app.post('/ai-search/app/messageApi/v1/report', (ctx) => {
    requireLogin(ctx)
    const body = bodyObject(ctx)
    const type = body.type
    if (typeof type !== 'number' || !REPORT_TITLES.has(type)) badParam('type 参数错误')
    if (body.title !== REPORT_TITLES.get(type)) badParam('title 参数错误')
    const content = text(body, 'content')
    // Spreading counts code points, not UTF-16 units: 150 emoji of two units each pass although
    // their `length` is 300.
    if ([...content].length > 150) badParam('content 过长')
    // Null has to be sent explicitly; a missing `msgId` is undefined and is refused.
    if (body.msgId !== null && typeof body.msgId !== 'string') badParam('msgId 参数错误')
    return ok(true)
  })

  // ---- settings and voices -------------------------------------------------------------------

  app.post('/ai-search/app/settingApi/v1/getSettingConfig', (ctx) => {
    // Called for its check alone: a body that is not a JSON object ends in a 400.
    bodyObject(ctx)
    const user = optionalUser(ctx)
    return ok({ configs: settingsOf(user?.userId ?? ANONYMOUS) })
  })

  app.post('/ai-search/app/settingApi/v1/updSettingConfig', (ctx) => {
    const user = requireLogin(ctx)
    const body = bodyObject(ctx)
    const key = body.propKey
    // The widening cast is needed because `includes` on the constant tuple takes only its own
    // members. Passing this check is what justifies `key as SettingKey` further down.
    if (typeof key !== 'string' || !(SETTING_KEYS as readonly string[]).includes(key)) badParam('propKey 参数错误')
    const valText = text(body, 'valText')
    const propVal = body.propVal
    if (key === 'userBirthday' && (typeof propVal !== 'string' || !BIRTHDAY.test(propVal))) badParam('生日格式不正确')
    // `goodWishes` needs '美好祝福'. An unknown `propVal` finds undefined, which never equals the text
    // in `valText`, so it is refused as well.
    if (key === 'blessingType' && BLESSINGS.get(String(propVal)) !== valText) badParam('propVal 参数错误')
    if (key === 'ttsVoiceType' && !voiceCatalogue(app).some((v) => v.voiceType === propVal)) badParam('propVal 参数错误')
    // Replaces the whole entry, so value and display text cannot drift apart.
    settingsOf(user.userId)[key as SettingKey] = { propKey: key, propVal, valText }
    return ok(true)
  })

  // ---- notifications -------------------------------------------------------------------------

  app.post('/ai-search/app/notificationApi/v1/list', (ctx) => {
    const user = requireLogin(ctx)
    const pageIndex = bodyObject(ctx).pageIndex
    // Pages count from 1; 0, 1.5 and '1' are all refused.
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1) badParam('pageIndex 参数错误')
    const list = noticesOf(ctx, user.userId)
    // Page 3 slices 20 to 30 and gets the last 5 of 25. A page past the end answers with empty
    // `records`, not an error.
    const records = list.slice((pageIndex - 1) * PAGE_SIZE, pageIndex * PAGE_SIZE)
    return ok({
      records,
      total: list.length,
      size: PAGE_SIZE,
      current: pageIndex,
      pages: Math.ceil(list.length / PAGE_SIZE),
    })
  })

  app.post('/ai-search/app/notificationApi/v1/markRead', (ctx) => {
    const user = requireLogin(ctx)
    const id = bodyObject(ctx).id
    if (typeof id !== 'number') badParam('id 参数错误')
    const notice = noticesOf(ctx, user.userId).find((n) => n.id === id)
    if (!notice) return fail('NOT_FOUND', '通知不存在')
    // Marking twice is harmless, and an odd value such as the 5 of notice 9 becomes 1 as well.
    notice.isRead = 1
    return ok(true)
  })

  app.post('/ai-search/app/sharedKnowledgeApi/v1/apply/process', (ctx) => {
    const user = requireLogin(ctx) as Account
    const body = bodyObject(ctx)
    const applyId = text(body, 'applyId')
    const action = body.action
    if (action !== 1 && action !== 2) badParam('action 参数错误')
    const notice = noticesOf(ctx, user.userId).find((n) => n.applyInfo?.applyId === applyId)
    const apply = notice?.applyInfo
    // An id absent from this user's notices is offered to `decideElsewhere`; only when that gives
    // null or undefined is the request reported as not found.
    if (!apply) return decideElsewhere(app, ctx, user, applyId, action) ?? fail('NOT_FOUND', '申请不存在')
    // A request is decided once; a second answer is refused and the first result stays.
    if (apply.applyStatus !== 0) return fail('APPLY_DONE', '该申请已处理')
    const byOther = applyId.startsWith('apply-other')
    // Ids starting with `apply-other` play a colleague who was faster: rejecting `apply-other-1`
    // with action 2 still answers status 1, with '周管理' as approver.
    const status = byOther ? 1 : action
    // Writes into the stored notice, so the next list request shows the decision.
    Object.assign(apply, {
      applyStatus: status,
      approverNickname: byOther ? '周管理' : user.nickname,
      approverIsSelf: !byOther,
    })
    return ok({
      applyId,
      applicantNickname: apply.applicantNickname,
      applicantAvatar: apply.applicantAvatar,
      status,
      statusName: status === 1 ? '已通过' : '已拒绝',
      applyTime: notice.createTime,
      approverNickname: apply.approverNickname,
      approveTime: serverTime(new Date()),
      applicantIsSelf: false,
      approverIsSelf: !byOther,
    })
  })

  // ---- control -------------------------------------------------------------------------------

  // POST /__mock/account/session {mobile, nickname?, avatar?} — a logged-in session for browser tests that do
  // not test the login itself; answers what the app stores after a login.
  app.post('/__mock/account/session', (ctx) => {
    // The number alone selects the account: if it exists already, the `nickname` and `avatar` of
    // the body are ignored. Each call adds a new token and leaves earlier sessions alone.
    const body = bodyObject(ctx)
    const mobile = body.mobile
    if (typeof mobile !== 'string' || !PHONE.test(mobile)) return fail('PARAM_ERROR', 'mobile', 400)
    const all = accounts()
    let account = all.get(mobile)
    if (!account) {
      account = {
        userId: String(10000 + all.size + 1),
        mobile,
        nickname: typeof body.nickname === 'string' ? body.nickname : `用户${mobile.slice(-4)}`,
        avatar: typeof body.avatar === 'string' ? body.avatar : '',
      }
      all.set(mobile, account)
    }
    const token = randomUUID().replaceAll('-', '')
    // The session gets the same object as the account map, not a copy.
    app.state.sessions.set(token, account)
    return { status: 200, json: { ...account, token } }
  })

  // GET /__mock/account/state?mobile=… — the account (null once removed) and its settings document.
  app.get('/__mock/account/state', (ctx) => {
    // For an existing account, reading its settings here creates the initial document if there was
    // none.
    const account = accounts().get(ctx.query.mobile ?? '') ?? null
    return {
      status: 200,
      json: { account, settings: account ? settingsOf(account.userId) : null },
    }
  })
}
