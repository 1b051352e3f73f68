/*
 * Reads and writes the answers of two upload requests, the pre-check and the parse, each through a
 * matching `fromJson` and `toJson` pair.
 */
import { asObject, readBool, readText, required, type JsonObject } from '@/universal/common/network/json_reader'

/** Answer of the upload pre-check. "pass" is required. */
export class DocUploadCheck {
  constructor(
    public pass: boolean,
    /** Why not; shown unchanged. */
    public reason: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): DocUploadCheck {
    const o = asObject(json, 'DocUploadCheck')
    // No default stands in for `pass`, so a missing value is not mistaken for a refusal.
    return new DocUploadCheck(required(readBool(o, 'pass'), 'pass'), readText(o, 'reason'))
  }

  toJson(): JsonObject {
    return { pass: this.pass, reason: this.reason ?? null }
  }
}

/** Answer of the parse request. */
export class DocParse {
  constructor(
    public filePath = '',
    public docId = '',
  ) {}

  static fromJson(json: unknown): DocParse {
    const o = asObject(json, 'DocParse')
    // Absent fields become empty strings, so callers cannot tell missing from empty.
    return new DocParse(readText(o, 'filePath') ?? '', readText(o, 'docId') ?? '')
  }

  toJson(): JsonObject {
    return { filePath: this.filePath, docId: this.docId }
  }
}
