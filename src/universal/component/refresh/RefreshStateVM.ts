import { customRef, isReactive, ref, shallowReactive, type Ref } from 'vue'
import { Controller } from '@/platform/controller'
import { LoadingState, type ListResponse } from '@/universal/common/network/response'
import { RefreshController } from './RefreshController'

/**
 * A list whose changes are observed whether it is replaced or changed in place (push, splice, an index
 * written); the rows themselves stay plain objects.
 */
function observableList<T>(): Ref<T[]> {
  let list: T[] = shallowReactive<T[]>([])
  return customRef<T[]>((track, trigger) => ({
    get() {
      track()
      return list
    },
    set(next) {
      list = isReactive(next) ? next : shallowReactive(next)
      trigger()
    },
  }))
}

/**
 * Base of every list view model that loads its rows page by page. A subclass sends the request for
 * `pageIndex` in `requestApi` (with "pageIndex" in its body) and starts with `requestInitData`.
 */
export abstract class RefreshStateVM<T> extends Controller {
  /** The page last asked for, counted from 1. */
  pageIndex = 1
  readonly refreshController = new RefreshController()
  readonly loadState: Ref<LoadingState> = ref(LoadingState.init) as Ref<LoadingState>
  readonly dataList: Ref<T[]> = observableList<T>()
  /** The server's "total" of the last page; -1 before the first answer. */
  readonly total = ref(-1)
  /** Counts the loads started; only the answer of the latest one is applied (an older one may land later). */
  private loadSeq = 0

  /** Number of the load started last (a subclass compares it with the one its request started under). */
  protected get latestRequest(): number {
    return this.loadSeq
  }

  /** Sends the request for page `pageIndex`; nothing when it failed (it may toast on its own). */
  protected abstract requestApi(): Promise<ListResponse<T> | null | undefined>

  /** Text of the empty state, or undefined for the view's default. */
  getEmptyHint(): string | undefined {
    return undefined
  }

  /** Room kept free under the empty state's text (design px), or undefined. */
  getEmptyBottomMargin(): number | undefined {
    return undefined
  }

  enablePullDown(): boolean {
    return true
  }

  enablePullUp(): boolean {
    return true
  }

  async requestInitData(): Promise<void> {
    if (this.loadState.value === LoadingState.loading) return
    this.pageIndex = 1
    await this.getPageData()
  }

  async requestMoreData(): Promise<void> {
    if (this.loadState.value === LoadingState.loading) return
    this.pageIndex += 1
    await this.getPageData()
  }

  /** The rows of a first page as held; a subclass may keep rows of its own that the answer does not know yet. */
  protected mergeFirstPage(records: T[]): T[] {
    return records
  }

  /**
   * Puts `change(row)` in the place of the first row that `match`es; answers its index, or -1. The rows are
   * plain objects and a row's view is drawn again when it is handed another one, so a changed row is a new
   * record, never the old one changed inside.
   */
  protected replaceRow(match: (row: T) => boolean, change: (row: T) => T): number {
    const list = this.dataList.value
    const index = list.findIndex(match)
    if (index >= 0) list[index] = change(list[index]!)
    return index
  }

  /** Makes answers of loads still in flight stale, so none of them changes the rows any more. */
  protected dropPendingLoads(): void {
    this.loadSeq += 1
    if (this.loadState.value === LoadingState.loading) this.loadState.value = LoadingState.init
  }

  async getPageData(): Promise<void> {
    this.loadState.value = LoadingState.loading
    const seq = ++this.loadSeq
    let response: ListResponse<T> | null | undefined
    try {
      response = await this.requestApi()
    } catch {
      // A request that throws is a failed page like any other; the rows stay.
      response = undefined
    }
    if (seq !== this.loadSeq) return
    if (response === null || response === undefined) {
      // Give the page back so that the next pull-up asks for it again instead of skipping its rows.
      if (this.pageIndex > 1) this.pageIndex -= 1
      this.loadState.value = LoadingState.failed
      return
    }
    this.total.value = response.total ?? 0
    const records = response.records ?? []
    this.dataList.value = this.pageIndex <= 1 ? this.mergeFirstPage([...records]) : [...this.dataList.value, ...records]
    this.loadState.value = this.dataList.value.length > 0 ? LoadingState.completed : LoadingState.empty
  }

  override onClose(): void {
    this.refreshController.dispose()
  }
}
