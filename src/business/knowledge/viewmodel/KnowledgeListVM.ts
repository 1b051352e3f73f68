import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { EventBus, KnowledgeEvent } from '@/business/base/model/app_event'
import { LoginServer } from '@/business/base/login/LoginServer'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import type { DocParse, DocUploadCheck } from '@/business/knowledge/model/doc_upload'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import {
  KnowledgeDocPageType as T,
  KnowledgeType,
  TransferType,
} from '@/business/knowledge/model/knowledge_doc_page_type'
import { MemberAuditDisplayMode } from '@/business/knowledge/model/knowledge_member'
import type { KnowledgeStorageInfo } from '@/business/knowledge/model/knowledge_storage_info'
import { SelectKnowledgeInfo, UploadFileResult } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { UploadType } from '@/business/knowledge/model/file_limit'
import { openKnowledgeChat } from '@/business/base/port/knowledge_chat_port'
import { MoveOrCopyFileAlter, openKnowledgeList, UploadFileAlter } from '@/business/knowledge/view/knowledge_routes'
import {
  openMemberAudit,
  openMemberList,
  openMyShareKnowledge,
  openShareKnowledgeEditor,
  openShareSheet,
} from '@/business/knowledge/view/shared_base_routes'
import { pickFile } from '@/platform/file_picker'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type ListResponse, type RequestResponse } from '@/universal/common/network/response'
import { OSS } from '@/universal/common/oss/OSS'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { Tos } from '@/universal/common/tos/Tos'
import { logMessage } from '@/universal/common/util/log'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { showBottomDialog, showToast, showWarmAlertDialog } from '@/universal/component/dialog/alert_toast'
import { showCommonInputAlert } from '@/universal/component/dialog/show_input_alert'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { KNOWLEDGE_INFO_KEY, knowledgeInfoText, questionConversation, totalCountOf } from './ask_question'
import {
  failureText,
  isAllDocuments,
  mayRun,
  REFUSED_TEXT,
  transferBody,
  type DocOperation,
} from './doc_operation_rules'
import { sharedPath } from './knowledge_api'
import {
  footerKindOf,
  operationPath,
  pageRequest,
  pollRequest,
  rulesOf,
  storageRequest,
  type PageRules,
} from './knowledge_page_rules'
import { blockedStateOf, OPEN_STATE, unavailableState, type BlockedState } from './share_state'
import { sharedAnswer } from './shared_poll'
import { checkPickedFile, allowedExtensions, storeOf } from './upload_rules'

export const POLL_MS = 3000
/** A list's own next tick must not find its last answer still fresh. */
const POLL_SHARE_SLACK_MS = 100
export const SEARCH_DEBOUNCE_MS = 300
export const FOCUS_DELAY_MS = 500

/** The tag of the view model of the home page's knowledge tab. */
export const HOME_TAG = T.home.toString()

const succeeded = (a: RequestResponse<unknown> | undefined): a is RequestResponse<unknown> => a?.success === true

/**
 * The view model of every document list: the personal base (home tab, own page, search, batch, picker) and
 * a shared base (page, search, batch, picker). Which of these it serves is its page type's rules.
 */
export class KnowledgeListVM extends RefreshStateVM<KnowledgeDoc> {
  readonly rules: PageRules
  readonly selectedIds: Ref<ReadonlySet<string>>
  readonly isAllSelected = ref(false)
  readonly searchText = ref('')
  readonly storePercent = ref(-1)
  docCount = 0
  readonly parsedDocCount = ref(-1)
  /** Rows of files on their way up from this page, newest first; failed ones stay. */
  readonly uploadingDocs = shallowRef<KnowledgeDoc[]>([])
  /** Share sent so far (0 to 1) of each row being uploaded. */
  readonly uploadProgress = reactive(new Map<KnowledgeDoc, number>())
  readonly shareKnowledge = shallowRef<ShareKnowledge>(ShareKnowledge.empty())
  /** The base's detail has arrived (the more menu and the batch panel wait for it). */
  readonly detailLoaded = ref(false)
  readonly footerKind = computed(() =>
    footerKindOf(this.pageType, {
      parsedDocCount: this.parsedDocCount.value,
      baseArrived: this.shareKnowledge.value.knowledgeId !== '',
      failedView: this.loadState.value === LoadingState.failed && this.dataList.value.length === 0,
    }),
  )
  readonly isLogin = ref(UserInfo.instance.loginState)
  readonly blocked = shallowRef<BlockedState>(OPEN_STATE)
  /** Text of the search field. */
  readonly textController = ref('')
  /** Counts the requests to focus the search field (the page focuses it on each change). */
  readonly focusRequests = ref(0)
  readonly isComposing = ref(false)
  readonly moreMenuShown = ref(false)
  /** Changes whenever rows change in place (status, name): the row views read it. */
  readonly rowsVersion = ref(0)
  /** Closes this list's page with a result; the page fills it in (a tab body has nothing to close). */
  closePage: (result?: unknown) => void = () => {}

