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

/**
 * Entries are keyed by the class itself, not its name: a production build shortens class names, and classes
 * of different chunks may end up with the same one.
 */
class Registry {
  private readonly entries = new Map<Ctor<unknown>, Map<string, unknown>>()

  private lookup(type: Ctor<unknown>, tag?: string): { found: boolean; instance: unknown } {
    const byTag = this.entries.get(type)
    const key = tag ?? ''
    return byTag?.has(key) ? { found: true, instance: byTag.get(key) } : { found: false, instance: undefined }
  }

  /**
   * Registers `create()` under Type+tag and runs its onInit. When Type+tag is already registered the
   * existing instance is returned and `create` is not called: pages that share a tag share one view model.
   */
  put<T>(type: Ctor<T>, create: () => T, tag?: string): T {
    const { found, instance: existing } = this.lookup(type, tag)
    if (found) return existing as T
    const instance = create()
    let byTag = this.entries.get(type)
    if (!byTag) this.entries.set(type, (byTag = new Map()))
    byTag.set(tag ?? '', instance)
    if (instance instanceof Controller) instance.onInit()
    return instance
  }

  find<T>(type: Ctor<T>, tag?: string): T {
    const { found, instance } = this.lookup(type, tag)
    if (!found) throw new Error(`${keyOf(type, tag)} is not registered`)
    return instance as T
  }

  findOrNull<T>(type: Ctor<T>, tag?: string): T | null {
    const { found, instance } = this.lookup(type, tag)
    return found ? (instance as T) : null
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.lookup(type, tag).found
  }

  /** Removes Type+tag and runs its onClose. Answers whether anything was removed. */
  delete(type: Ctor<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(type)
    const key = tag ?? ''
    if (!byTag?.has(key)) return false
    const instance = byTag.get(key)
    byTag.delete(key)
    if (byTag.size === 0) this.entries.delete(type)
    if (instance instanceof Controller) instance.onClose()
    return true
  }

  /** Test helper: removes everything, closing each controller. */
  reset(): void {
    for (const [type, byTag] of [...this.entries]) for (const tag of [...byTag.keys()]) this.delete(type, tag)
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
