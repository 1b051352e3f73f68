/*
 * Turns decoded socket frames into typed objects and back, and names the connection states.
 * WsResponse reads the outer frame and leaves its "data" value as raw JSON; WsResponseData reads
 * such a value when it is a business message. Both go through the same small readers, which treat
 * a missing key and a null alike and throw WsFrameFormatError on a wrong kind of value. Command
 * and type texts become enum members, and an unfamiliar text is no error. Writing back leaves out
 * whatever is undefined.
 */
import { enumMembers, enumOf, NamedEnum, WireEnum } from '@/universal/common/network/wire_enum'

/** Connection state of the pushed-event socket; every member carries its label. */
export class WSStatusEnum extends NamedEnum {
  protected readonly typeName = 'WSStatusEnum'
  static readonly realConnect = new WSStatusEnum('realConnect', 'WS已连接且加入房间')
  static readonly connect = new WSStatusEnum('connect', 'WS已连接')
  static readonly connecting = new WSStatusEnum('connecting', 'WS连接中')
  static readonly close = new WSStatusEnum('close', 'WS已关闭')
  static readonly closing = new WSStatusEnum('closing', 'WS关闭中')
  /**
   * Static fields are set from top to bottom, so this line has to stay below the members: one
   * declared after it would not exist yet when the class is passed in here.
   */
  static readonly values = enumMembers(WSStatusEnum)

  /**
   * Private, so the members above are the only instances and can be compared with `===`.
   */
  private constructor(
    name: string,
    readonly label: string,
  ) {
    super(name)
  }
}

/** Frame command, by its wire value; any other text reads as `unknown`. */
export class WSCmd extends WireEnum<string> {
  protected readonly typeName = 'WSCmd'
  static readonly connect = new WSCmd('connect', 'connect')
  static readonly ping = new WSCmd('ping', 'ping')
  static readonly pushMessage = new WSCmd('pushMessage', 'push_message')
  static readonly pushRoom = new WSCmd('pushRoom', 'push_room')
  static readonly pushBinaryMessage = new WSCmd('pushBinaryMessage', 'push_binary_message')
  static readonly unknown = new WSCmd('unknown', '')
  static readonly values = enumMembers(WSCmd)

  private constructor(name: string, value: string) {
    super(name, value)
  }

  static toEnum(value: string): WSCmd {
    // The unfamiliar text itself is not kept, so a frame read with such a command cannot be
    // written back with its original one.
    return enumOf(WSCmd.values, value) ?? WSCmd.unknown
  }
}

/** Business message type, by its wire value; any other text reads as `unknown`. */
export class WSBusinessType extends WireEnum<string> {
  protected readonly typeName = 'WSBusinessType'
  static readonly ttsSessionStarted = new WSBusinessType('ttsSessionStarted', 'ttsSessionStarted')
  static readonly ttsSessionFinished = new WSBusinessType('ttsSessionFinished', 'ttsSessionFinished')
  static readonly unknown = new WSBusinessType('unknown', '')
  static readonly values = enumMembers(WSBusinessType)

  private constructor(name: string, value: string) {
    super(name, value)
  }

  static toEnum(value: string): WSBusinessType {
    return enumOf(WSBusinessType.values, value) ?? WSBusinessType.unknown
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** Thrown by the frame readers when a key holds a value of the wrong kind. */
export class WsFrameFormatError extends Error {
  constructor(key: string) {
    super(`frame key "${key}" has the wrong type`)
    this.name = 'WsFrameFormatError'
  }
}

/**
 * Arrays and null are ruled out by hand because `typeof` gives "object" for both. Only the outer
 * shape is checked, not the values inside.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Nothing is converted: a "status_code" of "200" is read, while the number 200 throws.
 */
function optText(json: JsonObject, key: string): string | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new WsFrameFormatError(key)
  return v
}

/**
 * A false is kept as false and so stays distinct from a missing key; 1 or "true" throws.
 */
function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'boolean') throw new WsFrameFormatError(key)
  return v
}

