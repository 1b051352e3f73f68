/*
 * Holds the unread total of a server answer; a missing total becomes 0, a text one throws, and a
 * fraction is not cut.
 */
import { asObject, readNum, type JsonObject } from '@/universal/common/network/json_reader'

/** The unread-count answer. */
export class NotifyUnreadCount {
  constructor(
    /** The number as received. */
    public totalCount = 0,
  ) {}

  static fromJson(json: unknown): NotifyUnreadCount {
    const o = asObject(json, 'NotifyUnreadCount')
    return new NotifyUnreadCount(readNum(o, 'totalCount') ?? 0)
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount }
  }
}
