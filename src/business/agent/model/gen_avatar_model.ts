import { asObject, readText, readTextList, type JsonObject } from '@/universal/common/network/json_reader'

/** The state of a picture generation task. */
export class GenAvatarModel {
  static readonly SUCCEEDED = 'SUCCEEDED'
  static readonly FAILED = 'FAILED'

  constructor(
    /** "SUCCEEDED", "FAILED", or anything else while running. */
    public taskStatus = '',
    /** The generated pictures, once the task has succeeded. */
    public avatarUrls: string[] = [],
  ) {}

  get succeeded(): boolean {
    return this.taskStatus === GenAvatarModel.SUCCEEDED
  }

  get failed(): boolean {
    return this.taskStatus === GenAvatarModel.FAILED
  }

  /** Neither succeeded nor failed (the empty status included). */
  get running(): boolean {
    return !this.succeeded && !this.failed
  }

  static fromJson(json: unknown): GenAvatarModel {
    const o = asObject(json, 'GenAvatarModel')
    return new GenAvatarModel(readText(o, 'taskStatus') ?? '', readTextList(o, 'avatarUrls') ?? [])
  }

  toJson(): JsonObject {
    return { taskStatus: this.taskStatus, avatarUrls: [...this.avatarUrls] }
  }
}
