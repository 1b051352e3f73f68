import { ref, shallowRef, type Ref } from 'vue'
import { Controller } from '@/platform/controller'
import { LoadingState, type RequestResponse } from '@/universal/common/network/response'
import { showToast } from '@/universal/component/dialog/alert_toast'

/** Base of a page that loads one object; a reload after a success keeps the content on screen. */
export abstract class LoadStateVM<D> extends Controller {
  readonly loadState: Ref<LoadingState> = ref(LoadingState.init) as Ref<LoadingState>
  private dataRef: Ref<D> | null = null

  /** The empty value of the data type. */
  protected abstract emptyData(): D

  protected abstract requestApi(): Promise<RequestResponse<D> | null | undefined>

  /** Observable data, created on first use with the empty value. */
  get data(): Ref<D> {
    if (this.dataRef === null) this.dataRef = shallowRef(this.emptyData()) as Ref<D>
    return this.dataRef
  }

  async getPageData(): Promise<void> {
    const wasCompleted = (): boolean => this.loadState.value === LoadingState.completed
    if (!wasCompleted()) this.loadState.value = LoadingState.loading
    let response: RequestResponse<D> | null | undefined
    try {
      response = await this.requestApi()
    } catch {
      response = undefined
    }
    if (!response || response.success !== true) {
      if (!wasCompleted()) this.loadState.value = LoadingState.failed
      const message = response?.errMessage
      showToast(message ? message : '请重新尝试')
      return
    }
    this.data.value = response.data ?? this.emptyData()
    this.loadState.value = LoadingState.completed
  }
}
