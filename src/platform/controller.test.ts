/*
 * Covers the registry's lookup by class and tag, its closing of deleted controllers and its
 * handling of equally named classes. Nothing empties the registry between tests, so each one works
 * under a class and tag the others leave free: the second puts Probe without a tag, while the
 * first used two tagged entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { Controller, registry } from './controller'

class Probe extends Controller {
  closed = vi.fn()
  override onClose() {
    this.closed()
  }
}

describe('registry', () => {
  it('returns the instance already registered under the same type and tag', () => {
    const a = registry.put(Probe, () => new Probe(), 'home_ai_input')
    const create = vi.fn(() => new Probe())
    expect(registry.put(Probe, create, 'home_ai_input')).toBe(a)
    expect(create).not.toHaveBeenCalled()
    expect(registry.put(Probe, () => new Probe(), 'other')).not.toBe(a)
  })

  it('runs onClose on delete and forgets the instance', () => {
    const a = registry.put(Probe, () => new Probe())
    expect(registry.delete(Probe)).toBe(true)
    expect(a.closed).toHaveBeenCalledOnce()
    expect(registry.findOrNull(Probe)).toBeNull()
    expect(() => registry.find(Probe)).toThrow()
    expect(registry.delete(Probe)).toBe(false)
  })

  it('tells apart classes of the same name (a production build shortens names)', () => {
    // Each call evaluates the class expression again, so A and B are distinct constructors with
    // equal names; a registry keyed by name would return a for B.
    const make = () => class extends Controller {}
    const A = make()
    const B = make()
    expect(A.name).toBe(B.name)
    const a = registry.put(A, () => new A())
    expect(registry.put(B, () => new B())).not.toBe(a)
    expect(registry.find(A)).toBe(a)
    expect(registry.isRegistered(B)).toBe(true)
  })
})
