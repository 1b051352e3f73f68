import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { asObject, readInt, readLooseNum, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { DocProcessStatus } from './doc_process_status'

export { DocProcessStatus } from './doc_process_status'

export interface KnowledgeDocInit {
  docId: string
  filePath: string
  fileUrl: string
  docName: string
  docType: DocType
  wordNum: number
  docSize: number
  processStatus: DocProcessStatus
  createTime: string
}

/** One document of a knowledge base. The lists change `processStatus`, `docName` and `docId` in place. */
export class KnowledgeDoc {
  docId: string
  filePath: string
  fileUrl: string
  docName: string
  docType: DocType
  wordNum: number
  docSize: number
  processStatus: DocProcessStatus
  createTime: string

  constructor(init: KnowledgeDocInit) {
    this.docId = init.docId
    this.filePath = init.filePath
    this.fileUrl = init.fileUrl
    this.docName = init.docName
    this.docType = init.docType
    this.wordNum = init.wordNum
    this.docSize = init.docSize
    this.processStatus = init.processStatus
    this.createTime = init.createTime
  }

  /** The entry standing for every parsed document of a base; `wordNum` carries their count. */
  static all(count: number): KnowledgeDoc {
    // `buildQuestion` compares the first document's id with "-1" to recognise this entry, so the
    // two must stay in step. For a base of 7 documents `wordNum` is 7, not a number of words.
    return new KnowledgeDoc({
      docId: '-1',
      filePath: '',
      fileUrl: '',
      docName: '',
      docType: DocType.txt,
      wordNum: count,
      docSize: 0,
      processStatus: DocProcessStatus.finish,
      createTime: '',
    })
  }

  static fromJson(json: unknown): KnowledgeDoc {
    const o = asObject(json, 'KnowledgeDoc')
    // Absent fields fall back to empty text or 0, so a sparse record such as one with only `docId`
    // and `docName` still loads. Type and status are turned into enumeration members by their own
    // `toEnum`.
    return new KnowledgeDoc({
      docId: readText(o, 'docId') ?? '',
      filePath: readText(o, 'filePath') ?? '',
      fileUrl: readText(o, 'fileUrl') ?? '',
      docName: readText(o, 'docName') ?? '',
      docType: DocType.toEnum(o['docType']),
      wordNum: readInt(o, 'wordNum') ?? 0,
      docSize: readInt(o, 'docSize') ?? 0,
      processStatus: DocProcessStatus.toEnum(readLooseNum(o, 'processStatus')),
      createTime: readText(o, 'createTime') ?? '',
    })
  }

  toJson(): JsonObject {
    // Type and status go out as their plain values, under the same keys `fromJson` reads.
    return {
      docId: this.docId,
      filePath: this.filePath,
      fileUrl: this.fileUrl,
      docName: this.docName,
      docType: this.docType.value,
      wordNum: this.wordNum,
      docSize: this.docSize,
      processStatus: this.processStatus.value,
      createTime: this.createTime,
    }
  }
}