function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (!isJsonObject(v)) throw new WsFrameFormatError(key)
  return v
}

/**
 * Tests for undefined only, so false and empty text are still written.
 */
function putIfSet(out: JsonObject, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) out[key] = value
}

/** One incoming frame (snake-case keys, all optional). */
export class WsResponse {
  data?: JsonValue
  requestId?: string
  appkey?: string
  cmd?: WSCmd
  toWsId?: string
  fromWsId?: string
  roomId?: string
  statusCode?: string
  message?: string
  sendTime?: string
  ext?: JsonObject

  /** Reads a decoded frame; raises WsFrameFormatError when a key has the wrong kind of value. */
  static fromJson(json: unknown): WsResponse {
    // No key is at fault when the frame as a whole is not an object, so a placeholder goes into
    // the message.
    if (!isJsonObject(json)) throw new WsFrameFormatError('(frame)')
    // The result is handed out only once every key has been read; the first bad key throws and no
    // partly filled frame gets out.
    const r = new WsResponse()
    const data = json['data']
    // Any kind of JSON value is accepted here, since its meaning depends on the command. Null is
    // folded into undefined, so toJson leaves the key out.
    r.data = data === null ? undefined : data
    r.requestId = optText(json, 'request_id')
    r.appkey = optText(json, 'appkey')
    const cmd = optText(json, 'cmd')
    // A missing command stays undefined, which callers can tell apart from `unknown`, a command
    // that was sent but not recognised.
    r.cmd = cmd === undefined ? undefined : WSCmd.toEnum(cmd)
    r.toWsId = optText(json, 'to_ws_id')
    r.fromWsId = optText(json, 'from_ws_id')
    r.roomId = optText(json, 'room_id')
    r.statusCode = optText(json, 'status_code')
    r.message = optText(json, 'message')
    r.sendTime = optText(json, 'send_time')
    r.ext = optObject(json, 'ext')
    return r
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    putIfSet(out, 'data', this.data)
    putIfSet(out, 'request_id', this.requestId)
    putIfSet(out, 'appkey', this.appkey)
    putIfSet(out, 'cmd', this.cmd?.value)
    putIfSet(out, 'to_ws_id', this.toWsId)
    putIfSet(out, 'from_ws_id', this.fromWsId)
    putIfSet(out, 'room_id', this.roomId)
    putIfSet(out, 'status_code', this.statusCode)
    putIfSet(out, 'message', this.message)
    putIfSet(out, 'send_time', this.sendTime)
    // `data` and `ext` are put in by reference, so changing them in the result also changes this
    // frame.
    putIfSet(out, 'ext', this.ext)
    return out
  }
}

/** The "data" object of a business message. */
export class WsResponseData {
  /** For speech-session notices an object with "msgId" and "sessionId". */
  data?: JsonValue
  success?: boolean
  clientId?: string
  type?: WSBusinessType

  static fromJson(json: unknown): WsResponseData {
    // A frame without data ends here too: undefined is not an object, so it throws instead of
    // giving an empty result.
    if (!isJsonObject(json)) throw new WsFrameFormatError('data')
    const r = new WsResponseData()
    const data = json['data']
    r.data = data === null ? undefined : data
    r.success = optBool(json, 'success')
    // Keys at this level are camel-case, unlike the snake-case keys of the outer frame.
    r.clientId = optText(json, 'clientId')
    const type = optText(json, 'type')
    r.type = type === undefined ? undefined : WSBusinessType.toEnum(type)
    return r
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    putIfSet(out, 'data', this.data)
    // `success: false` is written out, because only undefined is skipped.
    putIfSet(out, 'success', this.success)
    putIfSet(out, 'clientId', this.clientId)
    putIfSet(out, 'type', this.type?.value)
    return out
  }
}
