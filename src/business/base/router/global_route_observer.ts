import type { RouteInfo, RouteObserver } from '@/platform/navigator'

/** Told when a full-screen page covers or uncovers the subscriber's route. */
export interface RouteAware {
  /** A page was pushed over the subscriber's route. */
  didPushNext?(): void
  /** The page above the subscriber's route was popped: it is on top again. */
  didPopNext?(): void
}

const subscribers = new Map<number, Set<RouteAware>>()

function tell(route: RouteInfo | undefined, call: (s: RouteAware) => void): void {
  if (!route) return
  for (const s of [...(subscribers.get(route.id) ?? [])]) call(s)
}

/**
 * The app-wide observer of full-screen page routes (dialogs and sheets are not pages). The root page
 * registers it with the navigator; a page subscribes with its route's id.
 */
export const globalRouteObserver = {
  observer: {
    didPush(route, previous) {
      if (!route.overlay) tell(previous, (s) => s.didPushNext?.())
    },
    didPop(route, previous) {
      if (!route.overlay) tell(previous, (s) => s.didPopNext?.())
    },
  } satisfies RouteObserver,

  subscribe(routeId: number, aware: RouteAware): () => void {
    let set = subscribers.get(routeId)
    if (!set) subscribers.set(routeId, (set = new Set()))
    set.add(aware)
    return () => {
      set.delete(aware)
      if (set.size === 0) subscribers.delete(routeId)
    }
  },
}
