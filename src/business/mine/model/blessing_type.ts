/** One kind of greeting of the first page. */
export abstract class BlessingType {
  abstract readonly propVal: string
  abstract readonly valText: string
  abstract readonly example: string
  /** Whether the greeting needs the user's birthday. */
  abstract readonly needsBirthday: boolean
  selected = false
}

export class GoodWishes extends BlessingType {
  readonly propVal = 'goodWishes'
  readonly valText = '美好祝福'
  readonly example = '示例：愿你被温柔包裹，日日晴朗'
  readonly needsBirthday = false
}

export class DailyFortune extends BlessingType {
  readonly propVal = 'dailyFortune'
  readonly valText = '每日运势'
  readonly example = '示例：吉星高照，宜谋事，防变动'
  readonly needsBirthday = true
}
