import { ref } from 'vue'
import { LoadingState } from '@/universal/common/network/response'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import type { DocListHost } from './doc_list_host'

export const SEARCH_DEBOUNCE_MS = 300
export const FOCUS_DELAY_MS = 500

/** The search field of a list: its text, the input method's composing, the pause before a search. */
export class DocSearch {
  /** The text the list searches for. */
  readonly searchText = ref('')
  /** Text of the search field. */
  readonly textController = ref('')
  /** Counts the requests to focus the search field (the page focuses it on each change). */
  readonly focusRequests = ref(0)
  readonly isComposing = ref(false)

  private searchTimer: ReturnType<typeof setTimeout> | null = null
  private focusTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly host: DocListHost) {}

  /** Asks the page to focus the field a moment after it opened. */
  focusSoon(): void {
    this.cancelFocus()
    this.focusTimer = setTimeout(() => (this.focusRequests.value += 1), FOCUS_DELAY_MS)
  }

  /** Drops the search still waiting for its pause. */
  cancelPending(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer)
    this.searchTimer = null
  }

  close(): void {
    this.cancelPending()
    this.cancelFocus()
  }

  private cancelFocus(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer)
    this.focusTimer = null
  }

  /** The field's listener: every change of its text or of the input method's composing. */
  onSearchFieldChanged(text: string, composing: boolean): void {
    this.isComposing.value = composing
    this.textController.value = text
    this.cancelPending()
    if (composing) return
    this.searchText.value = text
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null
      void this.host.search()
    }, SEARCH_DEBOUNCE_MS)
  }

  startSearchAction(): void {
    if (this.host.loadState.value === LoadingState.loading) return
    unFocusFirstResponder()
    this.cancelPending()
    this.searchText.value = this.textController.value.replace(/\s/g, '')
    void this.host.requestInitData()
  }
}
