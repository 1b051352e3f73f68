/*
 * Adds the login state, the cache size and the logout to the common settings behaviour. The login
 * listener lives from onInit to onClose, and the cache size is measured once the page is ready.
 */
import { ref } from 'vue'
import { appNavigator } from '@/platform/navigator'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { showWarmAlertDialog } from '@/universal/component/dialog/alert_toast'
import { LoginServer } from '@/business/base/login/LoginServer'
import { SettingType } from '@/business/mine/model/setting_type'
import { SettingBaseVM } from './SettingBaseVM'

/** A settings page with the profile, the cache, the version and the account removal. */
export class SettingVM extends SettingBaseVM {
  readonly isLogin = ref(UserInfo.instance.loginState)
  private stopLoginListener: (() => void) | null = null

  constructor() {
    super([
      { items: [SettingType.userInfo] },
      { items: [SettingType.clearCache, SettingType.checkVersion, SettingType.removeAccount] },
    ])
  }

  override onInit(): void {
    // The call returns its own unsubscribe function, kept so that onClose can end the updates to
    // isLogin.
    this.stopLoginListener = UserInfo.instance.onLoginStateStored((value) => {
      this.isLogin.value = value
    })
  }

  override onReady(): void {
    void this.getCacheSize()
  }

  override onClose(): void {
    // The optional call covers a close without a listener, and clearing the field makes a second
    // close harmless.
    this.stopLoginListener?.()
    this.stopLoginListener = null
  }

  clickLogoutAction(): Promise<boolean | undefined> {
    return showWarmAlertDialog('提示', '确认要退出账号吗？', '取消', '确定', () => void this.logout())
  }

  private async logout(): Promise<void> {
    // Logout is awaited first, so the settings page is removed and the login check made only after
    // it has finished.
    await LoginServer.instance.logout()
    appNavigator.removeRoute('/SettingPage')
    LoginServer.instance.checkLoginJump()
  }
}
