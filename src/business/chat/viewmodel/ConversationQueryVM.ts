import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { TabController } from '@/platform/tab_controller'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { ListResponse } from '@/universal/common/network/response'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { openAppPage } from '@/business/base/router/app_pages'
import type { Conversation } from '@/business/chat/model/conversation'
import { askDelete, askRenameConversation, CONVERSATION_DELETE_PATH, deleteOnServer } from './conversation_actions'

export const HISTORY_PAGE_PATH = '/ai-search/app/conversationApi/v1/pageQuery/new'

/** One tab of the history: its title (also its registry tag) and the "conversationType" it sends. */
export class ConversationType {
  static readonly all = new ConversationType('all', '全部', 0)
  static readonly chat = new ConversationType('chat', '对话记录', 1)
  static readonly values = [ConversationType.all, ConversationType.chat]

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly value: number,
  ) {}
}

/** A row opens a group when its label is set and differs from that of the row above (none for the first row). */
export function groupTitleOf(row: Conversation, previous: Conversation | undefined): string | null {
  const stage = row.timeStage
  if (stage === '') return null
  return previous === undefined || previous.timeStage !== stage ? stage : null
}

/** The one-line preview: the answer without blanks and line feeds (other white space stays). */
export function previewOf(c: Conversation): string {
  return c.firstAnswerContent.replace(/[ \n]/g, '')
}

/** One tab's conversations, page by page; agent conversations never show here. */
export class ConversationQueryVM extends RefreshStateVM<Conversation> {
  /** The server's last page was reached (its "pages", or a page that brought no records). */
  private readonly reachedEnd = ref(false)

  constructor(readonly type: ConversationType) {
    super()
  }

  override onReady(): void {
    void this.requestInitData()
  }

  // "total" counts the agent rows this list drops, so the end is told by the pages themselves.
  override enablePullUp(): boolean {
    return !this.reachedEnd.value
  }

  protected async requestApi(): Promise<ListResponse<Conversation> | undefined> {
    const res = await HttpManager._getManager().postList<Conversation>(HISTORY_PAGE_PATH, {
      params: { pageIndex: this.pageIndex, conversationType: this.type.value },
      model: 'Conversation',
    })
    const page = res?.data
    if (!page) return undefined
    const records = page.records ?? []
    this.reachedEnd.value = records.length === 0 || (page.pages !== undefined && this.pageIndex >= page.pages)
    return new ListResponse({ ...page, records: records.filter((c) => !c.isAgent()) })
  }

  clickConversation(c: Conversation): void {
    openAppPage('chat', { params: JSON.stringify(c.toJson()) })
  }

  clickRenameConversation(c: Conversation): void {
    const isRow = (r: Conversation): boolean => r === c
    askRenameConversation(c, (next) => this.replaceRow(isRow, () => next))
  }

  clickDeleteConversation(c: Conversation): void {
    askDelete('确认要删除对话吗？', () => void this.deleteRow(c))
  }

  async deleteRow(c: Conversation): Promise<void> {
    if (!(await deleteOnServer(CONVERSATION_DELETE_PATH, { conversationId: c.conversationId }))) return
    this.dataList.value = this.dataList.value.filter((r) => r.conversationId !== c.conversationId)
    await this.requestInitData()
  }
}

/** The history page: one tab per conversation type, each built when first selected. */
export class AllConversationQueryVM extends Controller {
  readonly types = ConversationType.values
  readonly selectedIndex = ref(0)
  /** Which tabs have their list built. */
  readonly built = ref<boolean[]>(ConversationType.values.map(() => false))
  readonly tabController = new TabController(ConversationType.values.length)

  override onInit(): void {
    this.tabController.addListener((i) => this.switchPage(i))
    this.switchPage(0)
  }

  override onReady(): void {
    this.selectedIndex.value = 0
  }

  override onClose(): void {
    this.tabController.dispose()
  }

  switchPage(index: number): void {
    if (!this.built.value[index]) {
      const next = [...this.built.value]
      next[index] = true
      this.built.value = next
    }
    this.selectedIndex.value = index
  }
}
