import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { presentDialog } from '@/universal/component/dialog/alert_toast'
import CommonInputAlert from '@/universal/component/dialog/CommonInputAlert.vue'
import { SettingType } from '@/business/mine/model/setting_type'
import { SettingBaseVM } from './SettingBaseVM'

/** Taps on the foot that open the test host input. */
const TEST_TAPS = 8

/** The settings page of the home drawer: voice, greeting, version and the two agreements. */
export class AboutUsVM extends SettingBaseVM {
  /** Taps on the foot since the test host input last opened. */
  tapCount = 0

  constructor() {
    super([
      { items: [SettingType.timbreSetting] },
      { items: [SettingType.homeBlessing] },
      {
        items: [SettingType.checkVersion, SettingType.userProtocol, SettingType.privateProtocol],
        note: '本应用中的回答内容由生成式人工智能模型生成，可能存在不准确或不完整之处，仅供参考，不代表我们的立场或观点，且禁止利用该功能从事违法活动。',
      },
    ])
  }

  /** The tap on the foot: outside the online environment, every 8th opens the test host input. */
  testTap(): void {
    if (GlobalConfig.apiEnv === ApiEnvironment.online) return
    this.tapCount += 1
    if (this.tapCount < TEST_TAPS) return
    this.tapCount = 0
    presentDialog(CommonInputAlert, {
      text: UserInfo.instance.testPath,
      title: '域名',
      notice: '',
      minLength: -1,
      maxLength: -1,
      confirm: (text: string) => void UserInfo.instance.setTestPath(text.trim()),
    })
  }
}
