/*
 * Drives the sheet on which a base is chosen for documents to be moved or copied. The offered
 * bases are loaded on init, a selection merely changes an id, and moveFile hands that id to
 * `close`; the transfer itself does not happen here.
 */
import { computed, ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { TransferType } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { LoadingState } from '@/universal/common/network/response'
import { loadOfferedBases } from './shared_base_list'
import { filesSubtitle } from './target_filter'

/** The target sheet's model: which base receives the documents moved or copied. */
export class MoveOrCopyFileVM extends Controller {
  readonly shareKnowledgeList = shallowRef<ShareKnowledge[]>([])
  /** "" stands for the personal base. */
  readonly selectedKnowledgeId = ref('')
  readonly loadingState = ref(LoadingState.init)
  readonly noTarget = ref(false)
  /** The documents would stay where they are: the button waits for another base. */
  readonly targetIsSource = computed(() => this.selectedKnowledgeId.value === this.knowledgeId)
  /**
   * Meant to be replaced from outside; until then moveFile has no effect.
   */
  close: (result?: string) => void = () => {}

  constructor(
    readonly type: TransferType,
    readonly docs: readonly KnowledgeDoc[],
    readonly knowledgeId: string,
  ) {
    super()
  }

  get title(): string {
    return this.type === TransferType.move ? '移动到' : '复制到'
  }

  override onInit(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    // null marks a failed load and [] a load that found no base. Both show an empty list and end
    // as completed, but only [] sets noTarget, so a failure is not presented as having no base to
    // offer.
    let bases: ShareKnowledge[] | null
    try {
      bases = await loadOfferedBases(this.knowledgeId)
    } catch {
      bases = null
    }
    this.shareKnowledgeList.value = bases ?? []
    this.noTarget.value = bases !== null && bases.length === 0
    this.loadingState.value = LoadingState.completed
  }

  getFileName(): string {
    return filesSubtitle(this.docs)
  }

  select(knowledgeId: string): void {
    this.selectedKnowledgeId.value = knowledgeId
  }

  moveFile(): void {
    // With source 'kb1' and selection 'kb1' the sheet stays open; selecting 'kb2' closes it with
    // 'kb2'.
    if (this.targetIsSource.value) return
    this.close(this.selectedKnowledgeId.value)
  }
}
