import { asObject, readInt, readList, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Which kind of category page and item style a tab gets. */
export class AgentDataType {
  /** The category's agents page by page, as a two-column card grid. */
  static readonly style1 = new AgentDataType(0, 'style1', 0)
  /** The category's positions (sections). */
  static readonly style2 = new AgentDataType(1, 'style2', 1)
  /** The category's agents page by page, as a one-column list of rows. */
  static readonly style3 = new AgentDataType(2, 'style3', 2)

  static readonly values: readonly AgentDataType[] = [AgentDataType.style1, AgentDataType.style2, AgentDataType.style3]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this wire number; `style1` for any other number. */
  static toEnum(value: number): AgentDataType {
    return AgentDataType.values.find((t) => t.value === value) ?? AgentDataType.style1
  }

  toString(): string {
    return `AgentDataType.${this.name}`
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
    const dataType = readInt(o, 'dataType')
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
