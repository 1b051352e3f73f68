import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { ListResponse, RequestResponse } from '@/universal/common/network/response'
import { pollRequest } from '../knowledge_page_rules'
import { sharedAnswer } from '../shared_poll'
import { succeeded, type DocListHost } from './doc_list_host'

export const POLL_MS = 3000
/** A list's own next tick must not find its last answer still fresh. */
const POLL_SHARE_SLACK_MS = 100

/** The poll of a list's documents being parsed: every few seconds the states of the rows still processing. */
export class DocParsePoll {
  private timer: ReturnType<typeof setInterval> | null = null
  private inFlight = false

  constructor(private readonly host: DocListHost) {}

  get running(): boolean {
    return this.timer !== null
  }

  hasProcessingRows(): boolean {
    return this.host.dataList.value.some((d) => d.processStatus === DocProcessStatus.processing)
  }

  start(): void {
    this.cancel()
    this.timer = setInterval(() => void this.tick(), POLL_MS)
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /** One tick: one request for every row still processing; none while one is out, and none when none is. */
  async tick(): Promise<void> {
    const host = this.host
    const ids = host.dataList.value.filter((d) => d.processStatus === DocProcessStatus.processing).map((d) => d.docId)
    if (ids.length === 0) {
      // Started again by the next load or accepted upload that brings a row to follow.
      this.cancel()
      return
    }
    if (this.inFlight) return
    this.inFlight = true
    let answer: RequestResponse<ListResponse<KnowledgeDoc>> | undefined
    try {
      const { path, body } = pollRequest(host.pageType, ids, host.knowledgeId)
      answer = await sharedAnswer(`${path} ${JSON.stringify(body)}`, POLL_MS - POLL_SHARE_SLACK_MS, () =>
        HttpManager._getManager().postList<KnowledgeDoc>(path, { params: body, model: 'KnowledgeDoc' }),
      )
    } catch {
      answer = undefined
    } finally {
      this.inFlight = false
    }
    if (!succeeded(answer) || !host.isLogin.value) return
    const records = answer.data?.records ?? []
    let changed = false
    for (const row of host.dataList.value) {
      if (row.processStatus !== DocProcessStatus.processing) continue
      const news = records.find((r) => r.docId === row.docId && r.processStatus !== DocProcessStatus.processing)
      if (!news) continue
      row.docType = news.docType
      row.processStatus = news.processStatus
      row.wordNum = news.wordNum
      row.docSize = news.docSize
      changed = true
    }
    host.refreshRows()
    if (changed) {
      await host.requestStoreInfo()
      host._fireKnowledgeEvent()
    }
  }
}
