// What the AI input box asks of the server: the suggested questions for attachments, and the parse of an
// uploaded attachment with its state polls. Control calls choose which question list is left out and how
// each file's parse goes (by file name).
import { randomUUID } from 'node:crypto'
import type { MockApp } from '../app'
import { badParam, bodyObject, ok, requireLogin } from '../helpers'
import { objects } from './objectstore'

/**
 * The keys double as the names the omit control accepts, so renaming one changes both the answer
 * and that control.
 */
const QUESTIONS = {
  knowledgeSuggestQuestions: ['总结一下知识库的要点', '知识库里有哪些关键信息'],
  fileAttachmentSuggestQuestions: ['总结这份文档', '这份文档的主要观点是什么'],
  imageAttachmentSuggestQuestions: ['描述这张图片', '图片里有什么'],
}
type QuestionKey = keyof typeof QUESTIONS

type Outcome = 'finish' | 'fail' | 'notCompliant'
/**
 * The numbers sent as processStatus. "processing" is kept out of Outcome because a plan can only
 * choose how a parse ends, not leave it running.
 */
const STATUS: Record<Outcome | 'processing', number> = { processing: 0, finish: 1, fail: 2, notCompliant: 3 }

interface ParsePlan {
  /** Polls that still answer "processing" before the outcome. */
  polls: number
  outcome: Outcome
}

/**
 * One accepted parse. Only pollsLeft changes afterwards, counted down by the infos route; the
 * outcome is fixed when the parse starts.
 */
interface ParsedDoc {
  docId: string
  userId: string
  fileName: string
  filePath: string
  fileSize: number
  storageType: number
  pollsLeft: number
  outcome: Outcome
}

/**
 * Used for a file name without a plan: the first poll answers status 0, the second and later ones
 * 1.
 */
const DEFAULT_PLAN: ParsePlan = { polls: 1, outcome: 'finish' }

/**
 * The text after the last dot, in lower case: "Report.PDF" gives "pdf", "a.tar.gz" gives "gz", and
 * both "README" and "a." give an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.substring(dot + 1).toLowerCase()
}

export function register(app: MockApp): void {
  const omitted = () => app.state.slot('aiInput.omittedQuestions', () => new Set<QuestionKey>())
  const plans = () => app.state.slot('aiInput.plans', () => new Map<string, ParsePlan>())
  const docs = () => app.state.slot('aiInput.docs', () => new Map<string, ParsedDoc>())

  app.post('/ai-search/app/configApi/v1/getDocSuggestQuestion', () => {
    const data: Record<string, string[]> = {}
    for (const [key, list] of Object.entries(QUESTIONS)) {
      // An omitted list loses its key altogether; it is not sent as an empty array.
      if (!omitted().has(key as QuestionKey)) data[key] = list
    }
    return ok(data)
  })

  app.post('/ai-search/app/attachmentApi/v1/docParse', (ctx) => {
    const user = requireLogin(ctx)
    const body = bodyObject(ctx)
    const { filePath, fileName, fileSize, storageType } = body
    // The code below uses these values as already narrowed, so it relies on badParam throwing
    // rather than returning.
    if (typeof filePath !== 'string' || filePath === '') badParam('filePath')
    if (typeof fileName !== 'string' || fileName === '') badParam('fileName')
    // The size arrives as text made of digits: "2048" passes, while the number 2048, "-1", "1.5"
    // and "" are refused. It is stored as a number.
    if (typeof fileSize !== 'string' || !/^\d+$/.test(fileSize)) badParam('fileSize')
    if (storageType !== 1 && storageType !== 2) badParam('storageType')
    // The two storage types keep separate key prefixes, and only type 1 paths are percent-decoded:
    // "a%20b.pdf" is looked up as "oss:a b.pdf" for type 1 but as "tos:a%20b.pdf" for type 2.
    const stored =
      storageType === 1 ? objects(app).get(`oss:${decodeURIComponent(filePath)}`) : objects(app).get(`tos:${filePath}`)
    if (!stored) badParam('文件不存在')
    // The plan is matched by exact file name and copied into the document now, so it must be set
    // before this call; changing it later affects only later parses.
    const plan = plans().get(fileName) ?? DEFAULT_PLAN
    const docId = randomUUID().replaceAll('-', '')
    docs().set(docId, {
      docId,
      userId: user.userId,
      fileName,
      filePath,
      fileSize: Number(fileSize),
      storageType,
      pollsLeft: plan.polls,
      outcome: plan.outcome,
    })
    return ok({ filePath, docId })
  })

  app.post('/ai-search/app/attachmentApi/v1/infos', (ctx) => {
    const user = requireLogin(ctx)
    const ids = bodyObject(ctx).docIds
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string')) badParam('docIds')
    // Unknown ids and other users' documents are dropped silently, so the records can be fewer
    // than the ids asked for, or none. Each occurrence of an id counts as a poll.
    const records = (ids as string[])
      .map((id) => docs().get(id))
      .filter((d): d is ParsedDoc => d !== undefined && d.userId === user.userId)
      .map((d) => {
        // Tested before the countdown, so a plan of 2 polls answers processing twice (2 to 1, 1 to
        // 0) and the outcome from the third poll on.
        const processing = d.pollsLeft > 0
        if (processing) d.pollsLeft--
        return {
          docId: d.docId,
          filePath: d.filePath,
          fileUrl: `http://${ctx.header('host') ?? '127.0.0.1'}/attachments/${d.docId}`,
          docName: d.fileName,
          docType: extensionOf(d.fileName),
          wordNum: 1200,
          docSize: d.fileSize,
          processStatus: STATUS[processing ? 'processing' : d.outcome],
          createTime: '2026-12-31 12:00:00',
        }
      })
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  // POST {"omit": "imageAttachmentSuggestQuestions"} leaves that list out of the answer; {"omit": null} none.
  app.post('/__mock/ai-input/questions', (ctx) => {
    const omit = (ctx.json as { omit?: unknown } | undefined)?.omit
    // Each call replaces the previous choice, so at most one list is left out at a time.
    omitted().clear()
    if (typeof omit === 'string') {
      if (!(omit in QUESTIONS)) return { status: 400, json: { ok: false, error: `unknown list ${omit}` } }
      omitted().add(omit as QuestionKey)
    }
    return { status: 200, json: { ok: true } }
  })

  // POST {"fileName": "a.pdf", "polls": 2, "outcome": "fail"}: how the parse of that file name goes.
  app.post('/__mock/ai-input/parse-plan', (ctx) => {
    const o = (ctx.json ?? {}) as Record<string, unknown>
    const { fileName, polls, outcome } = o
    if (typeof fileName !== 'string' || fileName === '') return { status: 400, json: { ok: false, error: 'fileName' } }
    // Zero is allowed: the first infos call then already answers the outcome.
    if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0) {
      return { status: 400, json: { ok: false, error: 'polls must be an integer ≥ 0' } }
    }
    if (outcome !== 'finish' && outcome !== 'fail' && outcome !== 'notCompliant') {
      return { status: 400, json: { ok: false, error: 'outcome must be finish, fail or notCompliant' } }
    }
    plans().set(fileName, { polls, outcome })
    return { status: 200, json: { ok: true } }
  })

  // POST {"mobile": "13800000000"}: a logged-in session for browser tests that do not test the login.
}
