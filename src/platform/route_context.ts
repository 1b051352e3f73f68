import { inject, type InjectionKey } from 'vue'

/** What a component rendered inside a route can learn about, and do with, that route. */
export interface RouteContext {
  readonly id: number
  readonly name: string
  /** Adds a will-pop handler; answers a function that removes it. */
  addWillPop(handler: () => boolean | Promise<boolean>): () => void
  /** Runs `hook` once, when the route leaves the stack (before its page unmounts). */
  onLeave(hook: () => void): void
}

export const ROUTE_CONTEXT: InjectionKey<RouteContext> = Symbol('route')

/** The route the calling component is rendered in, or null outside the navigator. Setup only. */
export function injectRouteContext(): RouteContext | null {
  return inject(ROUTE_CONTEXT, null)
}
