/*
 * Drives AccountVM directly, without its page, against a scripted fake server and the app's own
 * navigator and registry. Each test begins signed in, with a nickname, avatar and phone on record
 * and the account page above the root. A test scripts an answer where it needs one, calls a view
 * model method, then compares the places a change has to reach: the shown profile, UserInfo, the
 * fake home session and the requests the server saw. Calls to the home hooks land in a shared
 * array, so their order can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { endSession, freshSession, registerFakeHome, toastText } from '@/business/base/login/test_support'
import { LOGOUT_PATH } from '@/business/base/login/LoginServer'
import { setMineHomeHooks } from '@/business/base/port/mine_home_port'
import {
  ACCOUNT_PAGE_ROUTE,
  AccountVM,
  DEFAULT_AVATAR_LIST_PATH,
  LOGOFF_PATH,
  UPDATE_USER_INFO_PATH,
  formatMobile,
} from './AccountVM'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
/**
 * The component's name becomes the route name behind a slash: 'AccountPage' is listed as
 * '/AccountPage', the name logout and logoff remove.
 */
const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })
const names = () => appNavigator.routes.map((r) => r.name)
const OLD = 'http://x/old.png'
const NEW = 'http://x/new.png'

let server: FakeServer
let vm: AccountVM
let restoreHooks: () => void
/**
 * Shared by the hooks of all tests, so it is emptied before each one.
 */
const steps: string[] = []

beforeEach(async () => {
  // The record has to be filled before the view model exists: AccountVM copies UserInfo into
  // profile and selectedAvatar while it is constructed.
  server = await freshSession({
    local_login_state: true,
    local_user_token: 'tok',
    local_user_nick: '小明',
    local_user_avatar: OLD,
    local_user_phone: '13812345678',
  })
  appNavigator.setRoot(Root)
  void appNavigator.push(Page('AccountPage'))
  steps.length = 0
  restoreHooks = setMineHomeHooks({
    closeDrawer: () => steps.push('closeDrawer'),
    checkLogin: () => steps.push('checkLogin'),
  })
  vm = registry.put(AccountVM, () => new AccountVM())
})

afterEach(async () => {
  restoreHooks()
  registry.reset()
  await endSession()
})

/**
 * The parsed bodies of the requests to one path, oldest first; an empty array means that nothing
 * was sent there.
 */
const sent = (path: string) =>
  server.seen.filter((r) => r.url === path).map((r) => JSON.parse(r.body as string) as unknown)
/**
 * A refusal arrives as HTTP 200 with success false, so it takes the view model's success check and
 * not its catch block. An empty message makes `||` fall through to the fixed text.
 */
const refuse = (message = '') => ({ status: 200, body: envelope({ success: false, errMessage: message }) })

describe('the account page', () => {
  // With 11 characters, slice(0, 3) gives 138 and slice(7) gives 5678. Lengths 7, 12 and 0 come
  // back unmasked.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '1381234'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('shows %s as %s', (phone, shown) => {
    expect(formatMobile(phone)).toBe(shown)
  })

  // An empty list counts as success, so there is no toast; the view model skips the assignment and
  // the grid keeps its initial [].
  it.each([
    ['a list', { records: ['http://x/1.png', 'http://x/2.png'] }, ['http://x/1.png', 'http://x/2.png'], ''],
    ['an empty list', { records: [] }, [], ''],
  ])('the default avatars: %s', async (_, data, avatars, toast) => {
    server.on(DEFAULT_AVATAR_LIST_PATH, { status: 200, body: envelope({ data }) })
    await vm.getDefaultAvatarList()
    expect([vm.defaultAvatars.value, toastText()]).toEqual([avatars, toast])
  })

  it('a failed avatar list toasts and leaves the grid empty', async () => {
    server.on(DEFAULT_AVATAR_LIST_PATH, { status: 500 })
    await vm.getDefaultAvatarList()
    expect([vm.defaultAvatars.value, toastText()]).toEqual([[], '请重新尝试'])
  })

  it('a saved name reaches the profile, the stored record and the home page; a refused one changes nothing', async () => {
    // Registered before the save, because saveName looks the home session up only once the server
    // has accepted.
    const { home } = registerFakeHome()
    await vm.saveName('新名字')
    // An update carries both fields, so a rename sends the current avatar along.
    expect(sent(UPDATE_USER_INFO_PATH)).toEqual([{ nickname: '新名字', avatar: OLD }])
    expect([vm.profile.value.nickname, UserInfo.instance.nickName, home.loginInfo.value.nickname]).toEqual([
      '新名字',
      '新名字',
      '新名字',
    ])
    // Scripted only now: the first save has to succeed on the server's default answer. The second
    // returns before it touches UserInfo or the profile, so the first name stays.
    server.on(UPDATE_USER_INFO_PATH, refuse('昵称不合规'))
    await vm.saveName('坏名字')
    expect([vm.profile.value.nickname, UserInfo.instance.nickName, toastText()]).toEqual([
      '新名字',
      '新名字',
      '昵称不合规',
    ])
  })

  it('the nickname editor is bounded 1 to 8 with the current name', () => {
    vm.updateName()
    // Checks the limits handed to the dialog; nothing is typed here.
    const props = appNavigator.entries.at(-1)?.props.contentProps as Record<string, unknown>
    expect([props.title, props.text, props.notice, props.minLength, props.maxLength]).toEqual([
      '编辑昵称',
      '小明',
      '限制1～8个字符',
      1,
      8,
    ])
  })
})

