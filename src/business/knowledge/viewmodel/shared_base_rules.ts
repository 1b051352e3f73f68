import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import { MemberAction } from '@/business/knowledge/model/knowledge_member'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'

// ---- the share sheet ---------------------------------------------------------------------------------------

/** The base's permissions as the share sheet tells them. */
export function permissionLine(share: Pick<ShareKnowledge, 'joinApprovalRequired' | 'downloadEnabled'>): string {
  const join = share.joinApprovalRequired ? '成员加入需确认' : '公开'
  const download = share.downloadEnabled ? '可下载源文件' : '不可下载源文件'
  return `当前知识库权限：${join}、${download}`
}

/** Only an http(s) address is worth sharing: anything else would invite to nowhere. */
export function isShareableLink(link: string): boolean {
  try {
    const url = new URL(link)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

export function shareWebTitle(name: string): string {
  return `${name}_共享知识库_钧澜AI`
}

export function shareWebDescription(name: string): string {
  return (
    `${name}，多人团队协作共享${name}` +
    '文档资料，通过钧澜AI共享知识库，使用最新满血版DeepSeek R1，完成各类深度思考，推理、知识总结、知识提炼等。'
  )
}

// ---- the create and edit sheet -----------------------------------------------------------------------------

export const NAME_MAX = 16
export const DESCRIPTION_MAX = 150

export interface ShareKnowledgeForm {
  name: string
  description: string
  coverUrl: string
  joinConfirm: boolean
  allowDownload: boolean
}

/** The save body, keys in the server's order; an edit names its base first. */
export function saveBody(form: ShareKnowledgeForm, editedId?: string): Record<string, unknown> {
  return {
    ...(editedId === undefined ? {} : { knowledgeId: editedId }),
    name: form.name,
    description: form.description,
    coverUrl: form.coverUrl,
    joinApprovalRequired: form.joinConfirm,
    downloadEnabled: form.allowDownload,
  }
}

/** Why the form may not be saved, or null. A name of blanks is no name. */
export function formError(form: Pick<ShareKnowledgeForm, 'name'>): string | null {
  return form.name.trim() === '' ? '请输入名称' : null
}

// ---- the member sheet --------------------------------------------------------------------------------------

export interface ActionOption {
  title: string
  description: string
  action: MemberAction
}

export const MAKE_ADMIN: ActionOption = Object.freeze({
  title: '管理员',
  description: '可查看、提问、编辑该知识库',
  action: MemberAction.admin,
})
export const MAKE_MEMBER: ActionOption = Object.freeze({
  title: '成员',
  description: '可查看、提问该知识库',
  action: MemberAction.member,
})
export const REMOVE_MEMBER: ActionOption = Object.freeze({
  title: '删除成员',
  description: '将成员移出知识库',
  action: MemberAction.delete,
})

/** What the viewer may do to another member; an ordinary member and an outsider may do nothing. */
const OPTIONS_BY_ROLE: ReadonlyMap<Role, readonly ActionOption[]> = new Map([
  [Role.creator, [MAKE_ADMIN, MAKE_MEMBER, REMOVE_MEMBER]],
  [Role.admin, [REMOVE_MEMBER]],
])

export function memberActionOptions(myRole: Role): readonly ActionOption[] {
  return OPTIONS_BY_ROLE.get(myRole) ?? []
}

/** The option ticked when the sheet opens: the member's present role, if it is one the sheet can give. */
export function defaultTick(memberRole: Role): string | null {
  if (memberRole === Role.admin) return MemberAction.admin.value
  if (memberRole === Role.member) return MemberAction.member.value
  return null
}

export type MemberTap = 'nothing' | 'sameRole' | 'sheet'

/** What a tap on a member's role button leads to. */
export function memberTapOutcome(myRole: Role, memberRole: Role): MemberTap {
  if (memberRole === Role.creator) return 'nothing'
  if (memberRole === myRole) return 'sameRole'
  return 'sheet'
}

export const SAME_ROLE_TEXT = '不能对自己或相同角色进行操作'

// ---- the knowledge picker of the chat input ----------------------------------------------------------------

export const PICKER_BASE_ROWS = 2
export const PICKER_DOC_ROWS = 3

export interface PickerRows {
  bases: ShareKnowledge[]
  moreBases: boolean
  docs: KnowledgeDoc[]
  moreDocs: boolean
}

export function pickerRows(bases: readonly ShareKnowledge[], docs: readonly KnowledgeDoc[]): PickerRows {
  return {
    bases: bases.slice(0, PICKER_BASE_ROWS),
    moreBases: bases.length > PICKER_BASE_ROWS,
    docs: docs.slice(0, PICKER_DOC_ROWS),
    moreDocs: docs.length > PICKER_DOC_ROWS,
  }
}

/** Whether a picker row stands for the scope already chosen (a tap on it changes nothing). */
export function isPickedRow(
  current: SelectKnowledgeInfo,
  type: KnowledgeType,
  base?: ShareKnowledge,
  doc?: KnowledgeDoc,
): boolean {
  if (type === KnowledgeType.personalKnowledge) return current.type === KnowledgeType.personalKnowledge
  if (type === KnowledgeType.shareKnowledge) {
    return base !== undefined && current.shareKnowledge?.knowledgeId === base.knowledgeId
  }
  if (type === KnowledgeType.none) return doc !== undefined && (current.docs ?? []).some((d) => d.docId === doc.docId)
  return false
}

/**
 * The scope a picker row gives. Choosing the last parsed personal document that was not chosen yet means the
 * whole personal base.
 */
export function pickResult(
  current: SelectKnowledgeInfo,
  type: KnowledgeType,
  parsedDocCount: number,
  base?: ShareKnowledge,
  doc?: KnowledgeDoc,
): SelectKnowledgeInfo {
  if (type === KnowledgeType.shareKnowledge) return new SelectKnowledgeInfo(type, base)
  if (type !== KnowledgeType.none) return new SelectKnowledgeInfo(type)
  const docs = [...(current.docs ?? []), ...(doc ? [doc] : [])]
  if (docs.length === parsedDocCount) return new SelectKnowledgeInfo(KnowledgeType.personalKnowledge, undefined, [])
  return new SelectKnowledgeInfo(KnowledgeType.none, undefined, docs)
}

/** The search key sends the field without any blank; typing sends it as it stands. */
export function searchKeyText(fieldText: string): string {
  return fieldText.replace(/\s/g, '')
}

/** The second line of a base's card in the base lists. */
export function baseSubtitle(b: Pick<ShareKnowledge, 'creatorName' | 'docCount' | 'memberCount'>): string {
  return `${b.creatorName} · ${b.docCount}个文件 · ${b.memberCount}人加入`
}
