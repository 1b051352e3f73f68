import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { KnowledgeStorageInfo } from '@/business/knowledge/model/knowledge_storage_info'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import type { ModelName } from '@/universal/common/network/EntityFactory'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type ListResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { personalPath, sharedPath } from './knowledge_api'
import { isPickedRow, pickResult, searchKeyText } from './shared_base_rules'

export const PICKER_LIST_SIZE = 10
export const PICKER_SEARCH_DEBOUNCE_MS = 300
export const PICKER_FOCUS_DELAY_MS = 500

async function firstRecords<T>(path: string, params: Record<string, unknown>, model: ModelName): Promise<T[] | null> {
  try {
    const answer = await HttpManager._getManager().postList<T>(path, { params, model })
    return answer?.success === true ? (answer.data?.records ?? []) : null
  } catch (e) {
    logMessage(`knowledge picker list failed: ${String(e)}`)
    return null
  }
}

/** The knowledge picker of the chat input: what the next question may draw on. */
export class SelectKnowledgeOrFileVM extends Controller {
  readonly shareKnowledgeList = shallowRef<ShareKnowledge[]>([])
  readonly docList = shallowRef<KnowledgeDoc[]>([])
  readonly parsedDocCount = ref(-1)
  /** Closes the sheet with the chosen scope; the sheet fills it in. */
  close: (result: SelectKnowledgeInfo) => void = () => {}

  constructor(readonly selectInfo: SelectKnowledgeInfo) {
    super()
  }

  override onInit(): void {
    void this.getInfo()
  }

  /** Each list and the count stand alone: one failing leaves the others shown. */
  async getInfo(): Promise<void> {
    const bases = firstRecords<ShareKnowledge>(
      sharedPath('list/all'),
      { pageIndex: 1, pageSize: PICKER_LIST_SIZE },
      'ShareKnowledge',
    ).then((list) => {
      if (list) this.shareKnowledgeList.value = list
    })
    const docs = firstRecords<KnowledgeDoc>(
      personalPath('pageQuery'),
      { pageIndex: 1, pageSize: PICKER_LIST_SIZE, processStatus: 1 },
      'KnowledgeDoc',
    ).then((list) => {
      if (list) this.docList.value = list
    })
    await Promise.all([bases, docs, this.loadParsedCount()])
  }

  private async loadParsedCount(): Promise<void> {
    try {
      const answer = await HttpManager._getManager().post<KnowledgeStorageInfo>(personalPath('storageInfo'), {
        model: 'KnowledgeStorageInfo',
      })
      if (answer?.success === true) this.parsedDocCount.value = answer.data?.parseCompletedDocCount ?? 0
    } catch (e) {
      logMessage(`knowledge picker count failed: ${String(e)}`)
    }
  }

  isPicked(type: KnowledgeType, base?: ShareKnowledge, doc?: KnowledgeDoc): boolean {
    return isPickedRow(this.selectInfo, type, base, doc)
  }

  /** A tap on a row: the scope already chosen stays open; any other closes the sheet with it. */
  clickRow(type: KnowledgeType, base?: ShareKnowledge, doc?: KnowledgeDoc): void {
    if (this.isPicked(type, base, doc)) {
      logMessage('is selected')
      return
    }
    this.itemClick(type, base, doc)
  }

  itemClick(type: KnowledgeType, base?: ShareKnowledge, doc?: KnowledgeDoc): void {
    this.close(pickResult(this.selectInfo, type, this.parsedDocCount.value, base, doc))
  }

  clickShowAllShareKnowledge(): void {
    this.itemClick(KnowledgeType.viewAllKnowledge)
  }

  clickShowAllPersonalFile(): void {
    this.itemClick(KnowledgeType.viewPersonalKnowledgeDoc)
  }
}

/** The full list of shared bases to choose one from, searched by name. */
export class SelectShareKnowledgeVM extends RefreshStateVM<ShareKnowledge> {
  /** The field's text as typed. */
  readonly textController = ref('')
  /** The name sent with each page. */
  readonly searchText = ref('')
  readonly isComposing = ref(false)
  /** Counts the requests to focus the search field. */
  readonly focusRequests = ref(0)
  /** Closes the page with the chosen base; the page fills it in. */
  close: (result: ShareKnowledge) => void = () => {}
  private searchTimer: ReturnType<typeof setTimeout> | null = null
  private focusTimer: ReturnType<typeof setTimeout> | null = null

  override onInit(): void {
    void this.requestInitData()
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null
      this.focusRequests.value += 1
    }, PICKER_FOCUS_DELAY_MS)
  }

  override onClose(): void {
    this.cancelSearch()
    if (this.focusTimer !== null) clearTimeout(this.focusTimer)
    this.focusTimer = null
    unFocusFirstResponder()
    super.onClose()
  }

  protected async requestApi(): Promise<ListResponse<ShareKnowledge> | undefined> {
    const answer = await HttpManager._getManager().postList<ShareKnowledge>(sharedPath('list/all'), {
      params: { pageIndex: this.pageIndex, pageSize: PICKER_LIST_SIZE, name: this.searchText.value },
      model: 'ShareKnowledge',
    })
    // A refusal is a failed page: its "data", if any, is not the list.
    return answer?.success === true ? (answer.data ?? undefined) : undefined
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer)
    this.searchTimer = null
  }

  /** Every change of the field: nothing while the input method composes, else page 1 after a 300 ms pause. */
  onFieldChanged(text: string, composing: boolean): void {
    this.textController.value = text
    if (this.isComposing.value !== composing) this.isComposing.value = composing
    this.cancelSearch()
    if (composing) return
    this.searchText.value = text
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null
      // Runs even while a page loads: the list frame applies only the latest answer.
      this.pageIndex = 1
      void this.getPageData()
    }, PICKER_SEARCH_DEBOUNCE_MS)
  }

  startSearchAction(): void {
    if (this.loadState.value === LoadingState.loading) return
    unFocusFirstResponder()
    this.cancelSearch()
    this.searchText.value = searchKeyText(this.textController.value)
    void this.requestInitData()
  }

  clickShareKnowledge(share: ShareKnowledge): void {
    this.close(share)
  }
}
