import { asObject, readTextList, type JsonObject } from '@/universal/common/network/json_reader'

/** The server's suggested questions for attachments; an absent key gives no list. */
export class AiRecommendQuestions {
  constructor(
    /** When knowledge documents or a knowledge scope are chosen. */
    public knowledgeSuggestQuestions: string[] | undefined = undefined,
    /** When files are attached. */
    public fileAttachmentSuggestQuestions: string[] | undefined = undefined,
    /** When an attached file is an image. */
    public imageAttachmentSuggestQuestions: string[] | undefined = undefined,
  ) {}

  static fromJson(json: unknown): AiRecommendQuestions {
    const o = asObject(json, 'AiRecommendQuestions')
    return new AiRecommendQuestions(
      readTextList(o, 'knowledgeSuggestQuestions'),
      readTextList(o, 'fileAttachmentSuggestQuestions'),
      readTextList(o, 'imageAttachmentSuggestQuestions'),
    )
  }

  toJson(): JsonObject {
    return {
      knowledgeSuggestQuestions: this.knowledgeSuggestQuestions ?? null,
      fileAttachmentSuggestQuestions: this.fileAttachmentSuggestQuestions ?? null,
      imageAttachmentSuggestQuestions: this.imageAttachmentSuggestQuestions ?? null,
    }
  }
}
