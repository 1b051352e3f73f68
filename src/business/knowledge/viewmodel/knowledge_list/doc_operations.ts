/*
 * Each operation here follows the same path: check the rows' state, let the user confirm or choose
 * in a dialog or sheet, post the request, then bring the list in line with the answer. A failed
 * answer ends in a toast and leaves the loaded rows as they were. Rename and delete patch the
 * loaded rows themselves, while a transfer reloads the list. Delete also works with the uploads,
 * because a row still on its way up exists only on this page.
 */
import { EventBus, KnowledgeEvent } from '@/business/base/model/app_event'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import {
  KnowledgeDocPageType as T,
  KnowledgeType,
  TransferType,
} from '@/business/knowledge/model/knowledge_doc_page_type'
import { UploadFileResult } from '@/business/knowledge/model/select_knowledge_info'
import { MoveOrCopyFileAlter } from '@/business/knowledge/view/knowledge_routes'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { showBottomDialog, showToast, showWarmAlertDialog } from '@/universal/component/dialog/alert_toast'
import { showCommonInputAlert } from '@/universal/component/dialog/show_input_alert'
import { failureText, REFUSED_TEXT, transferBody } from '../doc_operation_rules'
import { sharedPath } from '../knowledge_api'
import { operationPath } from '../knowledge_page_rules'
import { checkAllowed, postQuietly, succeeded, type DocListHost } from './doc_list_host'
import type { DocSelection } from './doc_selection'
import type { DocUploads } from './doc_uploads'

/** What a list does to its documents: rename, delete, download, and move or copy them to another base. */
export class DocOperations {
  constructor(
    private readonly host: DocListHost,
    private readonly selection: DocSelection,
    private readonly uploads: DocUploads,
  ) {}

  clickRenameItemAction(doc: KnowledgeDoc): void {
    if (!checkAllowed('rename', doc)) return
    showCommonInputAlert({
      text: doc.docName,
      title: '重命名',
      notice: '限制3～20个字符',
      minLength: 3,
      maxLength: 20,
      confirm: (name) => void this.rename(doc, name),
    })
  }

  /**
   * The new name reaches the row only after the server accepted it, so a refused rename needs no
   * rollback.
   */
  async rename(doc: KnowledgeDoc, newDocName: string): Promise<void> {
    const answer = await postQuietly(operationPath(this.host.pageType, 'rename', 'doc/rename'), {
      docId: doc.docId,
      newDocName,
    })
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    doc.docName = newDocName
    // The name changed inside the same object and the list array was not replaced, so the row
    // views have to be told.
    this.host.refreshRows()
  }

  clickDeleteItemAction(doc: KnowledgeDoc): void {
    this.deleteDoc([doc])
  }

  clickDeleteItemMulti(): void {
    if (!this.selection.hasSelected()) {
      showToast('未选择文件')
      return
    }
    // Takes chosen rows in any state, unlike the batch move and copy, because delete accepts every
    // status.
    this.deleteDoc(this.selection.selectedDocs(), { closePage: true })
  }

  deleteDoc(docs: KnowledgeDoc[], { closePage = false }: { closePage?: boolean } = {}): void {
    void showWarmAlertDialog('确认要删除文件吗？', '删除后，该文件将不可恢复', '取消', '删除', () => {
      void this.sendDelete(docs, closePage)
    })
  }

  /** What the delete confirmation's "删除" runs. */
  async sendDelete(docs: KnowledgeDoc[], closePage: boolean): Promise<void> {
    const host = this.host
    // Rows still uploading are aborted and dropped here, and only the others come back. With three
    // documents of which one is uploading, two ids are sent; if all are uploading, no request goes
    // out and the success toast follows directly.
    const remote = this.uploads.dropLocalRows(docs)
    if (remote.length > 0) {
      const path = host.knowledgeId !== '' ? sharedPath('doc/delete') : operationPath(T.display, 'deleteDoc', '')
      const answer = await postQuietly(path, { docIds: remote.map((d) => d.docId) })
      if (!succeeded(answer)) {
        showToast(failureText(answer))
        return
      }
      // Rows are matched by id, not by object, so they are also found if the list was reloaded
      // while the request was out.
      const gone = new Set(remote.map((d) => d.docId))
      host.dataList.value = host.dataList.value.filter((d) => !gone.has(d.docId))
      // Without this, an accepted upload that was just deleted would be put back on top of the
      // next first page.
      this.uploads.forget(gone)
      void host.requestStoreInfo()
      host._fireKnowledgeEvent()
    }
    showToast('删除成功')
    if (closePage) host.closePage()
  }

