/*
 * Checks when the bus delivers and to whom. fire picks its targets at once but calls them in a
 * microtask, so each test awaits a resolved promise before it looks at the handlers. Every test
 * builds its own bus, so no subscription carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { TypedEventBus } from './event_bus'

class LoginChanged {
  constructor(readonly loggedIn: boolean) {}
}
class Logout extends LoginChanged {
  constructor() {
    super(false)
  }
}
class Other {}

describe('TypedEventBus', () => {
  it('delivers after fire returns, by class and subclass, in firing order', async () => {
    const bus = new TypedEventBus()
    const got: string[] = []
    bus.on(LoginChanged, (e) => got.push(`login ${e.loggedIn}`))
    bus.on(Other, () => got.push('other'))
    bus.fire(new LoginChanged(true))
    bus.fire(new Logout())
    expect(got).toEqual([])
    // Both fires queued their microtask before this await, so one turn is enough for the two
    // deliveries.
    await Promise.resolve()
    expect(got).toEqual(['login true', 'login false'])
  })

  it('late subscribers miss earlier events; unsubscribed handlers get nothing more', async () => {
    const bus = new TypedEventBus()
    const early = vi.fn()
    const stop = bus.on(LoginChanged, early)
    bus.fire(new LoginChanged(true))
    const late = vi.fn()
    bus.on(LoginChanged, late)
    await Promise.resolve()
    expect(early).toHaveBeenCalledOnce()
    expect(late).not.toHaveBeenCalled()
    bus.fire(new LoginChanged(false))
    // The handler was already picked as a target; it stays silent because the microtask looks
    // again for its subscription.
    stop()
    await Promise.resolve()
    expect(early).toHaveBeenCalledOnce()
    expect(late).toHaveBeenCalledOnce()
  })

  it('a throwing handler does not keep the event from the others', async () => {
    const bus = new TypedEventBus()
    const after = vi.fn()
    bus.on(Other, () => {
      throw new Error('boom')
    })
    bus.on(Other, after)
    bus.fire(new Other())
    await Promise.resolve()
    expect(after).toHaveBeenCalledOnce()
  })
})
