/*
 * Loads the shared bases the user created and those joined, and keeps them as two separately
 * foldable lists. Every load goes through requestApi, which fetches both lists at once and lets
 * `apply` write them and set loadingState. Loads start on init, on KnowledgeListChangedEvent, on
 * reload, and when an opened page reports a change; as they may overlap, a sequence number decides
 * which one counts.
 */
import { ref, shallowRef } from 'vue'
import { EventBus, KnowledgeListChangedEvent } from '@/business/base/model/app_event'
import { KnowledgeDocPageType, KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { openKnowledgeChat } from '@/business/base/port/knowledge_chat_port'
import { openKnowledgeList } from '@/business/knowledge/view/knowledge_routes'
import { openShareKnowledgeEditor } from '@/business/knowledge/view/shared_base_routes'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, MockHelper, type ListResponse, type RequestResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import { RefreshStateVM } from '@/universal/component/refresh/RefreshStateVM'
import { knowledgeConversation } from './ask_question'
import { sharedPath } from './knowledge_api'

/**
 * Frozen because both list requests share it; each request sends a copy. Only this first page of
 * up to 100 bases is requested for each list.
 */
export const OWN_LIST_BODY = Object.freeze({ pageIndex: 1, pageSize: 100 })

type ListAnswer = RequestResponse<ListResponse<ShareKnowledge>> | undefined

/**
 * The user's shared bases: those created and those joined. The frame's own rows are one placeholder; what
 * the page shows are the two lists.
 */
export class MyShareKnowledgeVm extends RefreshStateVM<string> {
  readonly showMyCreateList = ref(true)
  readonly showMyJoinList = ref(true)
  readonly myCreateList = shallowRef<ShareKnowledge[]>([])
  readonly myJoinList = shallowRef<ShareKnowledge[]>([])
  readonly loadingState = ref(LoadingState.init)
  private unsubscribe: (() => void) | null = null
  /** Loads are not serialised: only the one started last writes the lists. */
  private listSeq = 0

  override onInit(): void {
    void this.requestInitData()
    // Calls requestApi directly because it writes the two lists itself; the frame's placeholder
    // row needs no refresh.
    this.unsubscribe = EventBus.instance.on(KnowledgeListChangedEvent, () => void this.requestApi())
  }

  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.onClose()
  }

  get hasBases(): boolean {
    return this.myCreateList.value.length > 0 || this.myJoinList.value.length > 0
  }

  async requestApi(): Promise<ListResponse<string>> {
    // If load 2 starts while load 1 is running, listSeq is 2, so load 1 finds 1 !== 2 and drops
    // its answers, even when they arrive last.
    const seq = ++this.listSeq
    // Returns an error as a value instead of throwing it, so Promise.all does not reject and one
    // failed list cannot discard the other.
    const load = async (name: string): Promise<ListAnswer | Error> => {
      try {
        return await HttpManager._getManager().postList<ShareKnowledge>(sharedPath(name), {
          params: { ...OWN_LIST_BODY },
          model: 'ShareKnowledge',
        })
      } catch (e) {
        return e instanceof Error ? e : new Error(String(e))
      }
    }
    const [created, joined] = await Promise.all([load('list/created'), load('list/joined')])
    if (seq === this.listSeq) this.apply(created, joined)
    // The placeholder row is returned even when both lists fail; the failure shows in
    // loadingState, not in the frame's own result.
    return MockHelper.getListResponse([''])
  }

  private apply(created: ListAnswer | Error, joined: ListAnswer | Error): void {
    // null means the list could not be had, [] that it is empty. A successful answer without
    // records counts as empty.
    const taken = (answer: ListAnswer | Error): ShareKnowledge[] | null =>
      answer instanceof Error || answer?.success !== true ? null : (answer.data?.records ?? [])
    const createdList = taken(created)
    const joinedList = taken(joined)
    // A list that failed keeps the rows it had, so a brief failure does not clear what is on
    // screen.
    if (createdList) this.myCreateList.value = createdList
    if (joinedList) this.myJoinList.value = joinedList
    for (const answer of [created, joined]) if (answer instanceof Error) logMessage(answer.message)
    // Nothing at all could be had: the page says so rather than pretending the user has no bases.
    if (!createdList && !joinedList) {
      this.loadingState.value = LoadingState.failed
      return
    }
    // hasBases is read after both writes and includes rows kept from earlier. If created comes
    // back empty and joined fails while still holding 2 rows, the state is completed, not empty.
    this.loadingState.value = this.hasBases ? LoadingState.completed : LoadingState.empty
  }

  reload(): void {
    void this.requestApi()
  }

  clickHelpAction(): void {
    GlobalConfig.showShareKnowledgePage()
  }

  async clickCreateShareKnowledge(): Promise<void> {
    // Only a result of exactly true reloads the lists; closing the editor with anything else
    // leaves them as they are.
    if ((await openShareKnowledgeEditor()) === true) await this.requestApi()
  }

  async clickShareKnowledge(share: ShareKnowledge): Promise<void> {
    // The result arrives once the opened page has closed, and true asks for a reload, for instance
    // because the base is no longer the user's.
    const left = await openKnowledgeList(KnowledgeDocPageType.shareDisplay, { knowledgeId: share.knowledgeId })
    if (left === true) await this.requestApi()
  }

  switchMyCreateList(): void {
    this.showMyCreateList.value = !this.showMyCreateList.value
  }

  switchMyJoinList(): void {
    this.showMyJoinList.value = !this.showMyJoinList.value
  }

  clickAskAllQuestionAction(): void {
    openKnowledgeChat({
      conversation: knowledgeConversation('allShareKnowledgeQuestion'),
      knowledgeDocs: [],
      totalKnowledgeCount: -1,
      selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.allKnowledge),
    })
  }
}
