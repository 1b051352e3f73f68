import { computed, ref, type Ref } from 'vue'
import { EventBus, KnowledgeEvent } from '@/business/base/model/app_event'
import { LoginServer } from '@/business/base/login/LoginServer'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import {
  KnowledgeDocPageType as T,
  KnowledgeType,
  TransferType,
} from '@/business/knowledge/model/knowledge_doc_page_type'
import type { KnowledgeStorageInfo } from '@/business/knowledge/model/knowledge_storage_info'
import { UploadFileResult } from '@/business/knowledge/model/select_knowledge_info'
import { openKnowledgeList, UploadFileAlter } from '@/business/knowledge/view/knowledge_routes'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type ListResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import { showBottomDialog, showToast } from '@/universal/component/dialog/alert_toast'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { isAllDocuments } from './doc_operation_rules'
import { footerKindOf, pageRequest, rulesOf, storageRequest, type PageRules } from './knowledge_page_rules'
import { succeeded, type DocListHost } from './knowledge_list/doc_list_host'
import { DocOperations } from './knowledge_list/doc_operations'
import { DocParsePoll } from './knowledge_list/doc_parse_poll'
import { DocQuestions } from './knowledge_list/doc_questions'
import { DocSearch } from './knowledge_list/doc_search'
import { DocSelection } from './knowledge_list/doc_selection'
import { DocUploads } from './knowledge_list/doc_uploads'
import { SharedBaseState } from './knowledge_list/shared_base_state'

export { POLL_MS } from './knowledge_list/doc_parse_poll'
export { FOCUS_DELAY_MS, SEARCH_DEBOUNCE_MS } from './knowledge_list/doc_search'

/** The tag of the view model of the home page's knowledge tab. */
export const HOME_TAG = T.home.toString()

/**
 * The view model of every document list: the personal base (home tab, own page, search, batch, picker) and
 * a shared base (page, search, batch, picker). Which of these it serves is its page type's rules.
 *
 * It loads the pages and the storage figures and follows the knowledge events; its parts hold the rest (the
 * parse poll, the search field, the selection, the uploads, the operations on documents, the questions and the
 * shared base), and it hands their fields and actions on to the views under the names they have always used.
 */
export class KnowledgeListVM extends RefreshStateVM<KnowledgeDoc> implements DocListHost {
  readonly rules: PageRules
  readonly parsePoll: DocParsePoll
  readonly searchField: DocSearch
  readonly selection: DocSelection
  readonly uploads: DocUploads
  readonly operations: DocOperations
  readonly questions: DocQuestions
  readonly sharedBase: SharedBaseState

  readonly storePercent = ref(-1)
  docCount = 0
  readonly parsedDocCount = ref(-1)
  readonly isLogin = ref(UserInfo.instance.loginState)
  readonly moreMenuShown = ref(false)
  /** Changes whenever rows change in place (status, name): the row views read it. */
  readonly rowsVersion = ref(0)
  /** Closes this list's page with a result; the page fills it in (a tab body has nothing to close). */
  closePage: (result?: unknown) => void = () => {}

  // The parts' fields, under the names the views read.
  readonly selectedIds: Ref<ReadonlySet<string>>
  readonly isAllSelected: Ref<boolean>
  readonly searchText: Ref<string>
  /** Text of the search field. */
  readonly textController: Ref<string>
  /** Counts the requests to focus the search field (the page focuses it on each change). */
  readonly focusRequests: Ref<number>
  readonly isComposing: Ref<boolean>
  /** Rows of files on their way up from this page, newest first; failed ones stay. */
  readonly uploadingDocs: DocUploads['uploadingDocs']
  /** Share sent so far (0 to 1) of each row being uploaded. */
  readonly uploadProgress: DocUploads['uploadProgress']
  readonly shareKnowledge: SharedBaseState['shareKnowledge']
  /** The base's detail has arrived (the more menu and the batch panel wait for it). */
  readonly detailLoaded: Ref<boolean>
  readonly blocked: SharedBaseState['blocked']

