import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/** How a settings row looks. */
export class SettingStyle extends NamedEnum {
  protected readonly typeName = 'SettingStyle'
  /** Title and an arrow. */
  static readonly normal = new SettingStyle('normal')
  /** Title, a value text and an arrow. */
  static readonly suffix = new SettingStyle('suffix')
  /** Title and a value text. */
  static readonly suffixNoArrow = new SettingStyle('suffixNoArrow')
  /** Title and a switch. */
  static readonly swi = new SettingStyle('swi')
  static readonly values = enumMembers(SettingStyle)
}

/** One item of the settings pages. What it shows and does lives in `SettingBaseVM`. */
export class SettingType extends NamedEnum {
  protected readonly typeName = 'SettingType'
  static readonly userInfo = new SettingType('userInfo', '个人信息', SettingStyle.normal)
  static readonly clearCache = new SettingType('clearCache', '清理缓存', SettingStyle.suffix)
  static readonly checkVersion = new SettingType('checkVersion', '检查新版本', SettingStyle.suffix)
  static readonly removeAccount = new SettingType('removeAccount', '注销账号', SettingStyle.normal)
  static readonly timbreSetting = new SettingType('timbreSetting', '音色设置', SettingStyle.suffix)
  static readonly homeBlessing = new SettingType('homeBlessing', '首页祝福语设置', SettingStyle.suffix)
  static readonly nickname = new SettingType('nickname', '昵称', SettingStyle.suffix)
  static readonly mobile = new SettingType('mobile', '手机号', SettingStyle.suffix)
  static readonly appleId = new SettingType('appleId', 'Apple ID', SettingStyle.swi)
  static readonly userProtocol = new SettingType('userProtocol', '用户协议', SettingStyle.normal)
  static readonly privateProtocol = new SettingType('privateProtocol', '隐私协议', SettingStyle.normal)
  static readonly values = enumMembers(SettingType)

  private constructor(
    name: string,
    readonly title: string,
    readonly style: SettingStyle,
  ) {
    super(name)
  }
}

/** The items of one card of a settings page, with the note shown under it. */
export interface SettingGroup {
  items: SettingType[]
  note?: string
}
