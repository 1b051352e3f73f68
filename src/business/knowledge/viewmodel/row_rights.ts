import { KnowledgeDocPageType as T } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'

export type RowAction = 'chat' | 'copy' | 'move' | 'download' | 'rename' | 'multiChoice' | 'delete'

/** Order of the row's pop-up menu. */
export const MENU_ORDER: readonly RowAction[] = ['chat', 'copy', 'move', 'download', 'rename', 'multiChoice', 'delete']
/** Order of the swipe buttons, left to right. */
export const SWIPE_ORDER: readonly RowAction[] = ['delete', 'rename', 'download', 'chat']

const PERSONAL_BROWSING = new Set([T.home, T.display, T.displaySearch])
const SWIPE_TYPES = new Set([T.display, T.displaySearch, T.shareDisplay, T.shareDisplaySearch])

/** What a row of this page may do; inside a shared base the base's verdicts decide. */
export function rowRights(type: T, share: ShareKnowledge): ReadonlySet<RowAction> {
  if (type.isMultiChoice) return new Set()
  const full = PERSONAL_BROWSING.has(type)
  const granted: [RowAction, boolean][] = [
    ['chat', true],
    ['copy', full || share.canDownload],
    ['move', full || share.canDelete],
    ['download', full || share.canDownload],
    ['rename', full || share.canRename],
    ['delete', full || share.canDelete],
    ['multiChoice', type === T.home || type === T.display || type === T.shareDisplay],
  ]
  return new Set(granted.filter(([, ok]) => ok).map(([a]) => a))
}

export function menuActions(type: T, share: ShareKnowledge): RowAction[] {
  const rights = rowRights(type, share)
  return MENU_ORDER.filter((a) => rights.has(a))
}

export function swipeActions(type: T, share: ShareKnowledge): RowAction[] {
  if (!SWIPE_TYPES.has(type)) return []
  const rights = rowRights(type, share)
  return SWIPE_ORDER.filter((a) => rights.has(a))
}

export type BatchAction = 'chat' | 'copy' | 'move' | 'delete'

/**
 * The batch panel: full rights on the personal base. Inside a shared base moving follows the delete
 * right, as in the row menu: a move removes the documents from the base.
 */
export function batchActions(type: T, share: ShareKnowledge): BatchAction[] {
  const full = type === T.displayMultiChoice
  const granted: [BatchAction, boolean][] = [
    ['chat', true],
    ['copy', full || share.canDownload],
    ['move', full || share.canDelete],
    ['delete', full || share.canDelete],
  ]
  return granted.filter(([, ok]) => ok).map(([a]) => a)
}
