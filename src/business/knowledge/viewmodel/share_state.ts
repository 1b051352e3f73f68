import { ApplyStatus, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'

export interface BlockedState {
  isBlocked: boolean
  blockedHint: string
  showApplyButton: boolean
  applyButtonTitle: string
}

export const OPEN_STATE: BlockedState = Object.freeze({
  isBlocked: false,
  blockedHint: '',
  showApplyButton: false,
  applyButtonTitle: '',
})

/**
 * What a loaded detail means for the page: null keeps the current state. A join request pending or refused
 * is told first; not being in the base at all wins over it.
 */
export function blockedStateOf(detail: ShareKnowledge): BlockedState | null {
  if (detail.role === Role.notIn) {
    return {
      isBlocked: true,
      blockedHint: '加入后可查看知识库内容',
      showApplyButton: true,
      applyButtonTitle: '申请加入',
    }
  }
  if (detail.applyStatus === ApplyStatus.rejected || detail.applyStatus === ApplyStatus.applying) {
    return {
      isBlocked: true,
      blockedHint: '需管理员同意才可加入',
      showApplyButton: true,
      applyButtonTitle: '已被拒绝 再次申请',
    }
  }
  return null
}

/** The state of a detail that could not be had: the server's reason, no button. */
export function unavailableState(errMessage: string | undefined, current: BlockedState): BlockedState {
  return { ...current, isBlocked: true, blockedHint: errMessage ? errMessage : '该知识库已被删除' }
}

export type MoreEntry = 'memberManager' | 'member' | 'editKnowledge' | 'share' | 'deleteKnowledge' | 'exitKnowledge'

/** The "more" menu by role; an unknown role grants nothing. */
const MORE_BY_ROLE: ReadonlyMap<Role, readonly MoreEntry[]> = new Map([
  [Role.creator, ['memberManager', 'editKnowledge', 'share', 'deleteKnowledge'] as const],
  [Role.admin, ['memberManager', 'editKnowledge', 'share', 'exitKnowledge'] as const],
  [Role.member, ['member', 'share', 'exitKnowledge'] as const],
  [Role.notIn, [] as const],
])

export function moreMenuEntries(role: Role): readonly MoreEntry[] {
  return MORE_BY_ROLE.get(role) ?? []
}
