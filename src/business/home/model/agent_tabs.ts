import { asObject, readInt, readList, readNum, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** Which kind of category page and item style a tab gets. */
export class AgentDataType extends WireEnum {
  protected readonly typeName = 'AgentDataType'
  /** The category's agents page by page, as a two-column card grid. */
  static readonly style1 = new AgentDataType('style1', 0)
  /** The category's positions (sections). */
  static readonly style2 = new AgentDataType('style2', 1)
  /** The category's agents page by page, as a one-column list of rows. */
  static readonly style3 = new AgentDataType('style3', 2)
  static readonly values = enumMembers(AgentDataType)

  /** The member with this wire number; `style1` for any other number. */
  static toEnum(value: unknown): AgentDataType {
    return enumOf(AgentDataType.values, value) ?? AgentDataType.style1
  }
}

/** One tab of the agent home. */
export class AgentCategory {
  constructor(
    /** Sent as "categoryId" by the category pages. */
    public id: number | undefined = undefined,
    /** A missing value stays absent (treated like style1 by the pages). */
    public dataType: AgentDataType | undefined = undefined,
    public name: string | undefined = undefined,
    /** Carried and written back; orders nothing. */
    public sort: number | undefined = undefined,
  ) {}

  static fromJson(json: unknown): AgentCategory {
    const o = asObject(json, 'AgentCategory')
    // Matched by its exact wire number: 1.5 is none of them.
    const dataType = readNum(o, 'dataType')
    return new AgentCategory(
      readInt(o, 'id'),
      dataType === undefined ? undefined : AgentDataType.toEnum(dataType),
      readText(o, 'name'),
      readInt(o, 'sort'),
    )
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      dataType: this.dataType?.value ?? null,
      name: this.name ?? null,
      sort: this.sort ?? null,
    }
  }
}

/** The configuration of the agent home. */
export class AgentTabs {
  constructor(
    /** Line shown above the tabs. */
    public subtitle: string | undefined = undefined,
    /** The tabs, in the server's order. */
    public categories: AgentCategory[] | undefined = undefined,
  ) {}

  /** Both fields unset: the data before the first load, and of an answer without "data". */
  static empty(): AgentTabs {
    return new AgentTabs()
  }

  static fromJson(json: unknown): AgentTabs {
    const o = asObject(json, 'AgentTabs')
    return new AgentTabs(readText(o, 'subtitle'), readList(o, 'categories', AgentCategory.fromJson))
  }

  toJson(): JsonObject {
    return {
      subtitle: this.subtitle ?? null,
      categories: this.categories?.map((c) => c.toJson()) ?? null,
    }
  }
}