  private searchTimer: ReturnType<typeof setTimeout> | null = null
  private focusTimer: ReturnType<typeof setTimeout> | null = null
  private statusCheckTimer: ReturnType<typeof setInterval> | null = null
  private pollInFlight = false
  private showUploadHint = true
  private knowledgeEventSubscription: (() => void) | null = null
  /** Cancel tokens of the uploads in flight. */
  private readonly uploads = new Map<KnowledgeDoc, AbortController>()
  /** Rows accepted for parsing that an older first-page answer may not know yet. */
  private accepted: KnowledgeDoc[] = []

  constructor(
    readonly pageType: T,
    readonly knowledgeId: string = '',
    selectedIds: readonly string[] = [],
  ) {
    super()
    this.rules = rulesOf(pageType)
    this.selectedIds = shallowRef(new Set(selectedIds))
  }

  get isBlocked(): boolean {
    return this.blocked.value.isBlocked
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  override onInit(): void {
    this.knowledgeEventSubscription = EventBus.instance.on(KnowledgeEvent, (e) => this.onKnowledgeEvent(e))
  }

  override onReady(): void {
    if (this.isLogin.value) this.init()
  }

  override onClose(): void {
    this.clearTimer('searchTimer')
    this.clearTimer('focusTimer')
    this.cancelStatusCheckTimer()
    this.knowledgeEventSubscription?.()
    this.knowledgeEventSubscription = null
    super.onClose()
  }

  init(): void {
    void this.requestStoreInfo()
    if (this.rules.poll) this.startStatusCheckTimer()
    if (this.rules.focusSearch) {
      this.clearTimer('focusTimer')
      this.focusTimer = setTimeout(() => (this.focusRequests.value += 1), FOCUS_DELAY_MS)
    }
    if (this.rules.shared) void this.requestShareKnowledgeDetail()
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
    this.cancelStatusCheckTimer()
    this.clearTimer('searchTimer')
    for (const c of this.uploads.values()) c.abort()
    this.uploads.clear()
    this.uploadProgress.clear()
    this.dropPendingLoads()
    this.accepted = []
    this.dataList.value = []
    this.uploadingDocs.value = []
    this.selectedIds.value = new Set()
    this.isAllSelected.value = false
    this.storePercent.value = -1
    this.docCount = 0
    this.parsedDocCount.value = -1
    this.total.value = -1
    this.pageIndex = 1
    this.loadState.value = LoadingState.init
  }

  private clearTimer(name: 'searchTimer' | 'focusTimer'): void {
    const t = this[name]
    if (t !== null) clearTimeout(t)
    this[name] = null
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
    const known = new Set(records.map((d) => d.docId))
    this.accepted = this.accepted.filter((d) => !known.has(d.docId))
    return [...this.accepted, ...records]
  }

  override async getPageData(): Promise<void> {
    await super.getPageData()
    if (this.isAllSelected.value) this.selectedIds.value = new Set(this.dataList.value.map((d) => d.docId))
    else this.checkSelectedStatus()
    if (this.rules.poll && this.statusCheckTimer === null && this.hasProcessingRows()) this.startStatusCheckTimer()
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

  /** Tells the row views that documents changed in place. */
  private refreshRows(): void {
    this.rowsVersion.value += 1
    this.dataList.value = [...this.dataList.value]
  }

  // ---- poll of documents being parsed --------------------------------------------------------------------

  private hasProcessingRows(): boolean {
    return this.dataList.value.some((d) => d.processStatus === DocProcessStatus.processing)
  }

  startStatusCheckTimer(): void {
    this.cancelStatusCheckTimer()
    this.statusCheckTimer = setInterval(() => void this.pollTick(), POLL_MS)
  }

  cancelStatusCheckTimer(): void {
    if (this.statusCheckTimer !== null) clearInterval(this.statusCheckTimer)
    this.statusCheckTimer = null
  }

  /** One tick: one request for every row still processing; none while one is out, and none when none is. */
  async pollTick(): Promise<void> {
    const ids = this.dataList.value.filter((d) => d.processStatus === DocProcessStatus.processing).map((d) => d.docId)
    if (ids.length === 0) {
      // Started again by the next load or accepted upload that brings a row to follow.
      this.cancelStatusCheckTimer()
      return
    }
    if (this.pollInFlight) return
    this.pollInFlight = true
    let answer: RequestResponse<ListResponse<KnowledgeDoc>> | undefined
    try {
      const { path, body } = pollRequest(this.pageType, ids, this.knowledgeId)
      answer = await sharedAnswer(`${path} ${JSON.stringify(body)}`, POLL_MS - POLL_SHARE_SLACK_MS, () =>
        HttpManager._getManager().postList<KnowledgeDoc>(path, { params: body, model: 'KnowledgeDoc' }),
      )
    } catch {
      answer = undefined
    } finally {
      this.pollInFlight = false
    }
    if (!succeeded(answer) || !this.isLogin.value) return
    const records = answer.data?.records ?? []
    let changed = false
    for (const row of this.dataList.value) {
      if (row.processStatus !== DocProcessStatus.processing) continue
      const news = records.find((r) => r.docId === row.docId && r.processStatus !== DocProcessStatus.processing)
      if (!news) continue
      row.docType = news.docType
      row.processStatus = news.processStatus
      row.wordNum = news.wordNum
      row.docSize = news.docSize
      changed = true
    }
    this.refreshRows()
    if (changed) {
      await this.requestStoreInfo()
      this._fireKnowledgeEvent()
    }
  }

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

  // ---- search --------------------------------------------------------------------------------------------

  /** The field's listener: every change of its text or of the input method's composing. */
  onSearchFieldChanged(text: string, composing: boolean): void {
    this.isComposing.value = composing
    this.textController.value = text
    this.clearTimer('searchTimer')
    if (composing) return
    this.searchText.value = text
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null
      void this.search()
    }, SEARCH_DEBOUNCE_MS)
  }

