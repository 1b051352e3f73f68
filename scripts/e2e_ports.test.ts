/*
 * Checks how ports are derived for each browser-test worker and how a build's origins are moved to
 * them. Each call that reads settings gets an env object of its own, so variables set on the
 * machine do not change the results. No server is started: the functions only compute numbers and
 * text.
 */
import { describe, expect, it } from 'vitest'
import { allWorkerPorts, pointAtWorker, portsOf, workerCount, workerIndex, workerPorts } from './e2e_ports'

describe('the ports of the browser-test workers', () => {
  it('puts worker 0 on the base ports and the others above them', () => {
    const env = { MOCK_PORT: '9700', MOCK_FOREIGN_PORT: '9701', APP_PORT: '4700' }
    // Worker 3 gets 9700 + 4 × 3 = 9712 and 9701 + 12 = 9713, while its app port moves by one per
    // worker: 4700 + 3 = 4703.
    expect([0, 1, 3].map((i) => portsOf(i, env))).toEqual([
      { mock: 9700, foreign: 9701, app: 4700 },
      { mock: 9704, foreign: 9705, app: 4701 },
      { mock: 9712, foreign: 9713, app: 4703 },
    ])
    expect(portsOf(1, {})).toEqual({ mock: 8791, foreign: 8792, app: 4174 })
  })

  it('answers the ports of the worker the code runs in, and refuses one beyond the count', () => {
    expect(workerPorts({ E2E_WORKERS: '3', TEST_PARALLEL_INDEX: '2' })).toEqual({
      mock: 8795,
      foreign: 8796,
      app: 4175,
    })
    expect(workerIndex({})).toBe(0)
    // Indexes start at 0, so with two workers index 2 is the first one refused.
    expect(() => workerIndex({ E2E_WORKERS: '2', TEST_PARALLEL_INDEX: '2' })).toThrow(/E2E_WORKERS/)
  })

  // 0 and -1 fall below the minimum, 2.5 is not whole, and "four" turns into NaN, which fails the
  // same whole-number test.
  it.each(['0', '-1', '2.5', 'four', ''])('refuses E2E_WORKERS=%j', (raw) => {
    expect(() => workerCount({ E2E_WORKERS: raw })).toThrow(/E2E_WORKERS/)
  })

  it('keeps clear of the bench whatever the count', () => {
    // Mock ports are 8787 plus multiples of four, foreign ones 8788 plus the same. 8797 and 8798
    // lie between worker 2's pair (8795/8796) and worker 3's (8799/8800), so a higher count cannot
    // reach them.
    const ports = allWorkerPorts({ E2E_WORKERS: '40' }).flatMap((p) => [p.mock, p.foreign])
    expect(ports).not.toContain(8797)
    expect(ports).not.toContain(8798)
  })

  it('refuses base ports that make two servers share one', () => {
    // Worker 1's mock port, 9700 + 4, lands on worker 0's foreign port 9704.
    expect(() => allWorkerPorts({ E2E_WORKERS: '2', MOCK_PORT: '9700', MOCK_FOREIGN_PORT: '9704' })).toThrow(/9704/)
    expect(allWorkerPorts({ E2E_WORKERS: '2', MOCK_PORT: '9700', MOCK_FOREIGN_PORT: '9701' })).toHaveLength(2)
  })
})

describe('a worker’s copy of the build', () => {
  const base = { mock: 9700, foreign: 9701, app: 4700 }
  const ports = { mock: 9704, foreign: 9705, app: 4702 }

  it.each([
    ['the API origin', 'apiUrlTest:ly(`http://127.0.0.1:9700`)', 'apiUrlTest:ly(`http://127.0.0.1:9704`)', 1],
    ['the socket origin', 'ws:`ws://127.0.0.1:9700/ws`', 'ws:`ws://127.0.0.1:9704/ws`', 1],
    ['the foreign copy', "var FOREIGN = 'http://localhost:9701'", "var FOREIGN = 'http://localhost:9705'", 1],
    ['both in one text', '127.0.0.1:9700 localhost:9701', '127.0.0.1:9704 localhost:9705', 2],
    ['a number holding the digits', '57572:29701,9700,x:9700', '57572:29701,9700,x:9700', 0],
    ['a longer port', 'http://127.0.0.1:97001', 'http://127.0.0.1:97001', 0],
    ['another host', 'http://example.com:9700', 'http://example.com:9700', 0],
  ])('moves %s', (_, text, want, count) => {
    expect(pointAtWorker(text, base, ports)).toEqual({ text: want, count })
  })
})
