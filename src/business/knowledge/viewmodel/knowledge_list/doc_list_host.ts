import type { Ref } from 'vue'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { LoadingState, RequestResponse } from '@/universal/common/network/response'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { mayRun, REFUSED_TEXT, type DocOperation } from '../doc_operation_rules'
import type { PageRules } from '../knowledge_page_rules'

/**
 * What the parts of a document list (its poll, selection, uploads, operations, questions and shared base) read of
 * the list they serve and ask of it. `KnowledgeListVM` is the one that fills it in.
 */
export interface DocListHost {
  readonly pageType: KnowledgeDocPageType
  /** The shared base's id; "" for the personal base. */
  readonly knowledgeId: string
  readonly rules: PageRules
  readonly dataList: Ref<KnowledgeDoc[]>
  readonly loadState: Ref<LoadingState>
  readonly isLogin: Ref<boolean>
  readonly parsedDocCount: Ref<number>
  readonly rowsVersion: Ref<number>
  closePage(result?: unknown): void
  requestInitData(): Promise<void>
  /** Page 1 for the current text, even while another load runs (only the latest answer is applied). */
  search(): Promise<void>
  requestStoreInfo(): Promise<void>
  /** Tells the row views that documents changed in place. */
  refreshRows(): void
  /** Starts the parse poll when the list follows parsing, none runs and a row is being parsed. */
  followParsing(): void
  _fireKnowledgeEvent(): void
}

export const succeeded = (a: RequestResponse<unknown> | undefined): a is RequestResponse<unknown> => a?.success === true

/** A POST whose throw counts as a failed answer (undefined), for the callers that toast a failure. */
export async function postQuietly<D>(
  path: string,
  params: Record<string, unknown>,
  model?: 'DocUploadCheck' | 'DocParse',
): Promise<RequestResponse<D> | undefined> {
  try {
    return await HttpManager._getManager().post<D>(path, { params, model })
  } catch {
    return undefined
  }
}

/** True when the document's state allows `operation`; otherwise "不能进行该操作" is shown. */
export function checkAllowed(operation: DocOperation, doc: KnowledgeDoc): boolean {
  if (mayRun(operation, doc)) return true
  showToast(REFUSED_TEXT)
  return false
}
