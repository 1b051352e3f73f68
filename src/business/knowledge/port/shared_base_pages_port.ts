import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { logMessage } from '@/universal/common/util/log'

/** How member management shows: with the join-request tab, or the member list only. */
export type MemberAuditDisplayMode = 'withTabBar' | 'memberListOnly'

/** The pages of the shared bases that the document list opens and that live elsewhere. */
export interface SharedBasePages {
  openMyShareKnowledge(): void
  openMemberList(knowledgeId: string): void
  openMemberAudit(
    knowledgeId: string,
    role: ShareKnowledge['role'],
    pendingApplyCount: number,
    mode: MemberAuditDisplayMode,
  ): void
  /** The edit sheet; true when the base was changed. */
  editKnowledge(share: ShareKnowledge): Promise<boolean | undefined>
  /** The share sheet with the base's link. */
  shareKnowledge(share: ShareKnowledge, link: string): Promise<unknown>
}

export interface StandInCall {
  page: string
  args: unknown[]
}

const calls: StandInCall[] = []

function record(page: string, ...args: unknown[]): void {
  calls.push({ page, args })
  logMessage(`shared base page (not built yet): ${page}`)
}

const standIn: SharedBasePages = {
  openMyShareKnowledge: () => record('MyShareKnowledgePage'),
  openMemberList: (id) => record('KnowledgeMemberListPage', id),
  openMemberAudit: (id, role, count, mode) => record('KnowledgeMemberAuditPage', id, role.value, count, mode),
  editKnowledge: (share) => {
    record('ShareKnowledgeCreateAlter', share.knowledgeId)
    return Promise.resolve(undefined)
  },
  shareKnowledge: (share, link) => {
    record('ShowKnowledgeDialog', share.knowledgeId, link)
    return Promise.resolve(undefined)
  },
}

let pages: SharedBasePages = standIn

export function sharedBasePages(): SharedBasePages {
  return pages
}

export function setSharedBasePages(next: SharedBasePages | null): void {
  pages = next ?? standIn
}

export function standInSharedBaseCalls(): readonly StandInCall[] {
  return calls
}