  /** Page 1 for the current text, even while another load runs (only the latest answer is applied). */
  async search(): Promise<void> {
    this.pageIndex = 1
    await this.getPageData()
  }

  startSearchAction(): void {
    if (this.loadState.value === LoadingState.loading) return
    unFocusFirstResponder()
    this.clearTimer('searchTimer')
    this.searchText.value = this.textController.value.replace(/\s/g, '')
    void this.requestInitData()
  }

  // ---- selection and the pickers' result -----------------------------------------------------------------

  checkSelectedStatus(): void {
    const parsed = this.parsedDocCount.value
    this.isAllSelected.value = parsed >= 1 && this.selectedIds.value.size === parsed
  }

  _hasSelected(): boolean {
    return this.selectedIds.value.size > 0
  }

  clickItemAction(doc: KnowledgeDoc): void {
    if (!this.check('select', doc)) return
    if (!this.pageType.isMultiChoice) return
    const next = new Set(this.selectedIds.value)
    if (next.has(doc.docId)) next.delete(doc.docId)
    else next.add(doc.docId)
    this.selectedIds.value = next
    this.checkSelectedStatus()
  }

  clickAllAction(): void {
    this.isAllSelected.value = !this.isAllSelected.value
    this.selectedIds.value = this.isAllSelected.value ? new Set(this.dataList.value.map((d) => d.docId)) : new Set()
  }

