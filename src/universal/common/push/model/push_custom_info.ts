/*
 * Turns the custom payload of a push into typed values and back. Parsing is lenient about the two
 * enums: a missing or unknown value falls back to a default member, so a newer sender cannot make
 * it fail there. The jump target is optional and is parsed by its own class.
 */
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import {
  asObject,
  readLooseNum,
  readLooseText,
  readObject,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** How a push is to be presented. */
export class PushType extends WireEnum {
  protected readonly typeName = 'PushType'
  static readonly dialog = new PushType('dialog', 1)
  static readonly toast = new PushType('toast', 2)
  static readonly page = new PushType('page', 3)
  /**
   * Must stay below the members: static fields are initialised from top to bottom, so one declared
   * further down would not exist yet when this runs.
   */
  static readonly values = enumMembers(PushType)

  /** The member with this wire number; `toast` otherwise. */
  static toEnum(value: unknown): PushType {
    return enumOf(PushType.values, value) ?? PushType.toast
  }
}

/** The business area of a push. */
export class BusinessType extends WireEnum<string> {
  protected readonly typeName = 'BusinessType'
  static readonly unknown = new BusinessType('unknown', 'unknown')
  static readonly knowledge = new BusinessType('knowledge', 'knowledge')
  static readonly values = enumMembers(BusinessType)

  /** The member with this wire text; `unknown` otherwise. */
  static toEnum(value: unknown): BusinessType {
    return enumOf(BusinessType.values, value) ?? BusinessType.unknown
  }
}

/** The custom payload of a push. */
export class PushCustomInfo {
  constructor(
    public type: PushType = PushType.toast,
    public businessType: BusinessType = BusinessType.unknown,
    public jumpConfig: JumpConfig | undefined = undefined,
  ) {}

  /**
   * `JumpConfig.fromJson` can be passed unbound because it names its class instead of using
   * `this`.
   */
  static fromJson(json: unknown): PushCustomInfo {
    const o = asObject(json, 'PushCustomInfo')
    return new PushCustomInfo(
      PushType.toEnum(readLooseNum(o, 'type')),
      BusinessType.toEnum(readLooseText(o, 'businessType')),
      readObject(o, 'jumpConfig', JumpConfig.fromJson),
    )
  }

  /**
   * Writes the resolved members, not the original input: a type of 9 is read as `toast` and
   * written as 2. An absent jump target becomes null, so the key is still there.
   */
  toJson(): JsonObject {
    return {
      type: this.type.value,
      businessType: this.businessType.value,
      jumpConfig: this.jumpConfig?.toJson() ?? null,
    }
  }
}
