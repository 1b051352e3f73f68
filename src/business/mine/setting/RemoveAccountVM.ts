/*
 * Asks for confirmation, has the server remove the account, and then leaves the signed-in state.
 */
import { appNavigator } from '@/platform/navigator'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { showSingleButtonAlertDialog, showWarmAlertDialog } from '@/universal/component/dialog/alert_toast'
import { LoginServer } from '@/business/base/login/LoginServer'
import { SettingBaseVM } from './SettingBaseVM'

export const USER_LOGOFF_PATH = '/verdant-pond/user/logoff'

/** The account removal notice page. */
export class RemoveAccountVM extends SettingBaseVM {
  constructor() {
    // The page has no setting rows, so the group list is empty.
    super([])
  }

  removeAccount(): Promise<boolean | undefined> {
    return showWarmAlertDialog(
      '确认要注销账号吗？',
      '注销账号后,你将无法找回账号信息,你的所有数据也会一并删除,如对话记录等。 ',
      '取消',
      '注销账号',
      () => void this.logoff(),
    )
  }

  async logoff(): Promise<void> {
    const res = await HttpManager._getManager().post(USER_LOGOFF_PATH)
    if (res?.success !== true) {
      await showSingleButtonAlertDialog('账号注销失败', res?.errMessage || '账号注销失败')
      return
    }
    // Reached only after the server agreed; a refusal keeps the user signed in. The local logout
    // is awaited before the pages are popped, so the login check that follows sees the state it
    // left.
    await LoginServer.instance.logout()
    appNavigator.popUntilRoot()
    LoginServer.instance.checkLoginJump()
  }
}
