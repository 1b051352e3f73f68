/** Enumerations of the knowledge bases. Each member's text form is the type name, a point and its name. */

/** The kinds of document list page. */
export class KnowledgeDocPageType {
  static readonly home = new KnowledgeDocPageType(0, 'home')
  static readonly display = new KnowledgeDocPageType(1, 'display')
  static readonly displaySearch = new KnowledgeDocPageType(2, 'displaySearch')
  static readonly displayMultiChoice = new KnowledgeDocPageType(3, 'displayMultiChoice')
  static readonly shareDisplay = new KnowledgeDocPageType(4, 'shareDisplay')
  static readonly shareDisplaySearch = new KnowledgeDocPageType(5, 'shareDisplaySearch')
  static readonly shareDisplayMultiChoice = new KnowledgeDocPageType(6, 'shareDisplayMultiChoice')
  static readonly shareMultiChoice = new KnowledgeDocPageType(7, 'shareMultiChoice')
  static readonly multiChoice = new KnowledgeDocPageType(8, 'multiChoice')

  static readonly values: readonly KnowledgeDocPageType[] = [
    KnowledgeDocPageType.home,
    KnowledgeDocPageType.display,
    KnowledgeDocPageType.displaySearch,
    KnowledgeDocPageType.displayMultiChoice,
    KnowledgeDocPageType.shareDisplay,
    KnowledgeDocPageType.shareDisplaySearch,
    KnowledgeDocPageType.shareDisplayMultiChoice,
    KnowledgeDocPageType.shareMultiChoice,
    KnowledgeDocPageType.multiChoice,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** One of the pages of a shared base. */
  get isShare(): boolean {
    return (
      this === KnowledgeDocPageType.shareDisplay ||
      this === KnowledgeDocPageType.shareDisplaySearch ||
      this === KnowledgeDocPageType.shareDisplayMultiChoice ||
      this === KnowledgeDocPageType.shareMultiChoice
    )
  }

  /** One of the multiple-choice pages. */
  get isMultiChoice(): boolean {
    return (
      this === KnowledgeDocPageType.multiChoice ||
      this === KnowledgeDocPageType.shareMultiChoice ||
      this === KnowledgeDocPageType.shareDisplayMultiChoice ||
      this === KnowledgeDocPageType.displayMultiChoice
    )
  }

  toString(): string {
    return `KnowledgeDocPageType.${this.name}`
  }
}

/** The kind of knowledge scope of a question or a transfer. */
export class KnowledgeType {
  static readonly viewPersonalKnowledgeDoc = new KnowledgeType(0, 'viewPersonalKnowledgeDoc', -4)
  static readonly viewAllKnowledge = new KnowledgeType(1, 'viewAllKnowledge', -3)
  static readonly none = new KnowledgeType(2, 'none', -2)
  static readonly allKnowledge = new KnowledgeType(3, 'allKnowledge', -1)
  static readonly personalKnowledge = new KnowledgeType(4, 'personalKnowledge', 0)
  static readonly shareKnowledge = new KnowledgeType(5, 'shareKnowledge', 1)

  static readonly values: readonly KnowledgeType[] = [
    KnowledgeType.viewPersonalKnowledgeDoc,
    KnowledgeType.viewAllKnowledge,
    KnowledgeType.none,
    KnowledgeType.allKnowledge,
    KnowledgeType.personalKnowledge,
    KnowledgeType.shareKnowledge,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this number; `none` otherwise. */
  static toEnum(value: unknown): KnowledgeType {
    return KnowledgeType.values.find((t) => t.value === value) ?? KnowledgeType.none
  }

  toString(): string {
    return `KnowledgeType.${this.name}`
  }
}

/** The user's role in a shared knowledge base. */
export class Role {
  static readonly notIn = new Role(0, 'notIn', -1)
  static readonly creator = new Role(1, 'creator', 1)
  static readonly admin = new Role(2, 'admin', 2)
  static readonly member = new Role(3, 'member', 3)

  static readonly values: readonly Role[] = [Role.notIn, Role.creator, Role.admin, Role.member]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this number; `fallback` for anything else (the readers name their own). */
  static toEnum(value: unknown, fallback: Role = Role.notIn): Role {
    return Role.values.find((r) => r.value === value) ?? fallback
  }

  toString(): string {
    return `Role.${this.name}`
  }
}

/** State of the user's own request to join a shared base (the base record's enumeration). */
export class ApplyStatus {
  static readonly notApply = new ApplyStatus(0, 'notApply', 0)
  static readonly applying = new ApplyStatus(1, 'applying', 1)
  static readonly passed = new ApplyStatus(2, 'passed', 2)
  static readonly rejected = new ApplyStatus(3, 'rejected', 3)

  static readonly values: readonly ApplyStatus[] = [
    ApplyStatus.notApply,
    ApplyStatus.applying,
    ApplyStatus.passed,
    ApplyStatus.rejected,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this number; `notApply` for anything else. */
  static toEnum(value: unknown): ApplyStatus {
    return ApplyStatus.values.find((s) => s.value === value) ?? ApplyStatus.notApply
  }

  toString(): string {
    return `ApplyStatus.${this.name}`
  }
}

/** The "transferType" of a transfer between two bases. */
export class TransferType {
  static readonly copy = new TransferType(0, 'copy', 1)
  static readonly move = new TransferType(1, 'move', 2)
  static readonly values: readonly TransferType[] = [TransferType.copy, TransferType.move]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this number; `copy` otherwise. */
  static toEnum(value: unknown): TransferType {
    return TransferType.values.find((t) => t.value === value) ?? TransferType.copy
  }

  toString(): string {
    return `TransferType.${this.name}`
  }
}

/** Kind carried by the member event. */
export class KnowledgeMemberEventType {
  static readonly refresh = new KnowledgeMemberEventType(0, 'refresh', 1)
  static readonly values: readonly KnowledgeMemberEventType[] = [KnowledgeMemberEventType.refresh]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `KnowledgeMemberEventType.${this.name}`
  }
}

/** Kind carried by the member root event. */
export class KnowledgeMemberRootEventType {
  static readonly sync = new KnowledgeMemberRootEventType(0, 'sync', 1)
  static readonly values: readonly KnowledgeMemberRootEventType[] = [KnowledgeMemberRootEventType.sync]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `KnowledgeMemberRootEventType.${this.name}`
  }
}