  async clickDownloadItemAction(doc: KnowledgeDoc): Promise<void> {
    if (!checkAllowed('download', doc)) return
    const answer = await postQuietly<unknown>(
      operationPath(this.host.pageType, 'getDownloadUrl', 'doc/getDownloadUrl'),
      { docId: doc.docId },
    )
    // An empty url stands for both a failed request and a success whose data is not a string.
    const url = succeeded(answer) && typeof answer.data === 'string' ? answer.data : ''
    if (url === '') {
      // A successful answer without a url passes null, which gives the general retry text instead
      // of the answer's own message.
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

  clickMoveItemMulti(): Promise<void> {
    return this.transferSelected(TransferType.move)
  }

  clickCopyItemMulti(): Promise<void> {
    return this.transferSelected(TransferType.copy)
  }

  /**
   * Resolves to the id of the chosen base, where an empty string means the personal base. Callers
   * therefore test for the string type; a truthiness test would drop transfers to the personal
   * base.
   */
  private chooseTarget(type: TransferType, docs: KnowledgeDoc[]): Promise<string | undefined> {
    return showBottomDialog<string>(
      MoveOrCopyFileAlter,
      { type, docs, knowledgeId: this.host.knowledgeId },
      { name: '/MoveOrCopyFileAlter' },
    )
  }

  private async transferOne(doc: KnowledgeDoc, type: TransferType): Promise<void> {
    if (!checkAllowed(type === TransferType.move ? 'move' : 'copy', doc)) return
    const result = new UploadFileResult([doc], this.host.knowledgeId, '')
    const target = await this.chooseTarget(type, result.docs)
    if (typeof target !== 'string') return
    result.targetKnowledgeId = target
    void this.dealUploadFileResult(result, type)
  }

  /**
   * Chosen rows that are not parsed are left out: of five chosen rows with three parsed, three are
   * transferred.
   */
  private async transferSelected(type: TransferType): Promise<void> {
    const docs = this.selection.parsedChoiceOrToast()
    if (!docs) return
    const result = new UploadFileResult(docs, this.host.knowledgeId, '')
    const target = await this.chooseTarget(type, docs)
    if (typeof target !== 'string') return
    result.targetKnowledgeId = target
    // Awaited, unlike in the single-row path, so that the page closes only once the transfer has
    // been answered.
    await this.dealUploadFileResult(result, type)
    this.host.closePage()
  }

  /** Sends a transfer chosen in a sheet (the upload sheet's documents of another base, or a move or copy). */
  async dealUploadFileResult(result: UploadFileResult | null | undefined, transferType?: TransferType): Promise<void> {
    if (!result || result.docs.length === 0) return
    // Two empty ids are equal too, so a transfer from the personal base to itself is refused
    // before any request.
    if (result.sourceKnowledgeId === result.targetKnowledgeId) {
      showToast(REFUSED_TEXT)
      return
    }
    const answer = await postQuietly(sharedPath('doc/transfer'), transferBody(result, transferType))
    if (!succeeded(answer)) {
      showToast(failureText(answer))
      return
    }
    showToast('操作成功')
    void this.host.requestInitData()
    this.host._fireKnowledgeEvent()
    // The personal base gets its own event when it is the target, in addition to the one the host
    // fires.
    if (result.targetKnowledgeId === '') EventBus.instance.fire(new KnowledgeEvent(KnowledgeType.personalKnowledge))
  }
}
