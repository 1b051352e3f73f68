/*
 * Turns the integer states of an agent's review and availability into enum members with Chinese
 * labels, and carries a review display between JSON and an object. The two enums share one
 * pattern: static members, a `values` list built from them, and a `toEnum` that falls back to a
 * fixed member. `AgentApproveStatusDisplay.fromJson` goes through `ApproveStatus.toEnum`, and
 * `toJson` writes the member's integer back.
 */
import { asObject, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** An agent's review state. */
export class ApproveStatus extends WireEnum {
  protected readonly typeName = 'ApproveStatus'
  static readonly pendingReview = new ApproveStatus('pendingReview', 0, '审核中', '审核中')
  static readonly approved = new ApproveStatus('approved', 1, '审核通过', '审核通过')
  /**
   * This member and `manualRejected` share one `shortText`, so only `text` or the member itself
   * tells the two rejections apart.
   */
  static readonly machineRejected = new ApproveStatus('machineRejected', 2, '机器审核拒绝', '审核未通过')
  static readonly manualRejected = new ApproveStatus('manualRejected', 3, '人工审核拒绝', '审核未通过')
  static readonly reviewAborted = new ApproveStatus('reviewAborted', 4, '审核中止', '审核中止')
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * collects.
   */
  static readonly values = enumMembers(ApproveStatus)

  private constructor(
    name: string,
    value: number,
    readonly text: string,
    readonly shortText: string,
  ) {
    super(name, value)
  }

  /** The member with this wire integer; `pendingReview` otherwise. */
  static toEnum(value: unknown): ApproveStatus {
    return enumOf(ApproveStatus.values, value) ?? ApproveStatus.pendingReview
  }
}

/** Whether an agent can still be used. */
export class OnlineStatus extends WireEnum {
  protected readonly typeName = 'OnlineStatus'
  /**
   * -1 is a real state here, so a negative number can't double as a marker for a missing value.
   */
  static readonly frozen = new OnlineStatus('frozen', -1, '冻结')
  static readonly normal = new OnlineStatus('normal', 0, '正常')
  static readonly userDeleted = new OnlineStatus('userDeleted', 1, '用户删除')
  static readonly adminTakedown = new OnlineStatus('adminTakedown', 2, '运营下架')
  static readonly values = enumMembers(OnlineStatus)

  private constructor(
    name: string,
    value: number,
    readonly text: string,
  ) {
    super(name, value)
  }

  /** The member with this wire integer; `normal` otherwise. */
  static toEnum(value: unknown): OnlineStatus {
    return enumOf(OnlineStatus.values, value) ?? OnlineStatus.normal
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

  /**
   * An unknown state does not survive a round trip: 9 is read as `pendingReview` and written as 0.
   */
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
