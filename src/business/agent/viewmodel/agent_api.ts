import { appNavigator } from '@/platform/navigator'
import { registry, type Controller } from '@/platform/controller'

/** An agent operation's path; projector agents have their own family. */
export function agentApiPath(operation: string, isOsMain: boolean): string {
  return `/ai-search/app/${isOsMain ? 'os/' : ''}agentApi/v1/${operation}`
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

/**
 * Registers (or finds) a view model that belongs to the page under the sheets: it stays while that page
 * is open, whatever sheets come and go over it, and is removed when the page leaves.
 */
export function putInPageScope<T extends Controller>(type: Ctor<T>, create: () => T): T {
  if (registry.isRegistered(type)) return registry.find(type)
  const vm = registry.put(type, create)
  const page = [...appNavigator.entries].reverse().find((e) => !e.info.overlay)
  page?.onLeave(() => {
    if (registry.findOrNull(type) === vm) registry.delete(type)
  })
  return vm
}
