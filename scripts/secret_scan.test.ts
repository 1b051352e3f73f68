/*
 * Checks the scan of recorded console lines for known secrets, and the reader that supplies those
 * lines from a folder. Made-up secrets of different lengths are planted in short texts, and the
 * tests compare the kinds and masked excerpts that come back. The reader is tried on a temporary
 * folder, removed even when an assertion fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findLeaks, readConsoleLines, type ConsoleLine } from './secret_scan'

const TOKEN = '7f9e2b4c1d3a5e6f8091a2b3c4d5e6f7'
const SIGN = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
/**
 * The lengths pick the rule: values of 32 characters match anywhere, the six-digit code only as a
 * whole word, and "abc", under the minimum of six, is never indexed.
 */
const SECRETS = {
  token: [TOKEN],
  smsCode: ['482913'],
  sign: [SIGN],
  appSecret: ['5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e2f'],
  objectStore: ['c0ffee00c0ffee00c0ffee00c0ffee00'],
  short: ['abc'],
}

const line = (text: string, test = 't1'): ConsoleLine => ({ test, type: 'info', text })

describe('findLeaks', () => {
  // Kinds are expected in the order the secrets stand in the text, since the scan walks it from
  // left to right.
  it.each([
    ['a header as the curl line writes it', `-H "token: ${TOKEN}"`, ['token']],
    ['a login body', '{"mobile":"13812345678","verifyCode":"482913"}', ['smsCode']],
    ['the sign in a query', `/connect?appkey=k&sign=${SIGN}`, ['sign']],
    [
      'two at once',
      `appSecret=5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e2f key=c0ffee00c0ffee00c0ffee00c0ffee00`,
      ['appSecret', 'objectStore'],
    ],
    ['a long secret inside a longer word', `x${TOKEN}y`, ['token']],
  ])('catches %s', (_, text, kinds) => {
    expect(findLeaks([line(text)], SECRETS).map((l) => l.kind)).toEqual(kinds)
  })

  // In 17354829130 the code has a 5 before it and a 0 after it, so it is no whole word. The
  // 20-character piece shares the token's indexed prefix but fails the full comparison.
  it.each([
    ['masked values', '-H "token: ******" {"verifyCode":"******"}'],
    ["a code's digits inside a longer number", 'timestamp 17354829130 and 1482913'],
    ["a code's digits inside a hex text", 'nonce ab482913cd'],
    ['a secret too short to look for', 'abc abc'],
    ['part of a secret', TOKEN.slice(0, 20)],
  ])('lets pass %s', (_, text) => {
    expect(findLeaks([line(text)], SECRETS)).toEqual([])
  })

  it('catches a secret cut over two lines of one test, not over lines of two tests', () => {
    const cut = [line(`║ {"token":"${TOKEN.slice(0, 10)}`), line(`${TOKEN.slice(10)}"}`)]
    expect(findLeaks(cut, SECRETS).map((l) => l.kind)).toEqual(['token'])
    const apart = [line(`${TOKEN.slice(0, 10)}`, 't1'), line(`${TOKEN.slice(10)}`, 't2')]
    expect(findLeaks(apart, SECRETS)).toEqual([])
  })

  // Repeats are dropped by test name plus secret value, so t1 keeps only its first line while t2
  // reports the same token again.
  it('reports each secret once per test, with the secret masked in the excerpt', () => {
    const leaks = findLeaks([line(`a ${TOKEN}`), line(`b ${TOKEN}`), line(`c ${TOKEN}`, 't2')], SECRETS)
    expect(leaks).toEqual([
      { kind: 'token', test: 't1', excerpt: 'a «token»' },
      { kind: 'token', test: 't2', excerpt: 'c «token»' },
    ])
  })
})

describe('readConsoleLines', () => {
  it('reads every file of the folder and keeps a line that is not JSON as text', () => {
    const dir = mkdtempSync(join(tmpdir(), 'console-'))
    try {
      writeFileSync(join(dir, 'roads.jsonl'), `${JSON.stringify(line('one'))}\n{broken\n`)
      writeFileSync(join(dir, 'safety.jsonl'), `${JSON.stringify(line('two', 't2'))}\n`)
      writeFileSync(join(dir, 'notes.txt'), 'ignored\n')
      // Files are read in name order, so roads comes before safety; the empty piece after each
      // final newline is skipped.
      expect(readConsoleLines(dir).map((l) => l.text)).toEqual(['one', '{broken', 'two'])
      expect(readConsoleLines(join(dir, 'missing'))).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
