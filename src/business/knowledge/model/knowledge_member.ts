import { asObject, readBool, readLooseNum, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, NamedEnum, WireEnum } from '@/universal/common/network/wire_enum'
import { Role } from './knowledge_doc_page_type'

/**
 * State of an application to join a shared base. Shares its name, not its members, with the base
 * record's own enumeration in knowledge_doc_page_type.
 */
export class ApplyStatus extends WireEnum {
  protected readonly typeName = 'ApplyStatus'
  static readonly notApply = new ApplyStatus('notApply', 0)
  static readonly passed = new ApplyStatus('passed', 1)
  static readonly rejected = new ApplyStatus('rejected', 2)
  static readonly values = enumMembers(ApplyStatus)

  /** The member with this number; `notApply` for anything else, absent included. */
  static toEnum(value: unknown): ApplyStatus {
    return enumOf(ApplyStatus.values, value) ?? ApplyStatus.notApply
  }
}

/** The decision running on an application (the request sends 1 for approve, 2 for reject). */
export class MemberAuditAction extends NamedEnum {
  protected readonly typeName = 'MemberAuditAction'
  static readonly approve = new MemberAuditAction('approve')
  static readonly reject = new MemberAuditAction('reject')
  static readonly values = enumMembers(MemberAuditAction)
}

/** The choice of the member actions sheet. */
export class MemberAction extends WireEnum<string> {
  protected readonly typeName = 'MemberAction'
  static readonly admin = new MemberAction('admin', 'admin')
  static readonly member = new MemberAction('member', 'member')
  static readonly delete = new MemberAction('delete', 'delete')
  static readonly values = enumMembers(MemberAction)

  /** The member with this value text; `member` otherwise. */
  static toEnum(value: unknown): MemberAction {
    return enumOf(MemberAction.values, value) ?? MemberAction.member
  }
}

/** The layout of the member management page. */
export class MemberAuditDisplayMode extends NamedEnum {
  protected readonly typeName = 'MemberAuditDisplayMode'
  static readonly withTabBar = new MemberAuditDisplayMode('withTabBar')
  static readonly memberListOnly = new MemberAuditDisplayMode('memberListOnly')
  static readonly values = enumMembers(MemberAuditDisplayMode)
}

/** One member of a shared base. */
export class KnowledgeMember {
  constructor(
    public userId = '',
    public nickname = '',
    public avatar = '',
    public role: Role = Role.creator,
    public roleName = '',
    /** Carried and written back; the pages decide by the roles alone. */
    public canUpdateRole = false,
  ) {}

  static fromJson(json: unknown): KnowledgeMember {
    const o = asObject(json, 'KnowledgeMember')
    return new KnowledgeMember(
      readText(o, 'userId') ?? '',
      readText(o, 'nickname') ?? '',
      readText(o, 'avatar') ?? '',
      // Any other value, of any kind, reads as creator.
      Role.toEnum(readLooseNum(o, 'role'), Role.creator),
      readText(o, 'roleName') ?? '',
      readBool(o, 'canUpdateRole') ?? false,
    )
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      role: this.role.value,
      roleName: this.roleName,
      canUpdateRole: this.canUpdateRole,
    }
  }
}

/** One application to join a shared base. */
export class KnowledgeApply {
  constructor(
    public applyId = '',
    public applicantNickname = '',
    public applicantAvatar = '',
    public status: ApplyStatus = ApplyStatus.notApply,
    public statusName = '',
    public applyTime = '',
    public approverNickname = '',
    public approveTime = '',
    public applicantIsSelf = false,
    public approverIsSelf = false,
    /**
     * The status number as sent (absent: none). `status` reads an unknown number as undecided; only a 0 is
     * offered for a decision, so a state this app does not know is shown, never decided again.
     */
    public wireStatus: number | undefined = undefined,
  ) {}

  /** Still waiting for a decision: the one state that offers approve and reject. */
  get isUndecided(): boolean {
    return this.wireStatus === ApplyStatus.notApply.value
  }

  static fromJson(json: unknown): KnowledgeApply {
    const o = asObject(json, 'KnowledgeApply')
    const text = (k: string) => readText(o, k) ?? ''
    return new KnowledgeApply(
      text('applyId'),
      text('applicantNickname'),
      text('applicantAvatar'),
      ApplyStatus.toEnum(readLooseNum(o, 'status')),
      text('statusName'),
      text('applyTime'),
      text('approverNickname'),
      text('approveTime'),
      readBool(o, 'applicantIsSelf') ?? false,
      readBool(o, 'approverIsSelf') ?? false,
      readLooseNum(o, 'status'),
    )
  }

  toJson(): JsonObject {
    return {
      applyId: this.applyId,
      applicantNickname: this.applicantNickname,
      applicantAvatar: this.applicantAvatar,
      status: this.status.value,
      statusName: this.statusName,
      applyTime: this.applyTime,
      approverNickname: this.approverNickname,
      approveTime: this.approveTime,
      applicantIsSelf: this.applicantIsSelf,
      approverIsSelf: this.approverIsSelf,
    }
  }
}