  readonly footerKind = computed(() =>
    footerKindOf(this.pageType, {
      parsedDocCount: this.parsedDocCount.value,
      baseArrived: this.shareKnowledge.value.knowledgeId !== '',
      failedView: this.loadState.value === LoadingState.failed && this.dataList.value.length === 0,
    }),
  )

  private showUploadHint = true
  private knowledgeEventSubscription: (() => void) | null = null

  constructor(
    readonly pageType: T,
    readonly knowledgeId: string = '',
    selectedIds: readonly string[] = [],
  ) {
    super()
    this.rules = rulesOf(pageType)
    this.parsePoll = new DocParsePoll(this)
    this.searchField = new DocSearch(this)
    this.selection = new DocSelection(this, selectedIds)
    this.uploads = new DocUploads(this)
    this.operations = new DocOperations(this, this.selection, this.uploads)
    this.sharedBase = new SharedBaseState(this)
    this.questions = new DocQuestions(this, this.selection, this.sharedBase)

    this.selectedIds = this.selection.selectedIds
    this.isAllSelected = this.selection.isAllSelected
    this.searchText = this.searchField.searchText
    this.textController = this.searchField.textController
    this.focusRequests = this.searchField.focusRequests
    this.isComposing = this.searchField.isComposing
    this.uploadingDocs = this.uploads.uploadingDocs
    this.uploadProgress = this.uploads.uploadProgress
    this.shareKnowledge = this.sharedBase.shareKnowledge
    this.detailLoaded = this.sharedBase.detailLoaded
    this.blocked = this.sharedBase.blocked
  }

