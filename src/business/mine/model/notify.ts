/*
 * Models a notification, its kind and read state, and the join request it may carry. JSON passes
 * through the typed readers into an init object, and the constructors fill in whatever is missing,
 * so defaults live in one place. The records are readonly: a change of read state or of a join
 * decision goes through copyWith, which builds a new object. When a request is decided, ApplyInfo
 * is copied first and the result handed to the copy of its Notify. Writing back reverses the path,
 * with enum members reduced to their numbers.
 */
import { ApplyStatus } from '@/business/knowledge/model/knowledge_member'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import {
  asObject,
  readBool,
  readNum,
  readObject,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

export { ApplyStatus } from '@/business/knowledge/model/knowledge_member'

/** Kind of notification. */
export class NotifyType extends WireEnum {
  protected readonly typeName = 'NotifyType'
  static readonly normal = new NotifyType('normal', 1)
  static readonly approve = new NotifyType('approve', 2)
  /**
   * Collected after the members above have been initialised; toEnum searches this collection.
   */
  static readonly values = enumMembers(NotifyType)

  /** The member with this number; `normal` otherwise. */
  static toEnum(value: unknown): NotifyType {
    return enumOf(NotifyType.values, value) ?? NotifyType.normal
  }
}

/** Read state of a notification. */
export class IsRead extends WireEnum {
  protected readonly typeName = 'IsRead'
  static readonly hasRead = new IsRead('hasRead', 1)
  static readonly unRead = new IsRead('unRead', 0)
  static readonly values = enumMembers(IsRead)

  /** The member with this number; `unRead` otherwise. */
  static toEnum(value: unknown): IsRead {
    // A missing or unknown number counts as unread, so { isRead: 7 } gives unRead and only 1 gives
    // hasRead.
    return enumOf(IsRead.values, value) ?? IsRead.unRead
  }
}

/**
 * Everything is optional so that fromJson can pass on undefined for absent keys and leave the
 * defaults to the constructor.
 */
export interface ApplyInfoInit {
  applyId?: string
  applyStatus?: ApplyStatus
  applicantNickname?: string
  applicantAvatar?: string
  applicantIsSelf?: boolean
  approverNickname?: string
  approverAvatar?: string
  approverRole?: string
  approverIsSelf?: boolean
}

/** A join request carried by an approval notification. */
export class ApplyInfo {
  readonly applyId: string
  readonly applyStatus: ApplyStatus
  readonly applicantNickname: string
  readonly applicantAvatar: string
  readonly applicantIsSelf: boolean
  readonly approverNickname: string
  readonly approverAvatar: string
  /** The approver's role, as a name. */
  readonly approverRole: string
  readonly approverIsSelf: boolean

  /**
   * Only undefined or null is replaced by a default; an empty text or false given by the caller is
   * kept. With no argument the result is a blank request in state notApply.
   */
  constructor(init: ApplyInfoInit = {}) {
    this.applyId = init.applyId ?? ''
    this.applyStatus = init.applyStatus ?? ApplyStatus.notApply
    this.applicantNickname = init.applicantNickname ?? ''
    this.applicantAvatar = init.applicantAvatar ?? ''
    this.applicantIsSelf = init.applicantIsSelf ?? false
    this.approverNickname = init.approverNickname ?? ''
    this.approverAvatar = init.approverAvatar ?? ''
    this.approverRole = init.approverRole ?? ''
    this.approverIsSelf = init.approverIsSelf ?? false
  }

  static fromJson(json: unknown): ApplyInfo {
    const o = asObject(json, 'ApplyInfo')
    // An unknown status does not fail the decoding: 5 becomes notApply. A text field holding a
    // number does throw.
    return new ApplyInfo({
      applyId: readText(o, 'applyId'),
      applyStatus: ApplyStatus.toEnum(readNum(o, 'applyStatus')),
      applicantNickname: readText(o, 'applicantNickname'),
      applicantAvatar: readText(o, 'applicantAvatar'),
      applicantIsSelf: readBool(o, 'applicantIsSelf'),
      approverNickname: readText(o, 'approverNickname'),
      approverAvatar: readText(o, 'approverAvatar'),
      approverRole: readText(o, 'approverRole'),
      approverIsSelf: readBool(o, 'approverIsSelf'),
    })
  }

  /** A copy with the decision's fields replaced. */
  copyWith(
    changes: Pick<ApplyInfoInit, 'applyStatus' | 'applicantIsSelf' | 'approverNickname' | 'approverIsSelf'>,
  ): ApplyInfo {
    // The ?? tests for absence, not truth, so approverIsSelf: false overrides an earlier true,
    // while an omitted field keeps its present value. Fields outside the Pick are carried over by
    // hand; a field newly added to the class must be listed here too, or the copy falls back to
    // its default.
    return new ApplyInfo({
      applyId: this.applyId,
      applyStatus: changes.applyStatus ?? this.applyStatus,
      applicantNickname: this.applicantNickname,
      applicantAvatar: this.applicantAvatar,
      applicantIsSelf: changes.applicantIsSelf ?? this.applicantIsSelf,
      approverNickname: changes.approverNickname ?? this.approverNickname,
      approverAvatar: this.approverAvatar,
      approverRole: this.approverRole,
      approverIsSelf: changes.approverIsSelf ?? this.approverIsSelf,
    })
  }

  toJson(): JsonObject {
    // The status goes out as its number, so fromJson can read the result back to the same member.
    return {
      applyId: this.applyId,
      applyStatus: this.applyStatus.value,
      applicantNickname: this.applicantNickname,
      applicantAvatar: this.applicantAvatar,
      applicantIsSelf: this.applicantIsSelf,
      approverNickname: this.approverNickname,
      approverAvatar: this.approverAvatar,
      approverRole: this.approverRole,
      approverIsSelf: this.approverIsSelf,
    }
  }
}

export interface NotifyInit {
  id?: number
  type?: NotifyType
  senderNickname?: string
  senderAvatar?: string
  content?: string
  jumpConfig?: JumpConfig
  isRead?: IsRead
  createTime?: string
  applyInfo?: ApplyInfo
}

/** One notification. */
export class Notify {
  readonly id: number
  readonly type: NotifyType
  readonly senderNickname: string
  readonly senderAvatar: string
  readonly content: string
  readonly jumpConfig: JumpConfig | undefined
  readonly isRead: IsRead
  /** As the server writes it. */
  readonly createTime: string
  /** The join request of an approval notification. */
  readonly applyInfo: ApplyInfo | undefined

  /**
   * The two nested records get no default and stay undefined when absent, unlike the texts and
   * numbers, so readers must check them before use.
   */
  constructor(init: NotifyInit = {}) {
    this.id = init.id ?? 0
    this.type = init.type ?? NotifyType.normal
    this.senderNickname = init.senderNickname ?? ''
    this.senderAvatar = init.senderAvatar ?? ''
    this.content = init.content ?? ''
    this.jumpConfig = init.jumpConfig
    this.isRead = init.isRead ?? IsRead.unRead
    this.createTime = init.createTime ?? ''
    this.applyInfo = init.applyInfo
  }

  static fromJson(json: unknown): Notify {
    const o = asObject(json, 'Notify')
    // Nested records are decoded by their own fromJson, handed over as a function. Type and read
    // state go through toEnum, so { type: 9 } still produces a normal notification.
    return new Notify({
      id: readNum(o, 'id'),
      type: NotifyType.toEnum(readNum(o, 'type')),
      senderNickname: readText(o, 'senderNickname'),
      senderAvatar: readText(o, 'senderAvatar'),
      content: readText(o, 'content'),
      jumpConfig: readObject(o, 'jumpConfig', JumpConfig.fromJson),
      isRead: IsRead.toEnum(readNum(o, 'isRead')),
      createTime: readText(o, 'createTime'),
      applyInfo: readObject(o, 'applyInfo', ApplyInfo.fromJson),
    })
  }

  /** A copy with a new read state and/or join request. */
  copyWith(changes: { isRead?: IsRead; applyInfo?: ApplyInfo }): Notify {
    // Passing undefined means "keep", so an existing join request can be replaced but not removed
    // this way. Nested records that are not replaced are shared with the source, not cloned.
    return new Notify({
      id: this.id,
      type: this.type,
      senderNickname: this.senderNickname,
      senderAvatar: this.senderAvatar,
      content: this.content,
      jumpConfig: this.jumpConfig,
      isRead: changes.isRead ?? this.isRead,
      createTime: this.createTime,
      applyInfo: changes.applyInfo ?? this.applyInfo,
    })
  }

  toJson(): JsonObject {
    // Absent nested records are written as explicit null, so the object has the same nine keys
    // whatever the notification holds.
    return {
      id: this.id,
      type: this.type.value,
      senderNickname: this.senderNickname,
      senderAvatar: this.senderAvatar,
      content: this.content,
      jumpConfig: this.jumpConfig?.toJson() ?? null,
      isRead: this.isRead.value,
      createTime: this.createTime,
      applyInfo: this.applyInfo?.toJson() ?? null,
    }
  }
}
