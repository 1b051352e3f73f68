/** Enumerations of the knowledge bases. Each member's text form is the type name, a point and its name. */
import { enumMembers, enumOf, NamedEnum, WireEnum } from '@/universal/common/network/wire_enum'

/** The kinds of document list page. */
export class KnowledgeDocPageType extends NamedEnum {
  protected readonly typeName = 'KnowledgeDocPageType'
  static readonly home = new KnowledgeDocPageType('home')
  static readonly display = new KnowledgeDocPageType('display')
  static readonly displaySearch = new KnowledgeDocPageType('displaySearch')
  static readonly displayMultiChoice = new KnowledgeDocPageType('displayMultiChoice')
  static readonly shareDisplay = new KnowledgeDocPageType('shareDisplay')
  static readonly shareDisplaySearch = new KnowledgeDocPageType('shareDisplaySearch')
  static readonly shareDisplayMultiChoice = new KnowledgeDocPageType('shareDisplayMultiChoice')
  static readonly shareMultiChoice = new KnowledgeDocPageType('shareMultiChoice')
  static readonly multiChoice = new KnowledgeDocPageType('multiChoice')
  static readonly values = enumMembers(KnowledgeDocPageType)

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
}

/** The kind of knowledge scope of a question or a transfer. */
export class KnowledgeType extends WireEnum {
  protected readonly typeName = 'KnowledgeType'
  static readonly viewPersonalKnowledgeDoc = new KnowledgeType('viewPersonalKnowledgeDoc', -4)
  static readonly viewAllKnowledge = new KnowledgeType('viewAllKnowledge', -3)
  static readonly none = new KnowledgeType('none', -2)
  static readonly allKnowledge = new KnowledgeType('allKnowledge', -1)
  static readonly personalKnowledge = new KnowledgeType('personalKnowledge', 0)
  static readonly shareKnowledge = new KnowledgeType('shareKnowledge', 1)
  static readonly values = enumMembers(KnowledgeType)

  /** The member with this number; `none` otherwise. */
  static toEnum(value: unknown): KnowledgeType {
    return enumOf(KnowledgeType.values, value) ?? KnowledgeType.none
  }
}

/** The user's role in a shared knowledge base. */
export class Role extends WireEnum {
  protected readonly typeName = 'Role'
  static readonly notIn = new Role('notIn', -1)
  static readonly creator = new Role('creator', 1)
  static readonly admin = new Role('admin', 2)
  static readonly member = new Role('member', 3)
  static readonly values = enumMembers(Role)

  /** The member with this number; `fallback` for anything else (the readers name their own). */
  static toEnum(value: unknown, fallback: Role = Role.notIn): Role {
    return enumOf(Role.values, value) ?? fallback
  }
}

/** State of the user's own request to join a shared base (the base record's enumeration). */
export class ApplyStatus extends WireEnum {
  protected readonly typeName = 'ApplyStatus'
  static readonly notApply = new ApplyStatus('notApply', 0)
  static readonly applying = new ApplyStatus('applying', 1)
  static readonly passed = new ApplyStatus('passed', 2)
  static readonly rejected = new ApplyStatus('rejected', 3)
  static readonly values = enumMembers(ApplyStatus)

  /** The member with this number; `notApply` for anything else. */
  static toEnum(value: unknown): ApplyStatus {
    return enumOf(ApplyStatus.values, value) ?? ApplyStatus.notApply
  }
}

/** The "transferType" of a transfer between two bases. */
export class TransferType extends WireEnum {
  protected readonly typeName = 'TransferType'
  static readonly copy = new TransferType('copy', 1)
  static readonly move = new TransferType('move', 2)
  static readonly values = enumMembers(TransferType)

  /** The member with this number; `copy` otherwise. */
  static toEnum(value: unknown): TransferType {
    return enumOf(TransferType.values, value) ?? TransferType.copy
  }
}

/** Kind carried by the member event. */
export class KnowledgeMemberEventType extends WireEnum {
  protected readonly typeName = 'KnowledgeMemberEventType'
  static readonly refresh = new KnowledgeMemberEventType('refresh', 1)
  static readonly values = enumMembers(KnowledgeMemberEventType)
}

/** Kind carried by the member root event. */
export class KnowledgeMemberRootEventType extends WireEnum {
  protected readonly typeName = 'KnowledgeMemberRootEventType'
  static readonly sync = new KnowledgeMemberRootEventType('sync', 1)
  static readonly values = enumMembers(KnowledgeMemberRootEventType)
}
