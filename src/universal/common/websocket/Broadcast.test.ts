import { describe, expect, it } from 'vitest'
import { Broadcast } from './Broadcast'

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

/** Runs `body` with the errors that surface as uncaught collected instead of failing the run. */
async function catchingUncaught(body: (errors: unknown[]) => Promise<void>): Promise<void> {
  const errors: unknown[] = []
  const onError = (e: unknown) => errors.push(e)
  process.on('uncaughtException', onError)
  try {
    await body(errors)
  } finally {
    process.off('uncaughtException', onError)
  }
}

describe('Broadcast', () => {
  it('delivers a burst later, in order, to the listeners present when each value came', async () => {
    const bus = new Broadcast<number>()
    const seen: string[] = []
    const a = bus.listen((v) => seen.push(`a${v}`))
    bus.add(1)
    bus.listen((v) => seen.push(`b${v}`))
    bus.add(2)
    a.cancel()
    bus.add(3)
    expect(seen).toEqual([])
    await tick()
    // a was cancelled before delivery: it gets nothing, not even the values added while it listened.
    expect(seen).toEqual(['b2', 'b3'])
  })

  it('a value added by a listener during delivery comes after the burst, and one failing listener starves none', async () => {
    const bus = new Broadcast<number>()
    const seen: number[] = []
    await catchingUncaught(async (errors) => {
      bus.listen((v) => {
        if (v === 1) throw new Error('boom')
      })
      bus.listen((v) => {
        seen.push(v)
        if (v === 1) bus.add(10)
      })
      bus.add(1)
      bus.add(2)
      await tick()
      expect(seen).toEqual([1, 2, 10])
      expect(errors).toHaveLength(1)
    })
  })

  it('a value with no listener is dropped, and the same function may subscribe twice', async () => {
    const bus = new Broadcast<number>()
    bus.add(1)
    const seen: number[] = []
    const f = (v: number) => seen.push(v)
    const first = bus.listen(f)
    bus.listen(f)
    first.cancel()
    first.cancel()
    bus.add(2)
    await tick()
    expect(seen).toEqual([2])
    expect(bus.hasListener).toBe(true)
  })

  it('relays a value at once to the listeners present, skipping one cancelled by an earlier listener', async () => {
    const bus = new Broadcast<number>()
    const seen: string[] = []
    await catchingUncaught(async (errors) => {
      bus.relay(0)
      let b: { cancel(): void } | null = null
      bus.listen((v) => {
        seen.push(`a${v}`)
        if (v === 2) b?.cancel()
        throw new Error('boom')
      })
      b = bus.listen((v) => seen.push(`b${v}`))
      bus.relay(1)
      expect(seen).toEqual(['a1', 'b1'])
      bus.relay(2)
      expect(seen).toEqual(['a1', 'b1', 'a2'])
      await tick()
      expect(errors).toHaveLength(2)
    })
  })
})
