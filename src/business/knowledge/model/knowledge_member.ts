import { asObject, readBool, readLooseNum, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { Role } from './knowledge_doc_page_type'

/**
 * State of an application to join a shared base. Shares its name, not its members, with the base
 * record's own enumeration in knowledge_doc_page_type.
 */
export class ApplyStatus {
  static readonly notApply = new ApplyStatus(0, 'notApply', 0)
  static readonly passed = new ApplyStatus(1, 'passed', 1)
  static readonly rejected = new ApplyStatus(2, 'rejected', 2)

  static readonly values: readonly ApplyStatus[] = [ApplyStatus.notApply, ApplyStatus.passed, ApplyStatus.rejected]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this number; `notApply` for anything else, absent included. */
  static toEnum(value: unknown): ApplyStatus {
    return ApplyStatus.values.find((s) => s.value === value) ?? ApplyStatus.notApply
  }

  toString(): string {
    return `ApplyStatus.${this.name}`
  }
}

/** The decision running on an application (the request sends 1 for approve, 2 for reject). */
export class MemberAuditAction {
  static readonly approve = new MemberAuditAction(0, 'approve')
  static readonly reject = new MemberAuditAction(1, 'reject')
  static readonly values: readonly MemberAuditAction[] = [MemberAuditAction.approve, MemberAuditAction.reject]

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `MemberAuditAction.${this.name}`
  }
}

/** The choice of the member actions sheet. */
export class MemberAction {
  static readonly admin = new MemberAction(0, 'admin', 'admin')
  static readonly member = new MemberAction(1, 'member', 'member')
  static readonly delete = new MemberAction(2, 'delete', 'delete')
  static readonly values: readonly MemberAction[] = [MemberAction.admin, MemberAction.member, MemberAction.delete]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: string,
  ) {}

  /** The member with this value text; `member` otherwise. */
  static toEnum(value: unknown): MemberAction {
    return MemberAction.values.find((a) => a.value === value) ?? MemberAction.member
  }

  toString(): string {
    return `MemberAction.${this.name}`
  }
}

/** The layout of the member management page. */
export class MemberAuditDisplayMode {
  static readonly withTabBar = new MemberAuditDisplayMode(0, 'withTabBar')
  static readonly memberListOnly = new MemberAuditDisplayMode(1, 'memberListOnly')
  static readonly values: readonly MemberAuditDisplayMode[] = [
    MemberAuditDisplayMode.withTabBar,
    MemberAuditDisplayMode.memberListOnly,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `MemberAuditDisplayMode.${this.name}`
  }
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
  ) {}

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
