/*
 * Pins the exact output of the masking helpers, then of the MD5 helper and the query encoder,
 * whose results go into the request signature. The masking tables set secret keys beside near
 * misses such as "smsCodeType" and "mytoken", so a pattern that matches part of a key fails. The
 * cases share no state and can run in any order.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { MASK, maskHeaderValue, maskText, maskUrl } from './mask'
import { EncryptUtil } from './EncryptUtil'
import { encodeQuery } from './query'

describe('masking', () => {
  // A bare number turns into a quoted mask, the escaped quote in k\"q must not end the value
  // early, and a pair inside escaped JSON is found too.
  it.each([
    ['{"token":"abc","a":1}', `{"token":"${MASK}","a":1}`],
    ['{"verifyCode": 123456}', `{"verifyCode": "${MASK}"}`],
    ['{"mobileNumber":"13812345678","smsCode":"482913"}', `{"mobileNumber":"13812345678","smsCode":"${MASK}"}`],
    ['{"smsCodeType":1}', '{"smsCodeType":1}'],
    [
      '{"sts":{"accessKeySecret":"k\\"q","securityToken":"t"}}',
      `{"sts":{"accessKeySecret":"${MASK}","securityToken":"${MASK}"}}`,
    ],
    [
      '{"data":{"accessKeyId":"STS.id","secretId":"AKIDx","secretKey":"k","appId":1}}',
      `{"data":{"accessKeyId":"${MASK}","secretId":"${MASK}","secretKey":"${MASK}","appId":1}}`,
    ],
    ['{"data":"{\\"appSecret\\":\\"s3\\"}"}', `{"data":"{\\"appSecret\\":"${MASK}"}"}`],
    ['{"tokenType":"x","signature":"y"}', '{"tokenType":"x","signature":"y"}'],
  ])('masks secret values in JSON text %s', (text, masked) => {
    expect(maskText(text)).toBe(masked)
  })

  // A key counts only at the start or after "?" or "&", and only when "=" follows it directly,
  // which spares both "mytoken" and "smsCodeType".
  it.each([
    ['http://h/p?token=abc&page=2', `http://h/p?token=${MASK}&page=2`],
    ['http://h/p?page=2&stToken=x&secretKey=y', `http://h/p?page=2&stToken=${MASK}&secretKey=${MASK}`],
    ['http://h/p?mytoken=a', 'http://h/p?mytoken=a'],
    ['http://h/p?smsCode=482913&smsCodeType=2', `http://h/p?smsCode=${MASK}&smsCodeType=2`],
  ])('masks secret query values in %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked)
  })

  it('masks secret headers whatever their case', () => {
    expect(maskHeaderValue('Token', 'abc')).toBe(MASK)
    expect(maskHeaderValue('sign', 'abc')).toBe(MASK)
    expect(maskHeaderValue('localId', 'abc')).toBe('abc')
  })
})

describe('EncryptUtil.toMD5String', () => {
  // Node's own hash is the reference; the non-ASCII text would give another digest if characters
  // were not hashed as UTF-8.
  it.each(['', '{"timestamp":0}', '知识库 ✓'])('is the lower-case MD5 of the UTF-8 bytes of %j', (text) => {
    expect(EncryptUtil.toMD5String(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

describe('encodeQuery', () => {
  it('encodes everything but unreserved characters, keys in order, lists repeated', () => {
    // `b` stays ahead of `a`, the list gives two `c` pairs, null gives an empty `d=`, undefined
    // drops `e`, and the object is written as JSON before encoding.
    expect(encodeQuery({ b: 'x y', a: 1, c: ["(it's)", '*'], d: null, e: undefined, f: { k: 1 } })).toBe(
      'b=x%20y&a=1&c=%28it%27s%29&c=%2A&d=&f=%7B%22k%22%3A1%7D',
    )
  })
})
