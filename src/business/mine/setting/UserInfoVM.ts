import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { SettingType } from '@/business/mine/model/setting_type'
import { SettingBaseVM } from './SettingBaseVM'

/** The personal information page: nickname, phone and, on the app type "2", the Apple ID. */
export class UserInfoVM extends SettingBaseVM {
  constructor() {
    super([{ items: [SettingType.nickname, SettingType.mobile, SettingType.appleId] }])
    if (GlobalConfig.appType !== '2') {
      for (const group of this.groups) group.items = group.items.filter((i) => i !== SettingType.appleId)
    }
  }
}
