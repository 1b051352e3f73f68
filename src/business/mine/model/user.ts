/*
 * Holds an account record whose ten texts are all optional. One key list drives both decoding and
 * encoding, while the constructor assigns the fields by hand.
 */
import { asObject, readText, type JsonObject } from '@/universal/common/network/json_reader'

/**
 * A new key needs a field and a constructor assignment as well; without the assignment its value
 * is read, then lost, and toJson writes null. The order here is the order of the written keys.
 */
const KEYS = [
  'userIdentity',
  'mobileNumber',
  'email',
  'wxOpenId',
  'wxUnionId',
  'appleId',
  'wxNickname',
  'nickname',
  'headImgUrl',
  'lastLoginTime',
] as const

type UserKey = (typeof KEYS)[number]

/** An account record; registered for decoding, no request of the app asks for it. */
export class User {
  userIdentity: string | undefined
  mobileNumber: string | undefined
  email: string | undefined
  wxOpenId: string | undefined
  wxUnionId: string | undefined
  appleId: string | undefined
  wxNickname: string | undefined
  nickname: string | undefined
  headImgUrl: string | undefined
  lastLoginTime: string | undefined

  constructor(init: Partial<Record<UserKey, string>> = {}) {
    this.userIdentity = init.userIdentity
    this.mobileNumber = init.mobileNumber
    this.email = init.email
    this.wxOpenId = init.wxOpenId
    this.wxUnionId = init.wxUnionId
    this.appleId = init.appleId
    this.wxNickname = init.wxNickname
    this.nickname = init.nickname
    this.headImgUrl = init.headImgUrl
    this.lastLoginTime = init.lastLoginTime
  }

  static fromJson(json: unknown): User {
    const o = asObject(json, 'User')
    const init: Partial<Record<UserKey, string>> = {}
    for (const k of KEYS) init[k] = readText(o, k)
    return new User(init)
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    // Absent texts become null, so User.fromJson({}) writes ten nulls; an empty text stays empty.
    for (const k of KEYS) out[k] = this[k] ?? null
    return out
  }
}
