import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { SHARED_LIST_BODY, SHARED_LIST_PATH } from './knowledge_api'
import { offeredBases } from './target_filter'

/**
 * The shared bases a sheet may offer: the first page of 100. Null when the request failed or was refused;
 * a thrown error (a cancellation, an unreadable answer) passes on.
 */
export async function loadOfferedBases(openKnowledgeId: string): Promise<ShareKnowledge[] | null> {
  const answer = await HttpManager._getManager().postList<ShareKnowledge>(SHARED_LIST_PATH, {
    params: SHARED_LIST_BODY,
    model: 'ShareKnowledge',
  })
  if (answer?.success !== true) return null
  return offeredBases(answer.data?.records ?? [], openKnowledgeId)
}
