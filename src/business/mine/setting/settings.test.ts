/*
 * Drives the settings view models against a fake server and the real navigator, registry and
 * global stores. Each case prepares stored values or server answers, calls a view model as a tap
 * would, then reads the request sent, the route names, the toast and the stored state. Dialogs are
 * answered by taking the callbacks from the top route's props. The config, profile and registry
 * are shared by all cases, so the hooks rebuild them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { setImageCache } from '@/universal/common/image/ImageCache'
import { endSession, freshSession, registerFakeHome, toastText } from '@/business/base/login/test_support'
import { Setting } from '@/business/mine/model/setting'
import { SettingType } from '@/business/mine/model/setting_type'
import { formatCacheSize } from './cache_size'
import { saveSettingEntry, UPD_SETTING_PATH } from './setting_entry'
import { CHANGE_NICKNAME_PATH, SettingBaseVM } from './SettingBaseVM'
import { AboutUsVM } from './AboutUsVM'
import { UserInfoVM } from './UserInfoVM'
import { SettingVM } from './SettingVM'
import { RemoveAccountVM, USER_LOGOFF_PATH } from './RemoveAccountVM'

const Root = defineComponent({ name: 'HomePage', setup: () => () => h('div') })
const names = () => appNavigator.routes.map((r) => r.name)
/**
 * A zero timeout fires after the promise callbacks already queued, which gives an unawaited action
 * time to push its dialog.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

let server: FakeServer

beforeEach(async () => {
  server = await freshSession({ local_user_nick: '小明', local_user_phone: '13812345678', local_login_state: true })
  appNavigator.setRoot(Root)
  // The time of the last accepted tap is shared by the whole app; left over from an earlier case,
  // it could swallow the first tap of the next.
  GlobalConfig.lastClickTime = 0
  GlobalConfig.setting = null
})

afterEach(async () => {
  vi.useRealTimers()
  registry.reset()
  setImageCache(null)
  await endSession()
})

describe('cache sizes', () => {
  // The unit is chosen before rounding: 1048575 is still below the M limit, and 1048575 / 1024 =
  // 1023.999 rounds to 1024.00 with K.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [1073741824, '1.00G'],
  ])('%i bytes show as %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })

  it('the row is measured, then cleared after "确定" with the toast and a new measure', async () => {
    // The fake disk's size lives here so that clearing it changes what the next measure reads:
    // 2048 gives 2.00K, 0 gives 0B.
    let size = 2048
    const cleared: string[] = []
    setImageCache({
      diskSizeInBytes: () => Promise.resolve(size),
      clearDisk: () => {
        cleared.push('disk')
        size = 0
        return Promise.resolve()
      },
      clearMemory: () => void cleared.push('memory'),
    })
    const vm = new SettingBaseVM([{ items: [SettingType.clearCache] }])
    await vm.getCacheSize()
    expect(vm.getSuffix(SettingType.clearCache)).toBe('2.00K')
    // Left unawaited, so that the case can go on to answer the dialog this tap opens.
    void vm.clickItemAction(SettingType.clearCache)
    await settle()
    expect(names().at(-1)).toBe('/DialogView')
    const dialog = appNavigator.entries.at(-1)?.props.contentProps as { content: string; cancel: () => void }
    expect(dialog.content).toBe('确定要清理2.00K的缓存吗？')
    // On this dialog the callback named `cancel` is the one that goes ahead with the clearing.
    dialog.cancel()
    await vi.waitFor(() => expect(toastText()).toBe('清理完毕'))
    expect(cleared).toEqual(['disk', 'memory'])
    // The new measure is asynchronous and may arrive after the toast, so the value is polled.
    await vi.waitFor(() => expect(vm.cacheSize.value).toBe('0B'))
  })
})

describe('rows', () => {
  it('taps 300 ms apart: only the first acts; one 600 ms after the first acts again', async () => {
    // Only the clock is faked; timers stay real, so awaited work still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(10_000)
    const vm = new SettingBaseVM([])
    const version = vi.spyOn(vm, 'checkVersion').mockResolvedValue()
    // The tap at 10,300 is dropped. The one at 10,600 counts although it is only 300 ms after the
    // dropped tap, so the interval runs from the last accepted tap and a dropped one does not
    // extend it.
    for (const at of [10_000, 10_300, 10_600]) {
      vi.setSystemTime(at)
      await vm.clickItemAction(SettingType.checkVersion)
    }
    expect(version).toHaveBeenCalledTimes(2)
  })

  it('show the stored values; an absent entry or nickname gives the empty or the asking text', async () => {
    // Only the voice has an entry here, which makes the greeting row the absent case.
    GlobalConfig.setting = Setting.fromJson({
      configs: { ttsVoiceType: { propKey: 'ttsVoiceType', propVal: 'v1', valText: '清新女声' } },
    })
    await UserInfo.instance.setNickName('')
    const vm = new SettingBaseVM([])
    expect(vm.getSuffix(SettingType.timbreSetting)).toBe('清新女声')
    expect(vm.getSuffix(SettingType.homeBlessing)).toBe('')
    expect(vm.getSuffix(SettingType.nickname)).toBe('请设置昵称')
    expect(vm.getSuffix(SettingType.mobile)).toBe('13812345678')
    expect(vm.getSuffix(SettingType.userProtocol)).toBe('')
    expect(vm.getSwitchState(SettingType.appleId)).toBe(false)
  })

  it('a failed version check says "暂无更新"', async () => {
    server.on('/ai-search/app/v1/upgrade/check', { status: 500 })
    await new SettingBaseVM([]).checkVersion()
    expect(toastText()).toBe('暂无更新')
  })

  it.each([
    ['1', ['昵称', '手机号']],
    ['2', ['昵称', '手机号', 'Apple ID']],
  ])('the profile page of app type %s shows %j', (appType, titles) => {
    // The view model filters its rows in the constructor, so the app type has to be set before it
    // is built; the global value is put back afterwards.
    GlobalConfig.appType = appType
    expect(new UserInfoVM().groups[0]!.items.map((i) => i.title)).toEqual(titles)
    GlobalConfig.appType = '1'
  })
})

describe('the nickname row', () => {
  it('a saved name reaches the row, the stored profile and the home page', async () => {
    const { home } = registerFakeHome()
    const vm = new SettingBaseVM([])
    // One accepted save has to update three separate holders of the name: the row's own value, the
    // stored profile and the registered home page.
    await vm.changeNickname('新名字呀')
    expect(JSON.parse(server.last.body as string)).toEqual({ nickname: '新名字呀' })
    expect(server.last.url).toBe(CHANGE_NICKNAME_PATH)
    expect([vm.nickname.value, UserInfo.instance.nickName, home.loginInfo.value.nickname]).toEqual([
      '新名字呀',
      '新名字呀',
      '新名字呀',
    ])
  })

  // The first answer carries a message, which is shown as it is; the second has none, so the
  // general text takes its place.
  it.each([
    [{ status: 200, body: envelope({ success: false, errMessage: '昵称已被占用' }) }, '昵称已被占用'],
    [{ status: 500 }, '请重新尝试'],
  ])('a refused name keeps the old one and toasts', async (answer, toast) => {
    server.on(CHANGE_NICKNAME_PATH, answer)
    const vm = new SettingBaseVM([])
    await vm.changeNickname('新名字呀')
    expect(toastText()).toBe(toast)
    expect([vm.nickname.value, UserInfo.instance.nickName]).toEqual(['小明', '小明'])
  })
})

describe('saving an entry', () => {
  // The server's key wins when there is one. The third row has an entry but no key in it, and
  // `saveSettingEntry` treats that like a missing entry when it picks the key, although it still
  // patches that entry after success.
  it.each([
    [
      'the stored key',
      { blessingType: { propKey: 'srv_blessing', propVal: 'goodWishes', valText: '美好祝福' } },
      'srv_blessing',
    ],
    ['the entry key without a stored entry', {}, 'blessingType'],
    ['the entry key when the stored key is empty', { blessingType: { propVal: 'goodWishes' } }, 'blessingType'],
  ])('sends %s', async (_, configs, propKey) => {
    GlobalConfig.setting = Setting.fromJson({ configs })
    await saveSettingEntry('blessingType', 'dailyFortune', '每日运势')
    expect(server.last.url).toBe(UPD_SETTING_PATH)
    expect(JSON.parse(server.last.body as string)).toEqual({ propKey, propVal: 'dailyFortune', valText: '每日运势' })
  })

  it('patches the stored entry only when the server accepted', async () => {
    GlobalConfig.setting = Setting.fromJson({ configs: { userBirthday: { propKey: 'userBirthday', propVal: 'null' } } })
    server.on(UPD_SETTING_PATH, { status: 200, body: envelope({ success: false }) })
    await saveSettingEntry('userBirthday', '2001-03-09', '2001-03-09')
    // The stored text "null" reads as empty through `propValText`, so an empty result here shows
    // that the refused date was not written.
    expect(GlobalConfig.setting.configs?.userBirthday?.propValText).toBe('')
    // An envelope without overrides counts as success, so the same call now patches the entry.
    server.on(UPD_SETTING_PATH, { status: 200, body: envelope({}) })
    await saveSettingEntry('userBirthday', '2001-03-09', '2001-03-09')
    expect(GlobalConfig.setting.configs?.userBirthday?.propValText).toBe('2001-03-09')
  })
})

describe('the settings page foot', () => {
  it('does nothing online', () => {
    GlobalConfig.apiEnv = ApiEnvironment.online
    const vm = new AboutUsVM()
    // Sixteen taps would open the dialog twice in a test environment; online they are not even
    // counted.
    for (let i = 0; i < 16; i++) vm.testTap()
    expect([vm.tapCount, names()]).toEqual([0, ['/']])
  })

  it('opens "域名" with the stored host on the 8th and the 16th tap; confirming stores the trimmed text', async () => {
    await UserInfo.instance.setTestPath('http://old.example')
    const vm = new AboutUsVM()
    for (let i = 0; i < 7; i++) vm.testTap()
    expect(names()).toEqual(['/'])
    vm.testTap()
    expect(names()).toEqual(['/', '/CommonInputAlert'])
    const props = appNavigator.entries.at(-1)?.props.contentProps as { text: string; confirm: (t: string) => void }
    expect(props.text).toBe('http://old.example')
    // The blanks at both ends check the trimming before the host is stored.
    props.confirm('  http://new.example ')
    await settle()
    expect(UserInfo.instance.testPath).toBe('http://new.example')
    appNavigator.pop()
    // With the first dialog closed, these are taps 9 to 16, and the last of them opens it again.
    for (let i = 0; i < 8; i++) vm.testTap()
    expect(names().at(-1)).toBe('/CommonInputAlert')
  })
})

describe('leaving from the settings pages', () => {
  // An empty page known only by its name, enough to give the navigator a route to leave.
  const Page = (name: string) => defineComponent({ name, setup: () => () => h('div') })

  it('the settings page mirrors the login flag and its logout ends on the login page', async () => {
    void appNavigator.push(Page('SettingPage'))
    const vm = registry.put(SettingVM, () => new SettingVM())
    expect(vm.isLogin.value).toBe(true)
    // The flag is changed on the profile alone; the view model has to follow without being told.
    await UserInfo.instance.setLoginState(false)
    expect(vm.isLogin.value).toBe(false)
    await UserInfo.instance.setLoginState(true)
    void vm.clickLogoutAction()
    await settle()
    const props = appNavigator.entries.at(-1)?.props.contentProps as {
      title: string
      content: string
      cancel: () => void
    }
    expect([props.title, props.content]).toEqual(['提示', '确认要退出账号吗？'])
    // The dialog is answered in two steps, its callback and then a close with the result true.
    // Logout goes on asynchronously from there, so the final routes are polled; the settings page
    // must be gone from them.
    props.cancel()
    appNavigator.pop(true)
    await vi.waitFor(() => expect(names()).toEqual(['/', '/LoginPage']))
    expect(server.seen.map((r) => r.url)).toContain('/ai-search/app/loginApi/v1/logout')
    expect(UserInfo.instance.loginState).toBe(false)
  })

  // The answers differ in whether the server gave a reason: its message is shown when present, and
  // a bare 500 falls back to the fixed text.
  it.each([
    ["the server's message", { status: 200, body: envelope({ success: false, errMessage: '请先解绑' }) }, '请先解绑'],
    ['"账号注销失败" without an answer', { status: 500 }, '账号注销失败'],
  ])('a refused removal on the notice page shows %s and keeps the account', async (_, answer, message) => {
    server.on(USER_LOGOFF_PATH, answer)
    void appNavigator.push(Page('RemoveAccountPage'))
    // Not awaited, because the case inspects the message dialog while it is still open.
    void new RemoveAccountVM().logoff()
    await vi.waitFor(() => expect(names().at(-1)).toBe('/SingleButtonDialogView'))
    expect((appNavigator.entries.at(-1)?.props.contentProps as { content: string }).content).toBe(message)
    expect(UserInfo.instance.loginState).toBe(true)
  })

  it('an accepted removal on the notice page logs out, goes back to the root and opens the login page', async () => {
    // Two pages lie above the root, so the final route list proves that both were removed and not
    // just the top one.
    void appNavigator.push(Page('SettingPage'))
    void appNavigator.push(Page('RemoveAccountPage'))
    await new RemoveAccountVM().logoff()
    expect(server.seen.find((r) => r.url === USER_LOGOFF_PATH)).toBeDefined()
    expect([UserInfo.instance.loginState, names()]).toEqual([false, ['/', '/LoginPage']])
  })
})
