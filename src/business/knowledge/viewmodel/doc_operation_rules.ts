import { DocProcessStatus as S } from '@/business/knowledge/model/doc_process_status'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { TransferType } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { UploadFileResult } from '@/business/knowledge/model/select_knowledge_info'

/** The operations that check a single document's state before they run. */
export type DocOperation = 'rename' | 'download' | 'move' | 'copy' | 'ask' | 'select' | 'delete'

const ALL = S.values
const FINISH_ONLY = [S.finish]

/** Which states each operation accepts; any other state gets "不能进行该操作". */
export const OPERATION_STATUSES: Readonly<Record<DocOperation, readonly S[]>> = Object.freeze({
  rename: [S.finish, S.fail],
  download: ALL.filter((s) => s !== S.uploading && s !== S.uploadFail && s !== S.notCompliant),
  move: FINISH_ONLY,
  copy: FINISH_ONLY,
  ask: FINISH_ONLY,
  select: FINISH_ONLY,
  delete: ALL,
})

export const REFUSED_TEXT = '不能进行该操作'

export function mayRun(operation: DocOperation, doc: KnowledgeDoc): boolean {
  return OPERATION_STATUSES[operation].includes(doc.processStatus)
}

function side(knowledgeId: string): Record<string, unknown> {
  return knowledgeId === '' ? { knowledgeType: 0 } : { knowledgeId, knowledgeType: 1 }
}

/** True when the documents are the single entry standing for every parsed document of the base. */
export function isAllDocuments(docs: readonly KnowledgeDoc[]): boolean {
  return docs.length === 1 && docs[0].docId === '-1'
}

/** Body of the transfer request, keys in the server's order; no type means copy. */
export function transferBody(result: UploadFileResult, transferType?: TransferType): Record<string, unknown> {
  const body: Record<string, unknown> = isAllDocuments(result.docs)
    ? { selectAll: true }
    : { docIds: result.docs.map((d) => d.docId) }
  body.sourceKnowledge = side(result.sourceKnowledgeId)
  body.targetKnowledge = side(result.targetKnowledgeId)
  body.transferType = transferType === TransferType.move ? TransferType.move.value : TransferType.copy.value
  return body
}

/** The toast of a failed request: the server's message, or "请重新尝试". */
export function failureText(answer: { errMessage?: string } | undefined | null): string {
  const message = answer?.errMessage
  return message ? message : '请重新尝试'
}