describe('the avatar', () => {
  it('shows the new picture at once; a refusal puts the old one back with the toast', async () => {
    let shownDuring: string | undefined
    // The answer is a function, so it runs while the request is open and catches the avatar
    // between the early change and the rollback.
    server.on(UPDATE_USER_INFO_PATH, () => {
      shownDuring = vm.profile.value.avatar
      return refuse('头像不合规')
    })
    await vm.asyncAvatar(NEW)
    expect([shownDuring, vm.profile.value.avatar, UserInfo.instance.avatar, toastText()]).toEqual([
      NEW,
      OLD,
      OLD,
      '头像不合规',
    ])
  })

  it('an accepted one is stored, selected and given to the home page', async () => {
    const { home } = registerFakeHome()
    await vm.asyncAvatar(NEW)
    // asyncAvatar does not await setAvatar, so the stored value may arrive after the call has
    // resolved.
    await vi.waitFor(() => expect(UserInfo.instance.avatar).toBe(NEW))
    expect([vm.profile.value.avatar, vm.selectedAvatar.value, home.loginInfo.value.avatar]).toEqual([NEW, NEW, NEW])
    expect(sent(UPDATE_USER_INFO_PATH)).toEqual([{ nickname: '小明', avatar: NEW }])
  })

  it('a cancelled update puts the old one back silently and passes the cancel on', async () => {
    server.on(UPDATE_USER_INFO_PATH, { hang: true })
    const cancel = new AbortController()
    const update = vm.asyncAvatar(NEW, { cancelToken: cancel.signal })
    // The abort has to hit a request already under way, so the test waits until the server has
    // seen it. The hanging answer leaves the cancel as the only way out.
    await vi.waitFor(() => expect(server.seen.some((r) => r.url === UPDATE_USER_INFO_PATH)).toBe(true))
    cancel.abort()
    await expect(update).rejects.toThrow()
    expect([vm.profile.value.avatar, UserInfo.instance.avatar, toastText()]).toEqual([OLD, OLD, ''])
  })

  it('an empty address is refused before any request', async () => {
    await vm.asyncAvatar('')
    expect([vm.profile.value.avatar, sent(UPDATE_USER_INFO_PATH), toastText()]).toEqual([OLD, [], '请重新尝试'])
  })

  it('"确定" on the avatar already set sends nothing and closes the sheet', async () => {
    // Opening the sheet resets the selection to the current avatar, so confirmAvatar compares OLD
    // with OLD and skips the update.
    vm.updateAvatar()
    expect(names().at(-1)).toBe('/UserAvatarAlert')
    vm.confirmAvatar()
    // confirmAvatar does not wait for an update it starts; a timer turn gives a wrongly sent
    // request time to show up in the log.
    await new Promise((r) => setTimeout(r, 0))
    expect([names(), sent(UPDATE_USER_INFO_PATH)]).toEqual([['/', '/AccountPage'], []])
  })
})

describe('leaving', () => {
  it('logout: the server told, the record cleared, the page closed, the drawer closed, then the login check', async () => {
    await vm.logout()
    expect(server.seen.map((r) => r.url)).toContain(LOGOUT_PATH)
    expect([UserInfo.instance.loginState, UserInfo.instance.userToken, UserInfo.instance.phone]).toEqual([
      false,
      '',
      '',
    ])
    expect(names()).not.toContain(ACCOUNT_PAGE_ROUTE)
    // The array comparison checks the order as well: the drawer closes before the login check
    // runs.
    expect(steps).toEqual(['closeDrawer', 'checkLogin'])
  })

  // A message from the server wins; an empty one and a 500 both end in the fixed text, which is
  // also the dialog's title.
  it.each([
    ["the server's message", refuse('还有未完成的订单'), '还有未完成的订单'],
    ['"账号注销失败" without one', refuse(''), '账号注销失败'],
    ['"账号注销失败" without an answer', { status: 500 }, '账号注销失败'],
  ])('a refused removal shows %s and changes nothing', async (_, answer, message) => {
    server.on(LOGOFF_PATH, answer)
    // Not awaited: after a refusal logoff waits for its dialog to be closed, which this test never
    // does.
    void vm.logoff()
    await vi.waitFor(() => expect(names().at(-1)).toBe('/SingleButtonDialogView'))
    const dialog = appNavigator.entries.at(-1)?.props.contentProps as { title: string; content: string }
    expect([dialog.title, dialog.content]).toEqual(['账号注销失败', message])
    expect([UserInfo.instance.loginState, steps]).toEqual([true, []])
  })

  it('an accepted removal logs out, closes the drawer and the page, and opens no login page', async () => {
    await vm.logoff()
    expect(sent(LOGOFF_PATH)).toEqual([{ timestamp: 0 }])
    // logoff does not call cleanAll itself; the login state is cleared through LoginServer's
    // logout.
    expect(UserInfo.instance.loginState).toBe(false)
    // Unlike logout, no checkLogin follows, which is what keeps a login page from opening.
    expect(steps).toEqual(['closeDrawer'])
    expect(names()).toEqual(['/'])
  })
})
