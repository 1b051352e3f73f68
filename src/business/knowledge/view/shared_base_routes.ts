// The pages and sheets of the shared bases, each loaded on first use; the view models open them through here.
import { appNavigator, lazyPage } from '@/platform/navigator'
import type { Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { MemberAuditDisplayMode, MemberAction } from '@/business/knowledge/model/knowledge_member'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { showBottomDialog } from '@/universal/component/dialog/alert_toast'

/**
 * The four pages are exported, so other modules can also name them directly. The four sheets below
 * stay private to this module, which makes the functions here their way in and keeps props, route
 * name and result type in one place.
 */
export const MyShareKnowledgePage = lazyPage('MyShareKnowledgePage', () => import('./MyShareKnowledgePage.vue'))
export const SelectShareKnowledgePage = lazyPage(
  'SelectShareKnowledgePage',
  () => import('./SelectShareKnowledgePage.vue'),
)
export const KnowledgeMemberAuditPage = lazyPage(
  'KnowledgeMemberAuditPage',
  () => import('./KnowledgeMemberAuditPage.vue'),
)
export const KnowledgeMemberListPage = lazyPage(
  'KnowledgeMemberListPage',
  () => import('./KnowledgeMemberListPage.vue'),
)
const ShareKnowledgeCreateAlter = lazyPage(
  'ShareKnowledgeCreateAlter',
  () => import('./component/ShareKnowledgeCreateAlter.vue'),
)
const ShowKnowledgeDialog = lazyPage('ShowKnowledgeDialog', () => import('./component/ShowKnowledgeDialog.vue'))
const KnowledgeMemberActionsDialog = lazyPage(
  'KnowledgeMemberActionsDialog',
  () => import('./component/KnowledgeMemberActionsDialog.vue'),
)
const SelectKnowledgeOrFileAlter = lazyPage(
  'SelectKnowledgeOrFileAlter',
  () => import('./component/SelectKnowledgeOrFileAlter.vue'),
)

/** The create sheet without a base, the edit sheet with one; true when the base was saved. */
export function openShareKnowledgeEditor(shareKnowledge?: ShareKnowledge): Promise<boolean | undefined> {
  // The prop is handed over even when it is undefined; its absence is what selects the create
  // sheet.
  return showBottomDialog<boolean>(
    ShareKnowledgeCreateAlter,
    { shareKnowledge },
    { name: '/ShareKnowledgeCreateAlter' },
  )
}

/**
 * The link has to be ready before the call: it is passed on as given, neither built nor checked
 * here.
 */
export function openShareSheet(shareKnowledge: ShareKnowledge, link: string): Promise<boolean | undefined> {
  return showBottomDialog<boolean>(ShowKnowledgeDialog, { shareKnowledge, link }, { name: '/ShowKnowledgeDialog' })
}

/** The member actions sheet; nothing when it was dismissed. */
export function KnowledgeMemberOpenActions(myRole: Role, memberRole: Role): Promise<MemberAction | undefined> {
  // Both values are of type Role, so swapping them would still compile. The user's own role comes
  // first, then the role of the member acted on.
  return showBottomDialog<MemberAction>(
    KnowledgeMemberActionsDialog,
    { myRole, memberRole },
    { name: '/KnowledgeMemberActionsDialog' },
  )
}

/** The knowledge picker of the chat input; nothing when it was dismissed. */
export function openKnowledgePicker(selectInfo: SelectKnowledgeInfo): Promise<SelectKnowledgeInfo | undefined> {
  return showBottomDialog<SelectKnowledgeInfo>(
    SelectKnowledgeOrFileAlter,
    { selectInfo },
    { name: '/SelectKnowledgeOrFileAlter' },
  )
}

/**
 * Unlike the three functions below, this one hands back the result of the pushed page, so the
 * caller can await the chosen base and must allow for undefined.
 */
export function openSharedBasePicker(): Promise<ShareKnowledge | undefined> {
  return appNavigator.push<ShareKnowledge>(SelectShareKnowledgePage, {})
}

export function openMyShareKnowledge(): void {
  // The result is dropped on purpose: the caller goes on at once and learns nothing when the page
  // closes.
  void appNavigator.push(MyShareKnowledgePage, {})
}

export function openMemberList(knowledgeId: string): void {
  void appNavigator.push(KnowledgeMemberListPage, { knowledgeId })
}

/**
 * The count is a plain number taken at the time of the call, so a later change on the caller's
 * side does not reach the open page.
 */
export function openMemberAudit(
  knowledgeId: string,
  myRole: Role,
  pendingApplyCount: number,
  displayMode: MemberAuditDisplayMode,
): void {
  void appNavigator.push(KnowledgeMemberAuditPage, { knowledgeId, myRole, pendingApplyCount, displayMode })
}
