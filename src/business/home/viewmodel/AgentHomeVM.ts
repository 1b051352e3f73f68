import { ref, shallowRef } from 'vue'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { LoadingState, type RequestResponse } from '@/universal/common/network/response'
import { LoadStateVM } from '@/universal/component/refresh/LoadStateVM'
import { AgentTabs, type AgentCategory } from '../model/agent_tabs'
import { categoryPageKind, type CategoryPageKind } from './category_page'

export const AGENT_PAGE_CONFIG_PATH = '/ai-search/app/agentApi/v1/page/config'

/** A built category page; a tab not built yet holds null. */
export interface BuiltCategoryPage {
  kind: CategoryPageKind
  category: AgentCategory
}

/** How close (in pages) a swipe must come to a tab for that tab and its neighbours to be built. */
const SWIPE_SNAP = 0.1

/** The agent home: the configuration of its category tabs and which of their pages are built. */
export class AgentHomeVM extends LoadStateVM<AgentTabs> {
  readonly pages = shallowRef<(BuiltCategoryPage | null)[]>([])
  readonly currentIndex = ref(0)
  readonly showContent = ref(false)
  onDataLoaded: (() => void) | null = null

  protected emptyData(): AgentTabs {
    return AgentTabs.empty()
  }

  protected requestApi(): Promise<RequestResponse<AgentTabs> | undefined> {
    return HttpManager._getManager().get<AgentTabs>(AGENT_PAGE_CONFIG_PATH, { model: 'AgentTabs' })
  }

  override onReady(): void {
    void this.getPageData()
  }

  override async getPageData(): Promise<void> {
    await super.getPageData()
    this.onDataLoaded?.()
    this.pages.value = (this.data.value.categories ?? []).map(() => null)
    this.switchPage(0)
    this.showContent.value = this.loadState.value === LoadingState.completed
  }

  get categories(): AgentCategory[] {
    return this.data.value.categories ?? []
  }

  /** Makes tab `index` current, building its page and its neighbours' first. */
  switchPage(index: number): void {
    this.build(index)
    this.checkIndex(index)
    this.currentIndex.value = index
  }

  checkIndex(index: number): void {
    this.build(index + 1)
    this.build(index - 1)
  }

  /** A swipe at `position` (in pages): within a tenth of a page of another tab, that tab becomes current. */
  onSwipePosition(position: number): void {
    const nearest = Math.round(position)
    if (Math.abs(position - nearest) < SWIPE_SNAP && nearest !== this.currentIndex.value) this.switchPage(nearest)
  }

  private build(index: number): void {
    const pages = this.pages.value
    const category = this.categories[index]
    if (index < 0 || index >= pages.length || pages[index] !== null || !category) return
    const next = [...pages]
    next[index] = { kind: categoryPageKind(category), category }
    this.pages.value = next
  }
}
