import { shallowRef, ref, type Ref } from 'vue'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { mayRun, REFUSED_TEXT } from '../doc_operation_rules'
import { checkAllowed, type DocListHost } from './doc_list_host'

/** The rows chosen on a batch page or a picker, and the picker's result. */
export class DocSelection {
  readonly selectedIds: Ref<ReadonlySet<string>>
  readonly isAllSelected = ref(false)

  constructor(
    private readonly host: DocListHost,
    selectedIds: readonly string[],
  ) {
    this.selectedIds = shallowRef(new Set(selectedIds))
  }

  /** After a page arrived: "全选" takes the new rows too; otherwise it is on when every parsed row is chosen. */
  afterLoad(): void {
    if (this.isAllSelected.value) this.selectedIds.value = new Set(this.host.dataList.value.map((d) => d.docId))
    else this.checkSelectedStatus()
  }

  clear(): void {
    this.selectedIds.value = new Set()
    this.isAllSelected.value = false
  }

  checkSelectedStatus(): void {
    const parsed = this.host.parsedDocCount.value
    this.isAllSelected.value = parsed >= 1 && this.selectedIds.value.size === parsed
  }

  hasSelected(): boolean {
    return this.selectedIds.value.size > 0
  }

  clickItemAction(doc: KnowledgeDoc): void {
    if (!checkAllowed('select', doc)) return
    if (!this.host.pageType.isMultiChoice) return
    const next = new Set(this.selectedIds.value)
    if (next.has(doc.docId)) next.delete(doc.docId)
    else next.add(doc.docId)
    this.selectedIds.value = next
    this.checkSelectedStatus()
  }

  clickAllAction(): void {
    this.isAllSelected.value = !this.isAllSelected.value
    this.selectedIds.value = this.isAllSelected.value
      ? new Set(this.host.dataList.value.map((d) => d.docId))
      : new Set()
  }

  /** The loaded rows chosen, in list order. */
  selectedDocs(): KnowledgeDoc[] {
    const ids = this.selectedIds.value
    return this.host.dataList.value.filter((d) => ids.has(d.docId))
  }

  /** The chosen rows that may be asked about, moved or copied: parsed ones only ("全选" takes every row). */
  selectedParsedDocs(): KnowledgeDoc[] {
    return this.selectedDocs().filter((d) => mayRun('ask', d))
  }

  /**
   * The chosen rows an operation on parsed documents takes; null, with a toast that says why, when none is
   * chosen or none of them is parsed.
   */
  parsedChoiceOrToast(): KnowledgeDoc[] | null {
    if (!this.hasSelected()) {
      showToast('未选择文件')
      return null
    }
    const docs = this.selectedParsedDocs()
    if (docs.length === 0) {
      showToast(REFUSED_TEXT)
      return null
    }
    return docs
  }

  clickSubmitAction(): void {
    if (!this.isAllSelected.value && !this.hasSelected()) {
      showToast('请选择文件')
      return
    }
    if (this.isAllSelected.value) {
      if (this.host.dataList.value.length === 0) {
        showToast('请选择文件')
        return
      }
      this.host.closePage([KnowledgeDoc.all(this.host.parsedDocCount.value)])
      return
    }
    this.host.closePage(this.selectedDocs())
  }
}
