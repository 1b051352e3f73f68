import { ListResponse } from '@/universal/common/network/response'
import { RefreshStateVM } from '../refresh/RefreshStateVM'

/**
 * A list of 45 made-up rows served 20 at a time, a little slowly, so the header and footer show. With
 * `failPage` set, the first request for that page fails.
 */
export class PreviewListVM extends RefreshStateVM<string> {
  readonly asked: number[] = []

  constructor(private failPage = 0) {
    super()
  }

  protected async requestApi(): Promise<ListResponse<string> | undefined> {
    this.asked.push(this.pageIndex)
    await new Promise((r) => setTimeout(r, 600))
    if (this.pageIndex === this.failPage) {
      this.failPage = 0
      return undefined
    }
    const from = (this.pageIndex - 1) * 20
    const count = Math.max(0, Math.min(20, 45 - from))
    return new ListResponse({ records: Array.from({ length: count }, (_, i) => `会话 ${from + i + 1}`), total: 45 })
  }
}