  get isBlocked(): boolean {
    return this.sharedBase.isBlocked
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  override onInit(): void {
    this.knowledgeEventSubscription = EventBus.instance.on(KnowledgeEvent, (e) => this.onKnowledgeEvent(e))
  }

  override onReady(): void {
    if (this.isLogin.value) this.init()
  }

  override onClose(): void {
    this.searchField.close()
    this.parsePoll.cancel()
    this.knowledgeEventSubscription?.()
    this.knowledgeEventSubscription = null
    super.onClose()
  }

  init(): void {
    void this.requestStoreInfo()
    if (this.rules.poll) this.parsePoll.start()
    if (this.rules.focusSearch) this.searchField.focusSoon()
    if (this.rules.shared) void this.sharedBase.requestShareKnowledgeDetail()
    void this.requestInitData()
  }

  /**
   * The home page tells its tab of every login change. A logout ends everything of the last user here (poll,
   * uploads, rows, figures), so that no request goes out without a session and the next user sees none of it.
   */
  setLoginState(flag: boolean): void {
    logMessage(`setLoginState:${flag}`)
    this.isLogin.value = flag
    if (flag) {
      this.init()
      return
    }
    this.parsePoll.cancel()
    this.searchField.cancelPending()
    this.uploads.clear()
    this.dropPendingLoads()
    this.dataList.value = []
    this.selection.clear()
    this.storePercent.value = -1
    this.docCount = 0
    this.parsedDocCount.value = -1
    this.total.value = -1
    this.pageIndex = 1
    this.loadState.value = LoadingState.init
  }

  // ---- loading -------------------------------------------------------------------------------------------

  protected async requestApi(): Promise<ListResponse<KnowledgeDoc> | undefined> {
    const { path, body } = pageRequest(this.pageType, this.pageIndex, this.searchText.value, this.knowledgeId)
    const answer = await HttpManager._getManager().postList<KnowledgeDoc>(path, { params: body, model: 'KnowledgeDoc' })
    // A refusal is a failed load, not a page: its "data" (if any) is not the list.
    if (!succeeded(answer)) return undefined
    return answer.data ?? undefined
  }

  protected override mergeFirstPage(records: KnowledgeDoc[]): KnowledgeDoc[] {
    return this.uploads.mergeFirstPage(records)
  }

  override async getPageData(): Promise<void> {
    await super.getPageData()
    this.selection.afterLoad()
    this.followParsing()
  }

  /** Page 1 for the current text, even while another load runs (only the latest answer is applied). */
  async search(): Promise<void> {
    this.pageIndex = 1
    await this.getPageData()
  }

  override getEmptyHint(): string | undefined {
    return this.pageType === T.shareDisplay ? '当前知识库为空' : undefined
  }

  override getEmptyBottomMargin(): number | undefined {
    return this.pageType === T.shareDisplay ? 200 : undefined
  }

  async requestStoreInfo(): Promise<void> {
    const { path, body } = storageRequest(this.pageType, this.knowledgeId)
    const answer = await HttpManager._getManager().post<KnowledgeStorageInfo>(path, {
      params: body,
      model: 'KnowledgeStorageInfo',
    })
    if (!succeeded(answer) || !this.isLogin.value) return
    const data = answer.data as KnowledgeStorageInfo | null
    this.storePercent.value = data ? data.storePercent : -1
    this.docCount = data?.docCount ?? 0
    this.parsedDocCount.value = data?.parseCompletedDocCount ?? 0
    if (this.parsedDocCount.value === 0 && this.pageType === T.multiChoice && this.showUploadHint) {
      showToast('请点击右上角上传')
      this.showUploadHint = false
    }
    // A late "no documents" only empties a list that holds nothing: rows on screen are the newer truth.
    const holdsRows = this.dataList.value.length > 0 || this.uploadingDocs.value.length > 0
    if (this.docCount < 1 && !holdsRows && this.loadState.value !== LoadingState.empty) {
      this.loadState.value = LoadingState.empty
    }
  }

  refreshRows(): void {
    this.rowsVersion.value += 1
    this.dataList.value = [...this.dataList.value]
  }

  followParsing(): void {
    if (this.rules.poll && !this.parsePoll.running && this.parsePoll.hasProcessingRows()) this.parsePoll.start()
  }

  // ---- knowledge events ----------------------------------------------------------------------------------

  _fireKnowledgeEvent(): void {
    EventBus.instance.fire(
      this.rules.shared
        ? new KnowledgeEvent(KnowledgeType.shareKnowledge, this.shareKnowledge.value.knowledgeId)
        : new KnowledgeEvent(KnowledgeType.personalKnowledge),
    )
  }

  private onKnowledgeEvent(e: KnowledgeEvent): void {
    if (!this.isLogin.value) return
    const mine =
      e.type === KnowledgeType.personalKnowledge ||
      (e.type === KnowledgeType.shareKnowledge && e.knowledgeId === this.shareKnowledge.value.knowledgeId)
    if (mine) void this.requestInitData()
  }

  // ---- navigation ----------------------------------------------------------------------------------------

  clickSearchAction(): void {
    if (this.pageType === T.shareDisplay)
      void openKnowledgeList(T.shareDisplaySearch, { knowledgeId: this.knowledgeId })
    else void openKnowledgeList(T.displaySearch)
  }

  clickMultiChoiceItemAction(doc: KnowledgeDoc): void {
    const selectedIds = doc.processStatus === DocProcessStatus.finish ? [doc.docId] : []
    if (this.pageType === T.home || this.pageType === T.display) {
      void openKnowledgeList(T.displayMultiChoice, { selectedIds })
    } else if (this.pageType === T.shareDisplay) {
      void openKnowledgeList(T.shareDisplayMultiChoice, { knowledgeId: this.knowledgeId, selectedIds })
    }
  }

  clickHelpAction(): void {
    GlobalConfig.showKnowledgePage()
  }

  /** The upload sheet: a local file (uploaded here) or documents of another base (transferred). */
  clickUploadFileAction(): void {
    LoginServer.instance.checkLoginJump(async () => {
      const result = await showBottomDialog<UploadFileResult>(
        UploadFileAlter,
        { knowledgeId: this.knowledgeId, onLocalFile: () => this._clickUploadFileActionInner() },
        { name: '/UploadFileAlter' },
      )
      await this.dealUploadFileResult(result ?? null)
    })
  }

  /** The all-documents entry in a picker's result (for callers that turn it into "selectAll"). */
  static isAllDocuments(docs: readonly KnowledgeDoc[]): boolean {
    return isAllDocuments(docs)
  }

  // ---- the parts' actions, under the names the views and hooks call ---------------------------------------

  startStatusCheckTimer(): void {
    this.parsePoll.start()
  }
  cancelStatusCheckTimer(): void {
    this.parsePoll.cancel()
  }
  pollTick(): Promise<void> {
    return this.parsePoll.tick()
  }

  onSearchFieldChanged(text: string, composing: boolean): void {
    this.searchField.onSearchFieldChanged(text, composing)
  }
  startSearchAction(): void {
    this.searchField.startSearchAction()
  }

  checkSelectedStatus(): void {
    this.selection.checkSelectedStatus()
  }
  _hasSelected(): boolean {
    return this.selection.hasSelected()
  }
  clickItemAction(doc: KnowledgeDoc): void {
    this.selection.clickItemAction(doc)
  }
  clickAllAction(): void {
    this.selection.clickAllAction()
  }
  selectedDocs(): KnowledgeDoc[] {
    return this.selection.selectedDocs()
  }
  clickSubmitAction(): void {
    this.selection.clickSubmitAction()
  }

  clickRenameItemAction(doc: KnowledgeDoc): void {
    this.operations.clickRenameItemAction(doc)
  }
  rename(doc: KnowledgeDoc, newDocName: string): Promise<void> {
    return this.operations.rename(doc, newDocName)
  }
  clickDeleteItemAction(doc: KnowledgeDoc): void {
    this.operations.clickDeleteItemAction(doc)
  }
  clickDeleteItemMulti(): void {
    this.operations.clickDeleteItemMulti()
  }
  deleteDoc(docs: KnowledgeDoc[], options: { closePage?: boolean } = {}): void {
    this.operations.deleteDoc(docs, options)
  }
  clickDownloadItemAction(doc: KnowledgeDoc): Promise<void> {
    return this.operations.clickDownloadItemAction(doc)
  }
  clickMoveItemAction(doc: KnowledgeDoc): Promise<void> {
    return this.operations.clickMoveItemAction(doc)
  }
  clickCopyItemAction(doc: KnowledgeDoc): Promise<void> {
    return this.operations.clickCopyItemAction(doc)
  }
  clickMoveItemMulti(): Promise<void> {
    return this.operations.clickMoveItemMulti()
  }
  clickCopyItemMulti(): Promise<void> {
    return this.operations.clickCopyItemMulti()
  }
  dealUploadFileResult(result: UploadFileResult | null | undefined, transferType?: TransferType): Promise<void> {
    return this.operations.dealUploadFileResult(result, transferType)
  }

  _clickUploadFileActionInner(): Promise<void> {
    return this.uploads.pickAndUpload()
  }

  clickChatItemAction(doc: KnowledgeDoc): Promise<void> {
    return this.questions.clickChatItemAction(doc)
  }
  clickChatItemMulti(): Promise<void> {
    return this.questions.clickChatItemMulti()
  }
  clickAskAllQuestionAction(): Promise<void> {
    return this.questions.clickAskAllQuestionAction()
  }
  _askQuestion(docs: KnowledgeDoc[], allDocuments: boolean): Promise<void> {
    return this.questions.ask(docs, allDocuments, false)
  }
  _askShareQuestion(docs: KnowledgeDoc[], allDocuments: boolean): Promise<void> {
    return this.questions.ask(docs, allDocuments, true)
  }

  requestShareKnowledgeDetail(): Promise<void> {
    return this.sharedBase.requestShareKnowledgeDetail()
  }
  applyAgain(): Promise<void> {
    return this.sharedBase.applyAgain()
  }
  clickShareKnowledgeAction(): void {
    this.sharedBase.clickShareKnowledgeAction()
  }
  clickMoreMember(): void {
    this.sharedBase.clickMoreMember()
  }
  clickMoreMemberManager(): void {
    this.sharedBase.clickMoreMemberManager()
  }
  clickMoreEditKnowledge(): Promise<void> {
    return this.sharedBase.clickMoreEditKnowledge()
  }
  clickMoreShareKnowledge(): Promise<void> {
    return this.sharedBase.clickMoreShareKnowledge()
  }
  clickMoreExitKnowledge(): void {
    this.sharedBase.clickMoreExitKnowledge()
  }
  clickMoreDeleteKnowledge(): void {
    this.sharedBase.clickMoreDeleteKnowledge()
  }
}
