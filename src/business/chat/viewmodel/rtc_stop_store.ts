import { HttpManager } from '@/universal/common/network/HttpManager'
import { isJsonObject, type JsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'

export const STOP_RTC_CHAT_PATH = '/ai-search/app/rtcApi/v1/stopRtcChat'

/** Why a call ended, as the server's stop report names it. */
export const RtcStopReason = Object.freeze({
  hangUp: '普通挂断',
  timeUp: '通话时长已耗尽',
})

/** One call whose end the server has not been told of yet. */
export interface PendingRtcStop {
  readonly conversationId: string
  readonly roomId: string
  reason: string
}

/**
 * The calls whose server-side stop is still to be reported, one per conversation and room: a call never
 * overwrites another's, and a stop stays until the server accepted it.
 */
export class RtcStopStore {
  static readonly instance = new RtcStopStore()

  private readonly entries = new Map<string, PendingRtcStop>()

  private static key(conversationId: string, roomId: string): string {
    return JSON.stringify([conversationId, roomId])
  }

  /** Records (or replaces) the stop of the call in `roomId` of `conversationId`. */
  put(conversationId: string, roomId: string, reason: string): void {
    this.entries.set(RtcStopStore.key(conversationId, roomId), { conversationId, roomId, reason })
  }

  /** Changes the reason of a recorded stop; nothing when that call has none. */
  setReason(conversationId: string, roomId: string, reason: string): void {
    const entry = this.entries.get(RtcStopStore.key(conversationId, roomId))
    if (entry) entry.reason = reason
  }

  remove(stop: PendingRtcStop): void {
    this.entries.delete(RtcStopStore.key(stop.conversationId, stop.roomId))
  }

  /** Oldest first. */
  pending(): PendingRtcStop[] {
    return [...this.entries.values()].map((e) => ({ ...e }))
  }

  clear(): void {
    this.entries.clear()
  }
}

/**
 * Reports every pending stop to the server; each accepted one is forgotten, the others stay for the next
 * report. Answers, for each accepted stop of `conversationId` whose answer carries a data object, that
 * object: what the calling chat page adds to its conversation. Never throws.
 */
export async function reportPendingRtcStops(
  conversationId: string,
  store: RtcStopStore = RtcStopStore.instance,
): Promise<JsonObject[]> {
  const own: JsonObject[] = []
  for (const stop of store.pending()) {
    try {
      const res = await HttpManager._getManager().post<unknown>(STOP_RTC_CHAT_PATH, {
        params: { roomId: stop.roomId, reason: stop.reason },
      })
      if (res?.success !== true) continue
      store.remove(stop)
      if (stop.conversationId === conversationId && isJsonObject(res.data)) own.push(res.data)
    } catch (e) {
      logMessage(`stopRtcChat failed: ${String(e)}`)
    }
  }
  return own
}
