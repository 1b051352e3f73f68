import { asObject, readInt, readNum, type JsonObject } from '@/universal/common/network/json_reader'

/** Storage figures of one knowledge base. */
export class KnowledgeStorageInfo {
  constructor(
    /** A state code of the base's storage; not used by the app. */
    public status = 0,
    /** Storage use in percent. */
    public storePercent = 0,
    public docCount = 0,
    public parseCompletedDocCount = 0,
  ) {}

  static fromJson(json: unknown): KnowledgeStorageInfo {
    const o = asObject(json, 'KnowledgeStorageInfo')
    return new KnowledgeStorageInfo(
      readInt(o, 'status') ?? 0,
      readNum(o, 'storePercent') ?? 0,
      readInt(o, 'docCount') ?? 0,
      readInt(o, 'parseCompletedDocCount') ?? 0,
    )
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      storePercent: this.storePercent,
      docCount: this.docCount,
      parseCompletedDocCount: this.parseCompletedDocCount,
    }
  }
}
