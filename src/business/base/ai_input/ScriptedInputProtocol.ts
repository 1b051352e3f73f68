/*
 * Stands in for the page behind an input box: it takes each question, stop and model change,
 * stores it in plain fields that a caller can read back, and answers from a preset flag or with
 * true.
 */
import type { AiModel } from '@/business/chat/model/ai_model'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { createAiInputProtocolState, type AiInputProtocol, type SendTextOptions } from './AiInputProtocol'

/** One question a box handed over, as plain data. */
export interface HandedQuestion {
  model: string
  options: string
  files: Record<string, unknown>[]
  docIds: string[]
  text: string
  totalKnowledgeCount: number
  knowledgeType: string
  photoSolveUrl: string | null
}

/** A page for the test screen: records what the box hands over and answers as scripted. */
export class ScriptedInputProtocol implements AiInputProtocol {
  readonly isAnswering
  readonly asrState
  readonly inButton
  /** What `sendTextAction` answers. */
  sendAnswer = true
  readonly sent: HandedQuestion[] = []
  stops = 0
  readonly modelUpdates: string[] = []

  constructor() {
    const s = createAiInputProtocolState()
    this.isAnswering = s.isAnswering
    this.asrState = s.asrState
    this.inButton = s.inButton
  }

  async sendTextAction(
    model: AiModel,
    files: FileDoc[],
    knowledgeDocs: KnowledgeDoc[],
    text: string,
    totalKnowledgeCount: number,
    opts: SendTextOptions = {},
  ): Promise<boolean> {
    // The hand-over is flattened to plain values at the moment of the call, and it is recorded
    // before the answer is given, so a question refused with sendAnswer false still shows up in
    // sent. A missing knowledge choice becomes '' and a missing photo address becomes null, which
    // lets a test compare whole records.
    this.sent.push({
      model: model.value,
      options: model.getOptions(),
      files: files.map((f) => f.toJson()),
      docIds: knowledgeDocs.map((d) => d.docId),
      text,
      totalKnowledgeCount,
      knowledgeType: opts.selectKnowledgeInfo?.type.name ?? '',
      photoSolveUrl: opts.photoSolveUrl ?? null,
    })
    return this.sendAnswer
  }

  async sendStopAnswerAction(): Promise<boolean> {
    this.stops++
    return true
  }

  async updateChatModelConfig(model: AiModel): Promise<boolean> {
    // A model with value 'm' and options 'o' is kept as 'm:o'.
    this.modelUpdates.push(`${model.value}:${model.getOptions()}`)
    return true
  }
}
