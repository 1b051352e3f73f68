import { ref } from 'vue'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type ListResponse } from '@/universal/common/network/response'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { AGENT_PAGE_QUERY_PATH, type AgentConversation } from '../model/agent_conversation_model'
import { RouterHelper } from '@/business/base/router/RouterHelper'

export { AGENT_PAGE_QUERY_PATH }
const DEBOUNCE_MS = 1000

/** "搜索智能体": searches while the user types; an empty keyword brings the recommendations. */
export class SearchAgentVM extends RefreshStateVM<AgentConversation> {
  /** The field's text as typed. */
  readonly text = ref('')
  /** The text sent as "keyword" and highlighted in the results. */
  readonly keyword = ref('')
  readonly composing = ref(false)
  /** Loading from a keystroke with text until the newest request has ended: the page shows its loading view. */
  readonly searching = ref(LoadingState.init)
  private debounce: ReturnType<typeof setTimeout> | null = null

  override onReady(): void {
    void this.requestInitData()
  }

  protected override async requestApi(): Promise<ListResponse<AgentConversation> | undefined> {
    const seq = this.latestRequest
    const res = await HttpManager._getManager().postList<AgentConversation>(AGENT_PAGE_QUERY_PATH, {
      params: { pageIndex: this.pageIndex, keyword: this.keyword.value },
      model: 'AgentConversation',
    })
    // An answer overtaken by a newer keyword settles nothing.
    if (seq === this.latestRequest) this.searching.value = LoadingState.completed
    return res?.data ?? undefined
  }

  /** Every change of the field: its text and whether an input-method composition is running. */
  onFieldChange(text: string, composing: boolean): void {
    if (this.composing.value !== composing) this.composing.value = composing
    this.text.value = text
    this.keyword.value = text
    this.cancelDebounce()
    if (composing) return
    // A search still running is for an older text: its answer must not land over this one.
    this.dropPendingLoads()
    this.loadState.value = LoadingState.loading
    if (text !== '') this.searching.value = LoadingState.loading
    this.debounce = setTimeout(() => {
      this.debounce = null
      void this.search()
    }, DEBOUNCE_MS)
  }

  /** Page 1 of the keyword, even while an older search runs: the newest answer wins. */
  search(): Promise<void> {
    this.pageIndex = 1
    return this.getPageData()
  }

  /** The keyboard's submit: the text without its U+0020 spaces, unless a load or a pending search runs. */
  startSearchAction(): void {
    if (this.loadState.value === LoadingState.loading) return
    unFocusFirstResponder()
    this.keyword.value = this.text.value.replaceAll(' ', '')
    void this.requestInitData()
  }

  clickConversation(record: AgentConversation): void {
    RouterHelper.instance.toAgentChatPage(JSON.stringify(record.toJson()))
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce)
    this.debounce = null
  }

  override onClose(): void {
    this.cancelDebounce()
    super.onClose()
  }
}