  /** The loaded rows chosen, in list order. */
  selectedDocs(): KnowledgeDoc[] {
    const ids = this.selectedIds.value
    return this.dataList.value.filter((d) => ids.has(d.docId))
  }

  /** The chosen rows that may be asked about, moved or copied: parsed ones only ("全选" takes every row). */
  private selectedParsedDocs(): KnowledgeDoc[] {
    return this.selectedDocs().filter((d) => mayRun('ask', d))
  }

  clickSubmitAction(): void {
    if (!this.isAllSelected.value && !this._hasSelected()) {
      showToast('请选择文件')
      return
    }
    if (this.isAllSelected.value) {
      if (this.dataList.value.length === 0) {
        showToast('请选择文件')
        return
      }
      this.closePage([KnowledgeDoc.all(this.parsedDocCount.value)])
      return
    }
    this.closePage(this.selectedDocs())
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

  // ---- operations on documents ---------------------------------------------------------------------------

  private check(operation: DocOperation, doc: KnowledgeDoc): boolean {
    if (mayRun(operation, doc)) return true
    showToast(REFUSED_TEXT)
    return false
  }

  private async send<D>(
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

  clickRenameItemAction(doc: KnowledgeDoc): void {
    if (!this.check('rename', doc)) return
    showCommonInputAlert({
      text: doc.docName,
      title: '重命名',
      notice: '限制3～20个字符',
      minLength: 3,
      maxLength: 20,
      confirm: (name) => void this.rename(doc, name),
    })
  }

  async rename(doc: KnowledgeDoc, newDocName: string): Promise<void> {
    const answer = await this.send(operationPath(this.pageType, 'rename', 'doc/rename'), {
      docId: doc.docId,
      newDocName,
    })
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    doc.docName = newDocName
    this.refreshRows()
  }

  clickDeleteItemAction(doc: KnowledgeDoc): void {
    this.deleteDoc([doc])
  }

  clickDeleteItemMulti(): void {
    if (!this._hasSelected()) {
      showToast('未选择文件')
      return
    }
    this.deleteDoc(this.selectedDocs(), { closePage: true })
  }

  deleteDoc(docs: KnowledgeDoc[], { closePage = false }: { closePage?: boolean } = {}): void {
    void showWarmAlertDialog('确认要删除文件吗？', '删除后，该文件将不可恢复', '取消', '删除', () => {
      void this.sendDelete(docs, closePage)
    })
  }

  /** A row still on its way up has no document on the server: its transfer is stopped and the row dropped. */
  private dropLocalRows(docs: KnowledgeDoc[]): KnowledgeDoc[] {
    const local = new Set(this.uploadingDocs.value.filter((d) => docs.includes(d)))
    if (local.size === 0) return docs
    for (const row of local) {
      this.uploads.get(row)?.abort()
      this.uploads.delete(row)
      this.uploadProgress.delete(row)
    }
    this.uploadingDocs.value = this.uploadingDocs.value.filter((d) => !local.has(d))
    return docs.filter((d) => !local.has(d))
  }

  private async sendDelete(docs: KnowledgeDoc[], closePage: boolean): Promise<void> {
    const remote = this.dropLocalRows(docs)
    if (remote.length > 0) {
      const path = this.knowledgeId !== '' ? sharedPath('doc/delete') : operationPath(T.display, 'deleteDoc', '')
      const answer = await this.send(path, { docIds: remote.map((d) => d.docId) })
      if (!succeeded(answer)) {
        showToast(failureText(answer))
        return
      }
      const gone = new Set(remote.map((d) => d.docId))
      this.dataList.value = this.dataList.value.filter((d) => !gone.has(d.docId))
      this.accepted = this.accepted.filter((d) => !gone.has(d.docId))
      void this.requestStoreInfo()
      this._fireKnowledgeEvent()
    }
    showToast('删除成功')
    if (closePage) this.closePage()
  }

  async clickDownloadItemAction(doc: KnowledgeDoc): Promise<void> {
    if (!this.check('download', doc)) return
    const answer = await this.send<unknown>(operationPath(this.pageType, 'getDownloadUrl', 'doc/getDownloadUrl'), {
      docId: doc.docId,
    })
    const url = succeeded(answer) && typeof answer.data === 'string' ? answer.data : ''
    if (url === '') {
      showToast(failureText(succeeded(answer) ? null : answer))
      return
    }
    await HttpManager._getManager().downloadFile(url, doc.docName)
  }

  clickMoveItemAction(doc: KnowledgeDoc): Promise<void> {
    return this.transferOne(doc, TransferType.move)
  }

  clickCopyItemAction(doc: KnowledgeDoc): Promise<void> {
    return this.transferOne(doc, TransferType.copy)
  }

  private chooseTarget(type: TransferType, docs: KnowledgeDoc[]): Promise<string | undefined> {
    return showBottomDialog<string>(
      MoveOrCopyFileAlter,
      { type, docs, knowledgeId: this.knowledgeId },
      { name: '/MoveOrCopyFileAlter' },
    )
  }

  private async transferOne(doc: KnowledgeDoc, type: TransferType): Promise<void> {
    if (!this.check(type === TransferType.move ? 'move' : 'copy', doc)) return
    const result = new UploadFileResult([doc], this.knowledgeId, '')
    const target = await this.chooseTarget(type, result.docs)
    if (typeof target !== 'string') return
    result.targetKnowledgeId = target
    void this.dealUploadFileResult(result, type)
  }

  clickMoveItemMulti(): Promise<void> {
    return this.transferSelected(TransferType.move)
  }

  clickCopyItemMulti(): Promise<void> {
    return this.transferSelected(TransferType.copy)
  }

  private async transferSelected(type: TransferType): Promise<void> {
    if (!this._hasSelected()) {
      showToast('未选择文件')
      return
    }
    const docs = this.selectedParsedDocs()
    if (docs.length === 0) {
      showToast(REFUSED_TEXT)
      return
    }
    const result = new UploadFileResult(docs, this.knowledgeId, '')
    const target = await this.chooseTarget(type, docs)
    if (typeof target !== 'string') return
    result.targetKnowledgeId = target
    await this.dealUploadFileResult(result, type)
    this.closePage()
  }

  async dealUploadFileResult(result: UploadFileResult | null | undefined, transferType?: TransferType): Promise<void> {
    if (!result || result.docs.length === 0) return
    if (result.sourceKnowledgeId === result.targetKnowledgeId) {
      showToast(REFUSED_TEXT)
      return
    }
    const answer = await this.send(sharedPath('doc/transfer'), transferBody(result, transferType))
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    showToast('操作成功')
    void this.requestInitData()
    this._fireKnowledgeEvent()
    if (result.targetKnowledgeId === '') EventBus.instance.fire(new KnowledgeEvent(KnowledgeType.personalKnowledge))
  }

  // ---- upload --------------------------------------------------------------------------------------------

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

  async _clickUploadFileActionInner(): Promise<void> {
    if (this.pageType === T.multiChoice) {
      await openKnowledgeList(T.display)
      void this.requestInitData()
      this._fireKnowledgeEvent()
      return
    }
    const onShare = this.pageType === T.shareDisplay
    const check = await this.send<DocUploadCheck>(
      onShare ? sharedPath('doc/preCheck') : operationPath(T.display, 'preCheck', ''),
      onShare ? { knowledgeId: this.knowledgeId } : {},
      'DocUploadCheck',
    )
    if (!succeeded(check)) {
      showToast(failureText(check))
      return
    }
    const verdict = check.data as DocUploadCheck | null
    if (verdict?.pass !== true) {
      showToast(verdict?.reason ? verdict.reason : '请重新尝试')
      return
    }
    const limit = GlobalConfig.fileLimit
    const file = await pickFile({ extensions: allowedExtensions(limit) })
    if (!file) return
    const checked = checkPickedFile(file, limit)
    if (!checked.ok) {
      showToast(checked.toast)
      return
    }
    logMessage(`_uploadFile:${file.name} ${file.size}`)
    await this.upload(file, checked.extension, checked.picture, onShare)
  }

  private async upload(file: File, extension: string, picture: boolean, onShare: boolean): Promise<void> {
    const row = new KnowledgeDoc({
      docId: '',
      filePath: '',
      fileUrl: '',
      docName: file.name,
      docType: DocType.toEnum(extension.toLowerCase()),
      wordNum: 0,
      docSize: 0,
      processStatus: DocProcessStatus.uploading,
      createTime: String(Date.now()),
    })
    this.uploadingDocs.value = [row, ...this.uploadingDocs.value]
    if (this.loadState.value === LoadingState.empty) this.loadState.value = LoadingState.completed
    const cancel = new AbortController()
    this.uploads.set(row, cancel)
    this.uploadProgress.set(row, 0)
    const scene = picture ? UploadScene.public : UploadScene.file
    const store = storeOf(GlobalConfig.fileLimit)
    const onProgress = (fraction: number): void => {
      if (this.uploads.has(row)) this.uploadProgress.set(row, fraction)
    }
    let objectPath: string | undefined
    try {
      objectPath =
        store === UploadType.oss
          ? await OSS.instance.upload(file, scene, { cancelToken: cancel.signal, onProgress })
          : await Tos.instance.uploadFile(extension, file, scene, { cancelToken: cancel.signal, onProgress })
    } catch {
      objectPath = undefined
    }
    // A cancelled upload's row is gone already, and nothing is parsed.
    if (cancel.signal.aborted) return
    if (!objectPath) {
      this.markFailed(row)
      return
    }
    logMessage(`uploaded:${store.toString()} ${objectPath}`)
    const body: Record<string, unknown> = {
      filePath: objectPath,
      fileName: file.name,
      fileSize: String(file.size),
      storageType: store.storageType,
    }
    if (onShare) body.knowledgeId = this.knowledgeId
    const parsed = await this.send<DocParse>(
      onShare ? sharedPath('doc/docParse') : operationPath(T.display, 'docParse', ''),
      body,
      'DocParse',
    )
    if (cancel.signal.aborted || !this.isLogin.value) return
    this.uploads.delete(row)
    this.uploadProgress.delete(row)
    if (!succeeded(parsed)) {
      this.markFailed(row)
      return
    }
    this.uploadingDocs.value = this.uploadingDocs.value.filter((d) => d !== row)
    row.docId = (parsed.data as DocParse | null)?.docId ?? ''
    row.processStatus = DocProcessStatus.processing
    if (row.docId === '') {
      // A row without its id could never be followed: the server's list tells its state instead.
      this.pageIndex = 1
      void this.getPageData()
    } else {
      this.accepted = [row, ...this.accepted]
      this.dataList.value = [row, ...this.dataList.value]
      if (this.loadState.value !== LoadingState.loading) this.loadState.value = LoadingState.completed
      if (this.rules.poll && this.statusCheckTimer === null) this.startStatusCheckTimer()
    }
    void this.requestStoreInfo()
    this._fireKnowledgeEvent()
  }

  private markFailed(row: KnowledgeDoc): void {
    this.uploads.delete(row)
    this.uploadProgress.delete(row)
    row.processStatus = DocProcessStatus.uploadFail
    this.rowsVersion.value += 1
    this.uploadingDocs.value = [...this.uploadingDocs.value]
  }

  // ---- asking over documents -----------------------------------------------------------------------------

  clickChatItemAction(doc: KnowledgeDoc): Promise<void> {
    if (!this.check('ask', doc)) return Promise.resolve()
    return this.ask([doc], false, this.rules.shared)
  }

  async clickChatItemMulti(): Promise<void> {
    if (!this._hasSelected()) {
      showToast('未选择文件')
      return
    }
    const docs = this.selectedParsedDocs()
    if (docs.length === 0) {
      showToast(REFUSED_TEXT)
      return
    }
    // The whole base only when every chosen row is parsed and they are all the parsed ones.
    const all = docs.length === this.selectedIds.value.size && docs.length === this.parsedDocCount.value
    this.closePage()
    await this.ask(docs, all, this.rules.shared)
  }

  clickAskAllQuestionAction(): Promise<void> {
    return this.ask([KnowledgeDoc.all(this.parsedDocCount.value)], true, this.pageType === T.shareDisplay)
  }

  _askQuestion(docs: KnowledgeDoc[], allDocuments: boolean): Promise<void> {
    return this.ask(docs, allDocuments, false)
  }

  _askShareQuestion(docs: KnowledgeDoc[], allDocuments: boolean): Promise<void> {
    return this.ask(docs, allDocuments, true)
  }

  private async ask(docs: KnowledgeDoc[], allDocuments: boolean, shared: boolean): Promise<void> {
    const total = totalCountOf(docs, allDocuments)
    await UserInfo.instance.setForWeb(KNOWLEDGE_INFO_KEY, knowledgeInfoText(docs))
    openKnowledgeChat({
      conversation: questionConversation(shared),
      knowledgeDocs: docs,
      totalKnowledgeCount: total,
      selectKnowledgeInfo: shared
        ? new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, this.shareKnowledge.value)
        : undefined,
    })
  }

  /** The all-documents entry in a picker's result (for callers that turn it into "selectAll"). */
  static isAllDocuments(docs: readonly KnowledgeDoc[]): boolean {
    return isAllDocuments(docs)
  }

  // ---- the shared base -----------------------------------------------------------------------------------

  async requestShareKnowledgeDetail(): Promise<void> {
    let answer: RequestResponse<ShareKnowledge> | undefined
    try {
      answer = await HttpManager._getManager().get<ShareKnowledge>(sharedPath('detail'), {
        params: { knowledgeId: this.knowledgeId },
        model: 'ShareKnowledge',
      })
    } catch {
      answer = undefined
    }
    const detail = succeeded(answer) ? (answer.data as ShareKnowledge | null) : null
    if (!detail) {
      this.blocked.value = unavailableState(answer?.errMessage, this.blocked.value)
      return
    }
    this.shareKnowledge.value = detail
    this.detailLoaded.value = true
    const state = blockedStateOf(detail)
    if (state) this.blocked.value = state
  }

  async applyAgain(): Promise<void> {
    const answer = await this.send(sharedPath('apply/submit'), { knowledgeId: this.knowledgeId })
    showToast(succeeded(answer) ? '已申请，等待管理员审核' : failureText(answer))
  }

  clickShareKnowledgeAction(): void {
    LoginServer.instance.checkLoginJump(() => openMyShareKnowledge())
  }

  clickMoreMember(): void {
    openMemberList(this.shareKnowledge.value.knowledgeId)
  }

  clickMoreMemberManager(): void {
    const share = this.shareKnowledge.value
    openMemberAudit(
      share.knowledgeId,
      share.role,
      share.pendingApplyCount,
      share.joinApprovalRequired ? MemberAuditDisplayMode.withTabBar : MemberAuditDisplayMode.memberListOnly,
    )
  }

  async clickMoreEditKnowledge(): Promise<void> {
    if ((await openShareKnowledgeEditor(this.shareKnowledge.value)) === true) {
      await this.requestShareKnowledgeDetail()
    }
  }

  async clickMoreShareKnowledge(): Promise<void> {
    const answer = await this.send<unknown>(sharedPath('share'), { knowledgeId: this.knowledgeId })
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    await openShareSheet(this.shareKnowledge.value, typeof answer.data === 'string' ? answer.data : '')
  }

  clickMoreExitKnowledge(): void {
    void showWarmAlertDialog('退出知识库', '确定要退出该知识库吗?', '取消', '退出', () => {
      void this.leaveBase(() => this.send(sharedPath('exit'), { knowledgeId: this.knowledgeId }))
    })
  }

  clickMoreDeleteKnowledge(): void {
    void showWarmAlertDialog('删除知识库', '确定要删除该知识库吗?', '取消', '删除', () => {
      void this.leaveBase(async () => {
        try {
          return await HttpManager._getManager().deleteBody(sharedPath('delete'), { knowledgeId: this.knowledgeId })
        } catch {
          return undefined
        }
      })
    })
  }

  private async leaveBase(request: () => Promise<RequestResponse<unknown> | undefined>): Promise<void> {
    const answer = await request()
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    this.closePage(true)
  }
}
