/**
 * The real-time audio room the voice call needs, and nothing more: one engine with capture and noise
 * suppression, one room joined with a server-issued token, and the room's events. The voice call holds
 * only these types, so the heavy SDK stays in a chunk of its own and tests drive a scriptable stand-in.
 */

/** Room profile of an audio chat room. */
export const ROOM_PROFILE_CHAT_ROOM = 6

/** 0 for success; a failure's code is a number or, from the web SDK, a text. */
export type RtcResultCode = number | string

export interface RtcUserInfo {
  uid: string
  metaData: string
}

export interface RtcRoomSettings {
  roomProfile: number
  isAutoPublish: boolean
  isAutoSubscribeAudio: boolean
  isAutoSubscribeVideo: boolean
}

/** The settings of the voice call's room: publish and hear automatically, no video. */
export const CHAT_ROOM_SETTINGS: Readonly<RtcRoomSettings> = Object.freeze({
  roomProfile: ROOM_PROFILE_CHAT_ROOM,
  isAutoPublish: true,
  isAutoSubscribeAudio: true,
  isAutoSubscribeVideo: false,
})

/** What a room tells its handler. */
export interface RtcRoomEventHandler {
  onRoomStateChanged(roomId: string, uid: string, state: number, extraInfo: string): void
  onUserJoined(user: RtcUserInfo, elapsed: number): void
  onUserLeave(uid: string, reason: number): void
  onRoomBinaryMessageReceived(uid: string, message: Uint8Array): void
}

export interface RtcRoom {
  setRTCRoomEventHandler(handler: RtcRoomEventHandler): void
  /** Answers 0 on success, another code otherwise. */
  joinRoom(token: string, user: RtcUserInfo, settings: RtcRoomSettings): Promise<RtcResultCode>
  destroy(): Promise<void>
}

export interface RtcEngine {
  setBusinessId(businessId: string): Promise<number>
  setAnsMode(mode: number): Promise<void>
  startAudioCapture(): Promise<number>
  stopAudioCapture(): Promise<number>
  /** The room object for `roomId`, or null when none can be made. */
  createRTCRoom(roomId: string): Promise<RtcRoom | null>
  destroy(): Promise<void>
}

export interface RtcClient {
  /** The engine for `appId`, or null when it cannot be created. */
  createRTCVideo(appId: string): Promise<RtcEngine | null>
}
