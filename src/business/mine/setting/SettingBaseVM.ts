/*
 * Gives settings pages their row values and carries out the taps on the rows. A subclass passes
 * its groups to the constructor; getSuffix and clickItemAction then look up a row's type in a map,
 * so a type without an entry shows nothing or does nothing. The row values live in refs filled
 * when the view model is created, and later saves must write them again. The voice and greeting
 * rows hold copies of the stored entries, changed through updateTimbre and updateBlessing.
 */
import { ref, shallowRef, triggerRef, type Component } from 'vue'
import { Controller } from '@/platform/controller'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { AppUpdateInfoModel } from '@/universal/common/config/model/app_update_info_model'
import { imageCache } from '@/universal/common/image/ImageCache'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { UpdateServer } from '@/universal/common/update/UpdateServer'
import { logMessage } from '@/universal/common/util/log'
import { showAlertDialog, showToast } from '@/universal/component/dialog/alert_toast'
import { showCommonInputAlert } from '@/universal/component/dialog/show_input_alert'
import { LoginServer } from '@/business/base/login/LoginServer'
import { findHomeSessionOrNull } from '@/business/base/login/home_session_port'
import { SettingConfig } from '@/business/mine/model/setting'
import { SettingStyle, SettingType, type SettingGroup } from '@/business/mine/model/setting_type'
import { formatCacheSize } from './cache_size'
import { storedEntry } from './setting_entry'

export const UPGRADE_CHECK_PATH = '/ai-search/app/v1/upgrade/check'
export const CHANGE_NICKNAME_PATH = '/verdant-pond/user/change-nickname'
export const RETRY_TOAST = '请重新尝试'

/**
 * Built once for the module, so repeated taps push the same component. The imports sit in
 * callbacks, which keeps the page modules from being loaded as static dependencies of this one.
 */
const pages = {
  userInfo: lazyPage('UserInfoPage', () => import('@/business/mine/view/UserInfoPage.vue')),
  removeAccount: lazyPage('RemoveAccountPage', () => import('@/business/mine/view/RemoveAccountPage.vue')),
  timbreSetting: lazyPage('TimbreSettingPage', () => import('@/business/mine/view/TimbreSettingPage.vue')),
  homeBlessing: lazyPage('HomeBlessingSettingPage', () => import('@/business/mine/view/HomeBlessingSettingPage.vue')),
}

function push(page: Component): void {
  void appNavigator.push(page, {})
}

/** A copy of a stored entry, so that the page's value changes only when a save says so. */
function entrySnapshot(entry: SettingConfig | undefined): SettingConfig {
  // With nothing stored an empty entry stands in, so the row getters can read valText without a
  // null check.
  return entry ? new SettingConfig(entry.propKey, entry.propVal, entry.valText) : SettingConfig.empty()
}

/**
 * The settings pages' common view model: what each item shows and what a tap on it does. The values are
 * a snapshot taken when the page opens; the voice and greeting pages update a living one after a save.
 */
export class SettingBaseVM extends Controller {
  readonly cacheSize = ref('')
  /**
   * Read once at creation: a later change in UserInfo doesn't reach these refs unless something
   * writes them, as changeNickname does for the nickname.
   */
  readonly version = ref(AppPackageInfo.instance.appVersion)
  readonly nickname = ref(UserInfo.instance.nickName)
  readonly phone = ref(UserInfo.instance.phone)
  readonly appleId = ref('')
  readonly timbreConfig = shallowRef(entrySnapshot(storedEntry('ttsVoiceType')))
  readonly blessingConfig = shallowRef(entrySnapshot(storedEntry('blessingType')))

  constructor(readonly groups: SettingGroup[]) {
    super()
  }

  /** Sets the voice row's value after a save elsewhere. */
  updateTimbre(propVal: string, valText: string): void {
    // The fields are set on the object already held, so the ref sees no new value and needs the
    // explicit trigger below. As that object is a copy, the stored entry isn't touched.
    this.timbreConfig.value.propVal = propVal
    this.timbreConfig.value.valText = valText
    triggerRef(this.timbreConfig)
  }

  /** Sets the greeting row's value after a save elsewhere. */
  updateBlessing(propVal: string, valText: string): void {
    this.blessingConfig.value.propVal = propVal
    this.blessingConfig.value.valText = valText
    triggerRef(this.blessingConfig)
  }

  getSuffix(item: SettingType): string {
    // The map holds functions, so just the asked row's value is read, and a component drawing it
    // depends on that ref alone. An empty nickname, for example, gives the prompt "请设置昵称", while a
    // type that isn't listed gives an empty text.
    const suffixes = new Map<SettingType, () => string>([
      [SettingType.clearCache, () => this.cacheSize.value],
      [SettingType.checkVersion, () => this.version.value],
      [SettingType.timbreSetting, () => this.timbreConfig.value.valText],
      [SettingType.homeBlessing, () => this.blessingConfig.value.valText],
      [SettingType.nickname, () => this.nickname.value || '请设置昵称'],
      [SettingType.mobile, () => this.phone.value || '请设置手机号'],
    ])
    return suffixes.get(item)?.() ?? ''
  }

