// The knowledge pages and sheets, each loaded on first use; the view models open them through here.
import { appNavigator, lazyPage } from '@/platform/navigator'
import type { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'

export const KnowledgeListPage = lazyPage('KnowledgeListPage', () => import('./KnowledgeListPage.vue'))
export const UploadFileAlter = lazyPage('UploadFileAlter', () => import('./component/UploadFileAlter.vue'))
export const MoveOrCopyFileAlter = lazyPage('MoveOrCopyFileAlter', () => import('./component/MoveOrCopyFileAlter.vue'))

export interface KnowledgeListArgs {
  knowledgeId?: string
  selectedIds?: string[]
}

/** Pushes a document list page (the same kind may be open more than once) and gives its result. */
export function openKnowledgeList<R = unknown>(
  pageType: KnowledgeDocPageType,
  args: KnowledgeListArgs = {},
): Promise<R | undefined> {
  return appNavigator.push<R>(KnowledgeListPage, { pageType, ...args })
}
