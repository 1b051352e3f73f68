import { ref } from 'vue'

/**
 * State of one pull-to-refresh control: whether its header is refreshing and whether its footer is
 * loading. The view model tells it when a refresh or a load has completed, whatever the outcome.
 */
export class RefreshController {
  readonly refreshing = ref(false)
  readonly loading = ref(false)
  /** Set after a failed load of more rows: the footer waits for the next pull-up. */
  readonly loadFailed = ref(false)
  private disposed = false

  /** The control's own report: the user released the header far enough. */
  readonly setRefreshing = (value: boolean): void => {
    this.refreshing.value = value
  }

  /** The control's own report: the footer reached the end and starts loading. */
  readonly setLoading = (value: boolean): void => {
    this.loading.value = value
  }

  refreshCompleted(): void {
    this.refreshing.value = false
  }

  loadCompleted(failed = false): void {
    this.loading.value = false
    this.loadFailed.value = failed
  }

  /** The user pulled up again after a failure: the footer may ask again. */
  armLoad(): void {
    this.loadFailed.value = false
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
    this.refreshing.value = false
    this.loading.value = false
    this.loadFailed.value = false
  }
}
