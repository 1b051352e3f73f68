import { onBeforeUnmount, onMounted } from 'vue'
import { injectRouteContext } from './route_context'

/**
 * Base of every view model and service controller. Subclasses keep observable state as Vue refs and
 * release their timers and subscriptions in onClose.
 */
export abstract class Controller {
  /** Called once, when the controller is put into the registry. */
  onInit(): void {}
  /** Called once, after the page that owns the controller has mounted. */
  onReady(): void {}
  /** Called once, when the controller is removed from the registry. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

function keyOf(type: Ctor<unknown>, tag?: string): string {
  return tag === undefined || tag === '' ? type.name : `${type.name}#${tag}`
}

class Registry {
  private readonly entries = new Map<string, { type: Ctor<unknown>; tag?: string; instance: unknown }>()

  /**
   * Registers `create()` under Type+tag and runs its onInit. When Type+tag is already registered the
   * existing instance is returned and `create` is not called: pages that share a tag share one view model.
   */
  put<T>(type: Ctor<T>, create: () => T, tag?: string): T {
    const key = keyOf(type, tag)
    const found = this.entries.get(key)
    if (found) return found.instance as T
    const instance = create()
    this.entries.set(key, { type, tag, instance })
    if (instance instanceof Controller) instance.onInit()
    return instance
  }

  find<T>(type: Ctor<T>, tag?: string): T {
    const found = this.findOrNull(type, tag)
    if (found === null) throw new Error(`${keyOf(type, tag)} is not registered`)
    return found
  }

  findOrNull<T>(type: Ctor<T>, tag?: string): T | null {
    const found = this.entries.get(keyOf(type, tag))
    return found ? (found.instance as T) : null
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag))
  }

  /** Removes Type+tag and runs its onClose. Answers whether anything was removed. */
  delete(type: Ctor<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag)
    const found = this.entries.get(key)
    if (!found) return false
    this.entries.delete(key)
    if (found.instance instanceof Controller) found.instance.onClose()
    return true
  }

  /** Test helper: removes everything, closing each controller. */
  reset(): void {
    for (const { type, tag } of [...this.entries.values()]) this.delete(type, tag)
  }
}

export const registry = new Registry()

/**
 * Takes the page's view model. The page that creates it owns it: onReady runs after that page mounts, and
 * the view model is deleted (onClose) when that page's route leaves the navigator or the page unmounts,
 * whichever comes first. A page that finds one already registered under Type+tag shares it
 * without owning it.
 */
export function usePageVM<T extends Controller>(type: Ctor<T>, create: () => T, tag?: string): T {
  const created = !registry.isRegistered(type, tag)
  const vm = registry.put(type, create, tag)
  if (!created) return vm
  const release = () => {
    if (registry.findOrNull(type, tag) === vm) registry.delete(type, tag)
  }
  onMounted(() => vm.onReady())
  const route = injectRouteContext()
  // Released as soon as the route leaves (a popped page is still drawn while it slides out), or when the
  // component unmounts, whichever comes first.
  route?.onLeave(release)
  onBeforeUnmount(release)
  return vm
}
