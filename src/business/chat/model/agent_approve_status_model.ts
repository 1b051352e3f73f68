import { asObject, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** An agent's review state. */
export class ApproveStatus {
  static readonly pendingReview = new ApproveStatus(0, 'pendingReview', 0, '审核中', '审核中')
  static readonly approved = new ApproveStatus(1, 'approved', 1, '审核通过', '审核通过')
  static readonly machineRejected = new ApproveStatus(2, 'machineRejected', 2, '机器审核拒绝', '审核未通过')
  static readonly manualRejected = new ApproveStatus(3, 'manualRejected', 3, '人工审核拒绝', '审核未通过')
  static readonly reviewAborted = new ApproveStatus(4, 'reviewAborted', 4, '审核中止', '审核中止')

  static readonly values: readonly ApproveStatus[] = [
    ApproveStatus.pendingReview,
    ApproveStatus.approved,
    ApproveStatus.machineRejected,
    ApproveStatus.manualRejected,
    ApproveStatus.reviewAborted,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
    readonly text: string,
    readonly shortText: string,
  ) {}

  /** The member with this wire integer; `pendingReview` otherwise. */
  static toEnum(value: unknown): ApproveStatus {
    return ApproveStatus.values.find((s) => s.value === value) ?? ApproveStatus.pendingReview
  }

  toString(): string {
    return `ApproveStatus.${this.name}`
  }
}

/** Whether an agent can still be used. */
export class OnlineStatus {
  static readonly frozen = new OnlineStatus(0, 'frozen', -1, '冻结')
  static readonly normal = new OnlineStatus(1, 'normal', 0, '正常')
  static readonly userDeleted = new OnlineStatus(2, 'userDeleted', 1, '用户删除')
  static readonly adminTakedown = new OnlineStatus(3, 'adminTakedown', 2, '运营下架')

  static readonly values: readonly OnlineStatus[] = [
    OnlineStatus.frozen,
    OnlineStatus.normal,
    OnlineStatus.userDeleted,
    OnlineStatus.adminTakedown,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
    readonly text: string,
  ) {}

  /** The member with this wire integer; `normal` otherwise. */
  static toEnum(value: unknown): OnlineStatus {
    return OnlineStatus.values.find((s) => s.value === value) ?? OnlineStatus.normal
  }

  toString(): string {
    return `OnlineStatus.${this.name}`
  }
}

/** The review display of a list record (and of a plain conversation with an agent). */
export class AgentApproveStatusDisplay {
  constructor(
    /** The state's text shown in the row. */
    public title = '',
    public subtitle = '',
    /** RGBA hex colour of the state. */
    public rgbColor = '',
    public approveStatus: ApproveStatus = ApproveStatus.pendingReview,
    public rejectReason = '',
  ) {}

  static empty(): AgentApproveStatusDisplay {
    return new AgentApproveStatusDisplay()
  }

  static fromJson(json: unknown): AgentApproveStatusDisplay {
    const o = asObject(json, 'AgentApproveStatusDisplay')
    return new AgentApproveStatusDisplay(
      readText(o, 'title') ?? '',
      readText(o, 'subtitle') ?? '',
      readText(o, 'rgbColor') ?? '',
      ApproveStatus.toEnum(readInt(o, 'approveStatus')),
      readText(o, 'rejectReason') ?? '',
    )
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      subtitle: this.subtitle,
      rgbColor: this.rgbColor,
      approveStatus: this.approveStatus.value,
      rejectReason: this.rejectReason,
    }
  }
}