  getSwitchState(item: SettingType): boolean {
    // Any other type reads as off, and so does this one while appleId is empty.
    return item === SettingType.appleId && this.appleId.value !== ''
  }

  /** Whether the row draws a value text. */
  showsSuffix(item: SettingType): boolean {
    return item.style === SettingStyle.suffix || item.style === SettingStyle.suffixNoArrow
  }

  async clickItemAction(item: SettingType): Promise<void> {
    // The check comes before the lookup, so a quick second tap can't push a page twice or open a
    // second dialog.
    if (GlobalConfig.isQuickClick()) {
      logMessage('clickItemAction isQuickClick return')
      return
    }
    // The greeting page is the one entry that goes through checkLoginJump, which gets the push as
    // a callback; the other pages are pushed directly.
    const actions = new Map<SettingType, () => void | Promise<void>>([
      [SettingType.userInfo, () => push(pages.userInfo)],
      [SettingType.removeAccount, () => push(pages.removeAccount)],
      [SettingType.timbreSetting, () => push(pages.timbreSetting)],
      [SettingType.homeBlessing, () => LoginServer.instance.checkLoginJump(() => push(pages.homeBlessing))],
      [SettingType.clearCache, () => this.confirmClearCache()],
      [SettingType.checkVersion, () => this.checkVersion()],
      [SettingType.nickname, () => this.editNickname()],
      [SettingType.userProtocol, () => GlobalConfig.showUserProtocol()],
      [SettingType.privateProtocol, () => GlobalConfig.showPrivateProtocol()],
    ])
    // Awaiting lets a failure in an asynchronous action reach the caller of this method. Actions
    // that return nothing, such as a push, finish at once.
    await actions.get(item)?.()
  }

  async checkVersion(): Promise<void> {
    const res = await HttpManager._getManager().get<AppUpdateInfoModel>(UPGRADE_CHECK_PATH, {
      model: 'AppUpdateInfoModel',
    })
    if (res?.success === true && res.data instanceof AppUpdateInfoModel) {
      // Stored before the check starts, because checkAppUpdate is given no model, just the flag
      // that the user asked.
      GlobalConfig.appUpdateInfo = res.data
      await UpdateServer._getInstance().checkAppUpdate({ userCheck: true })
      return
    }
    // A failed request, a refused one and a reply without the update model all end in this same
    // toast.
    showToast('暂无更新')
  }

  async getCacheSize(): Promise<void> {
    try {
      // When reading the size throws, the text shown before stays; on the first try that is the
      // empty one.
      this.cacheSize.value = formatCacheSize(await imageCache().diskSizeInBytes())
    } catch (e) {
      logMessage(`cache size: ${String(e)}`)
    }
  }

  private async confirmClearCache(): Promise<void> {
    await showAlertDialog('清理缓存', `确定要清理${this.cacheSize.value}的缓存吗？`, {
      actionTitle: '确定',
      cancelTitle: '取消',
      sure: () => {},
      cancel: () => void this.clearCache(),
    })
  }

  private async clearCache(): Promise<void> {
    const cache = imageCache()
    // The disk is cleared first and awaited. If that throws, the memory cache is kept and no
    // success toast appears.
    await cache.clearDisk()
    cache.clearMemory()
    // Measured after both clears, so the row shows what is left. It isn't awaited, and the toast
    // doesn't wait for the new figure.
    void this.getCacheSize()
    showToast('清理完毕')
  }

  private editNickname(): void {
    showCommonInputAlert({
      text: this.nickname.value,
      title: '修改昵称',
      notice: '限制3～20个字符',
      minLength: 3,
      maxLength: 20,
      // The limits 3 and 20 are handed to the dialog; changeNickname sends the text as it gets it,
      // so another caller has to keep to them itself.
      confirm: (text) => void this.changeNickname(text),
    })
  }

  async changeNickname(text: string): Promise<void> {
    const res = await HttpManager._getManager().post(CHANGE_NICKNAME_PATH, { params: { nickname: text } })
    if (res?.success !== true) {
      showToast(res?.errMessage || RETRY_TOAST)
      return
    }
    // Changed only once the server has accepted the name, so a refusal leaves the old one on the
    // row with nothing to undo.
    this.nickname.value = text
    // The stored profile and the home page's copy follow, as an edit on the account page does.
    await UserInfo.instance.setNickName(text)
    // The home session may be absent, in which case there is no copy to update.
    const home = findHomeSessionOrNull()
    if (home) home.loginInfo.value.nickname = text
  }
}
