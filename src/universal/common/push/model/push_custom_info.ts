import { JumpConfig } from '@/universal/common/router/model/jump_config'
import {
  asObject,
  readLooseNum,
  readLooseText,
  readObject,
  type JsonObject,
} from '@/universal/common/network/json_reader'

/** How a push is to be presented. */
export class PushType {
  static readonly dialog = new PushType(0, 'dialog', 1)
  static readonly toast = new PushType(1, 'toast', 2)
  static readonly page = new PushType(2, 'page', 3)
  static readonly values: readonly PushType[] = [PushType.dialog, PushType.toast, PushType.page]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this wire number; `toast` otherwise. */
  static toEnum(value: unknown): PushType {
    return PushType.values.find((t) => t.value === value) ?? PushType.toast
  }

  toString(): string {
    return `PushType.${this.name}`
  }
}

/** The business area of a push. */
export class BusinessType {
  static readonly unknown = new BusinessType(0, 'unknown', 'unknown')
  static readonly knowledge = new BusinessType(1, 'knowledge', 'knowledge')
  static readonly values: readonly BusinessType[] = [BusinessType.unknown, BusinessType.knowledge]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: string,
  ) {}

  /** The member with this wire text; `unknown` otherwise. */
  static toEnum(value: unknown): BusinessType {
    return BusinessType.values.find((t) => t.value === value) ?? BusinessType.unknown
  }

  toString(): string {
    return `BusinessType.${this.name}`
  }
}

/** The custom payload of a push. */
export class PushCustomInfo {
  constructor(
    public type: PushType = PushType.toast,
    public businessType: BusinessType = BusinessType.unknown,
    public jumpConfig: JumpConfig | undefined = undefined,
  ) {}

  static fromJson(json: unknown): PushCustomInfo {
    const o = asObject(json, 'PushCustomInfo')
    return new PushCustomInfo(
      PushType.toEnum(readLooseNum(o, 'type')),
      BusinessType.toEnum(readLooseText(o, 'businessType')),
      readObject(o, 'jumpConfig', JumpConfig.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      type: this.type.value,
      businessType: this.businessType.value,
      jumpConfig: this.jumpConfig?.toJson() ?? null,
    }
  }
}
