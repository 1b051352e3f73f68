import { md5 } from 'js-md5'

export interface WsAddressInput {
  endpoint: string
  appKey: string
  appSecret: string
  deviceId: string
  userId: string
  /** Whole seconds since 1970-01-01 UTC, as decimal text. */
  timestamp: string
}

/**
 * The connection signature: MD5 of the middle 16 hex digits (8..23) of the MD5 of the keyed text.
 * The server recomputes it, so the formula and the key order are fixed.
 */
export function wsSign(i: Omit<WsAddressInput, 'endpoint'>): string {
  const full = md5(
    `appkey=${i.appKey}&appsecret=${i.appSecret}&deviceid=${i.deviceId}&timestamp=${i.timestamp}&userid=${i.userId}`,
  )
  return md5(full.substring(8, 24))
}

/** The signed connection address; values go in as they are (the server signs the raw values). */
export function wsAddress(i: WsAddressInput): string {
  return (
    `${i.endpoint}/connect?appkey=${i.appKey}&deviceid=${i.deviceId}&timestamp=${i.timestamp}` +
    `&userid=${i.userId}&sign=${wsSign(i)}`
  )
}

/** The address as it may appear in a log line: the signature is masked. */
export function maskSign(address: string): string {
  return address.replace(/([?&]sign=)[^&]*/, '$1***')
}
