/*
 * Holds one shared base as a read-only record and converts it from and to server JSON. `fromJson`
 * and `empty` each build a complete init object and hand it to the constructor, which copies it
 * field by field. Missing values are filled in during decoding, so readers of a record never meet
 * undefined. `toJson` reverses the mapping and writes role and application status as their
 * numbers.
 */
import { asObject, readBool, readInt, readNum, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { ApplyStatus, Role } from './knowledge_doc_page_type'

/**
 * The full set of values for one record, passed by name because many neighbours share a type and
 * could be swapped unnoticed in a positional list. No field is optional, so adding one stops
 * `empty` and `fromJson` from compiling until both supply it. `toJson` has to be extended by hand.
 */
export interface ShareKnowledgeInit {
  knowledgeId: string
  name: string
  coverUrl: string
  description: string
  creatorName: string
  memberCount: number
  docCount: number
  role: Role
  roleName: string
  applyStatus: ApplyStatus
  createTime: string
  joinApprovalRequired: boolean
  downloadEnabled: boolean
  createUserId: string
  createUserName: string
  createUserAvatar: string
  updateTime: string
  member: boolean
  canDelete: boolean
  canRename: boolean
  canDownload: boolean
  pendingApplyCount: number
}

/** One shared knowledge base with the signed-in user's relation to it. Immutable: a newer detail replaces it. */
export class ShareKnowledge {
  readonly knowledgeId: string
  readonly name: string
  readonly coverUrl: string
  readonly description: string
  readonly creatorName: string
  /**
   * Decoding cuts fractions from the counts, so a memberCount of 3.9 becomes 3.
   */
  readonly memberCount: number
  readonly docCount: number
  readonly role: Role
  /** The server's display name of the role; kept, not shown. */
  readonly roleName: string
  /**
   * Uses the enumeration of knowledge_doc_page_type, where 1 is applying. The class of the same
   * name in knowledge_member gives 1 to passed, so the two must not be mixed.
   */
  readonly applyStatus: ApplyStatus
  readonly createTime: string
  /**
   * True when the server leaves it out, so a base counts as needing approval unless told
   * otherwise.
   */
  readonly joinApprovalRequired: boolean
  readonly downloadEnabled: boolean
  readonly createUserId: string
  readonly createUserName: string
  readonly createUserAvatar: string
  readonly updateTime: string
  /** The server's membership flag; kept, not read. */
  readonly member: boolean
  /**
   * This and the two flags below are false when absent, so a right the server does not mention is
   * not granted.
   */
  readonly canDelete: boolean
  readonly canRename: boolean
  readonly canDownload: boolean
  readonly pendingApplyCount: number

  /**
   * Copies without checking or filling in anything; callers must pass values that are already
   * complete.
   */
  constructor(init: ShareKnowledgeInit) {
    this.knowledgeId = init.knowledgeId
    this.name = init.name
    this.coverUrl = init.coverUrl
    this.description = init.description
    this.creatorName = init.creatorName
    this.memberCount = init.memberCount
    this.docCount = init.docCount
    this.role = init.role
    this.roleName = init.roleName
    this.applyStatus = init.applyStatus
    this.createTime = init.createTime
    this.joinApprovalRequired = init.joinApprovalRequired
    this.downloadEnabled = init.downloadEnabled
    this.createUserId = init.createUserId
    this.createUserName = init.createUserName
    this.createUserAvatar = init.createUserAvatar
    this.updateTime = init.updateTime
    this.member = init.member
    this.canDelete = init.canDelete
    this.canRename = init.canRename
    this.canDownload = init.canDownload
    this.pendingApplyCount = init.pendingApplyCount
  }

  /** The placeholder for "no shared base chosen"; note its role is creator, unlike a decoded {}. */
  static empty(): ShareKnowledge {
    // Each call builds a new object, so two placeholders are not identical under ===.
    return new ShareKnowledge({
      knowledgeId: '',
      name: '',
      coverUrl: '',
      description: '',
      creatorName: '',
      memberCount: 0,
      docCount: 0,
      role: Role.creator,
      roleName: '',
      applyStatus: ApplyStatus.notApply,
      createTime: '',
      joinApprovalRequired: true,
      downloadEnabled: false,
      createUserId: '',
      createUserName: '',
      createUserAvatar: '',
      updateTime: '',
      member: false,
      canDelete: false,
      canRename: false,
      canDownload: false,
      pendingApplyCount: 0,
    })
  }

  /**
   * Absent and null fields take their fallback, while a wrong kind, such as a numeric name or a
   * text memberCount, throws a TypeError and no record is built. Role and applyStatus go through
   * `toEnum` after being read as numbers: role 4 matches no member and gives notIn, role 2 gives
   * admin.
   */
  static fromJson(json: unknown): ShareKnowledge {
    const o = asObject(json, 'ShareKnowledge')
    const text = (k: string) => readText(o, k) ?? ''
    return new ShareKnowledge({
      knowledgeId: text('knowledgeId'),
      name: text('name'),
      coverUrl: text('coverUrl'),
      description: text('description'),
      creatorName: text('creatorName'),
      memberCount: readInt(o, 'memberCount') ?? 0,
      docCount: readInt(o, 'docCount') ?? 0,
      role: Role.toEnum(readNum(o, 'role'), Role.notIn),
      roleName: text('roleName'),
      applyStatus: ApplyStatus.toEnum(readNum(o, 'applyStatus')),
      createTime: text('createTime'),
      joinApprovalRequired: readBool(o, 'joinApprovalRequired') ?? true,
      downloadEnabled: readBool(o, 'downloadEnabled') ?? false,
      createUserId: text('createUserId'),
      createUserName: text('createUserName'),
      createUserAvatar: text('createUserAvatar'),
      updateTime: text('updateTime'),
      member: readBool(o, 'member') ?? false,
      canDelete: readBool(o, 'canDelete') ?? false,
      canRename: readBool(o, 'canRename') ?? false,
      canDownload: readBool(o, 'canDownload') ?? false,
      pendingApplyCount: readInt(o, 'pendingApplyCount') ?? 0,
    })
  }

  /**
   * Writes every field, defaults included, so {} decodes and comes back with 22 keys. Unknown
   * numbers are not restored: a role of 4 was decoded as notIn and is written as -1.
   */
  toJson(): JsonObject {
    return {
      knowledgeId: this.knowledgeId,
      name: this.name,
      coverUrl: this.coverUrl,
      description: this.description,
      creatorName: this.creatorName,
      memberCount: this.memberCount,
      docCount: this.docCount,
      role: this.role.value,
      roleName: this.roleName,
      applyStatus: this.applyStatus.value,
      createTime: this.createTime,
      joinApprovalRequired: this.joinApprovalRequired,
      downloadEnabled: this.downloadEnabled,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createUserAvatar: this.createUserAvatar,
      updateTime: this.updateTime,
      member: this.member,
      canDelete: this.canDelete,
      canRename: this.canRename,
      canDownload: this.canDownload,
      pendingApplyCount: this.pendingApplyCount,
    }
  }
}
