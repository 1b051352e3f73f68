/*
 * Exercises the pure rules behind the two scanners: reading a projector code, and working out zoom
 * and preset labels. No camera or page is involved; each case passes plain values and compares the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { readProjectorCode } from './projector_link'
import { pinchZoom, presetLabel, roundedZoom, selectedPreset } from './zoom_rules'

const HOSTS = ['www.junlan-ai.test', 'test.junlan-ai.test']
const LINK = 'https://www.junlan-ai.test/agent/create/link'

// Scheme, host and path are judged before the "mac", so a wrong address is "foreign" whatever its
// "mac" holds, and "invalid" is left for a right address with a bad one. The first separator, even
// an empty one, must repeat between all later pairs, which rules out "AA:BB-CC". An accepted value
// keeps its own case and separators.
describe('projector codes', () => {
  it.each([
    ['web host', `${LINK}?mac=AA:BB:CC:DD:EE:FF`, { kind: 'accepted', mac: 'AA:BB:CC:DD:EE:FF' }],
    ['test host, plain http, percent-encoded', 'http://test.junlan-ai.test/agent/create/link?mac=aa%3Abb%3Acc%3Add%3Aee%3Aff', { kind: 'accepted', mac: 'aa:bb:cc:dd:ee:ff' }],
    ['dashes', `${LINK}?mac=AA-BB-CC-DD-EE-FF`, { kind: 'accepted', mac: 'AA-BB-CC-DD-EE-FF' }],
    ['no separators', `${LINK}?x=1&mac=AABBCCDDEEFF`, { kind: 'accepted', mac: 'AABBCCDDEEFF' }],
    ['no mac', LINK, { kind: 'invalid' }],
    ['empty mac', `${LINK}?mac=`, { kind: 'invalid' }],
    ['five pairs', `${LINK}?mac=AA:BB:CC:DD:EE`, { kind: 'invalid' }],
    ['mixed separators', `${LINK}?mac=AA:BB-CC:DD:EE:FF`, { kind: 'invalid' }],
    ['not hex', `${LINK}?mac=GG:BB:CC:DD:EE:FF`, { kind: 'invalid' }],
    ['foreign site carrying our link in its query', `https://evil.example/?u=//www.junlan-ai.test/agent/create/link&mac=AA:BB:CC:DD:EE:FF`, { kind: 'foreign' }],
    ['host as a subdomain of another', 'https://www.junlan-ai.test.evil.example/agent/create/link?mac=AABBCCDDEEFF', { kind: 'foreign' }],
    ['extra path segment', 'https://www.junlan-ai.test/agent/create/link/x?mac=AABBCCDDEEFF', { kind: 'foreign' }],
    ['other scheme', 'ftp://www.junlan-ai.test/agent/create/link?mac=AABBCCDDEEFF', { kind: 'foreign' }],
    ['plain text', '钧澜投影', { kind: 'foreign' }],
    ['unparsable', 'http://[::1', { kind: 'foreign' }],
  ])('%s', (_name, text, expected) => {
    expect(readProjectorCode(text, HOSTS)).toEqual(expected)
  })

  // Blank hosts are dropped before the comparison, so two unset settings leave an empty list that
  // no link can match.
  it('accepts nothing when no host is set', () => {
    expect(readProjectorCode(`${LINK}?mac=AABBCCDDEEFF`, ['', ''])).toEqual({ kind: 'foreign' })
  })
})

describe('question scanner zoom', () => {
  // The limit is on the product, not the scale: 1.2 × 0.8 = 0.96 and 2 × 0.5 = 1 are both ignored,
  // while 2 × 8 = 16 is cut to the maximum of 10.
  it.each([
    ['no change', 1.5, 1, null],
    ['towards 1 is ignored', 1.2, 0.8, null],
    ['exactly to 1 is ignored', 2, 0.5, null],
    ['grows', 1, 2.4, 2.4],
    ['limited by the camera', 2, 8, 10],
  ])('pinch: %s', (_name, base, s, expected) => {
    expect(pinchZoom(base, s, 1, 10)).toBe(expected)
  })

  it('selects the largest preset not above the zoom, keeps it below every preset', () => {
    expect(selectedPreset(2.4, 1)).toBe(2)
    expect(selectedPreset(3.7, 1)).toBe(3)
    // 0.5 lies below the first preset, so the previous choice, 2, stays.
    expect(selectedPreset(0.5, 2)).toBe(2)
  })

  it('labels the selected preset with the zoom, the others with their number', () => {
    expect([1, 2, 3].map((p) => presetLabel(p, 1, 1))).toEqual(['1.0x', '2', '3'])
    // 2.4321 is first rounded to 2.4, and only the selected preset shows it.
    expect([1, 2, 3].map((p) => presetLabel(p, 2, roundedZoom(2.4321)))).toEqual(['1', '2.4x', '3'])
  })
})
