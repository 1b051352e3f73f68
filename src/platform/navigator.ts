import { defineAsyncComponent, markRaw, shallowRef, onBeforeUnmount, type Component } from 'vue'
import { logMessage } from './log'
import { injectRouteContext, type RouteContext } from './route_context'

export type OverlayKind = 'dialog' | 'sheet'

export interface RouteInfo {
  readonly id: number
  readonly name: string
  readonly overlay?: OverlayKind
}

export interface PushOptions {
  /** Route name; defaults to "/" + the page component's name. */
  name?: string
  /** Shows the route as a centred dialog or a bottom sheet over the page below. */
  overlay?: OverlayKind
  /** A tap on the barrier closes the overlay like a pop without result (default true). */
  barrierDismissible?: boolean
  /** Replaces the top route instead of covering it; the replaced route's result is undefined. */
  replace?: boolean
  /** Slide in (pages) or fade/rise in (overlays); default true. */
  animate?: boolean
}

/** Told about every change of the stack. `previous` is the route that is (or was) below / on top after the change. */
export interface RouteObserver {
  /** `route` was pushed over `previous`. */
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void
  /** `route` was popped; `previous` is the route on top now. */
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void
  /** `route` was removed without being popped (removeRoute, closing a covered overlay); `previous` was below it. */
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void
  /** `route` took the place of `old` (push with replace, setRoot). */
  didReplace?(route: RouteInfo, old: RouteInfo): void
}

export type WillPopHandler = () => boolean | Promise<boolean>

/** A page loaded on first use (its own chunk), carrying its route name so the name is known before it loads. */
export function lazyPage(name: string, loader: () => Promise<{ default: Component }>): Component {
  const page = defineAsyncComponent(loader) as Component & { __routeName?: string }
  page.__routeName = name
  return markRaw(page)
}

/** Route name of a page component: "/" + its component name. */
export function routeNameOf(page: Component): string {
  const named = page as { __routeName?: string; name?: string; __name?: string }
  const name = named.__routeName ?? named.name ?? named.__name
  return name ? `/${name}` : '/'
}

/** One route on the stack. Internal to the platform layer (NavigatorHost renders these). */
export class RouteEntry implements RouteContext {
  readonly info: RouteInfo
  readonly component: Component
  readonly props: Readonly<Record<string, unknown>>
  readonly barrierDismissible: boolean
  readonly animate: boolean
  readonly result: Promise<unknown>
  private readonly willPopHandlers: WillPopHandler[] = []
  private readonly leaveHooks: (() => void)[] = []
  private resolveResult!: (value: unknown) => void
  private settled = false

  constructor(id: number, name: string, component: Component, props: Record<string, unknown>, opts: PushOptions) {
    this.info = Object.freeze(opts.overlay ? { id, name, overlay: opts.overlay } : { id, name })
    this.component = markRaw(component)
    this.props = Object.freeze({ ...props })
    this.barrierDismissible = opts.barrierDismissible ?? true
    this.animate = opts.animate ?? true
    this.result = new Promise((resolve) => (this.resolveResult = resolve))
  }

  get id(): number {
    return this.info.id
  }

  get name(): string {
    return this.info.name
  }

  get isSettled(): boolean {
    return this.settled
  }

  addWillPop(handler: WillPopHandler): () => void {
    this.willPopHandlers.push(handler)
    return () => {
      const at = this.willPopHandlers.indexOf(handler)
      if (at >= 0) this.willPopHandlers.splice(at, 1)
    }
  }

  onLeave(hook: () => void): void {
    if (this.settled) hook()
    else this.leaveHooks.push(hook)
  }

  /** Asks the will-pop handlers, innermost (last added) first; any refusal stops the pop. */
  async mayPop(): Promise<boolean> {
    for (const handler of [...this.willPopHandlers].reverse()) {
      try {
        if (!(await handler())) return false
      } catch (e) {
        logMessage(`will-pop handler of ${this.info.name} failed: ${String(e)}`)
        return false
      }
    }
    return true
  }

  /** Runs the leave hooks (view models close here) and completes the push future. */
  settle(result: unknown): void {
    if (this.settled) return
    this.settled = true
    for (const hook of this.leaveHooks.splice(0)) {
      try {
        hook()
      } catch (e) {
        logMessage(`leave hook of ${this.info.name} failed: ${String(e)}`)
      }
    }
    this.resolveResult(result)
  }
}

/** One route as NavigatorHost draws it: still drawn while it animates out after leaving the stack. */
export interface RenderedRoute {
  readonly entry: RouteEntry
  readonly leaving: boolean
}

/**
 * The app's page stack. Every route stays mounted while it is on the stack (a covered page keeps its state
 * and its iframes); dialogs and sheets are routes of the same stack, so "close the top route" closes
 * whatever is on top.
 */
export class AppNavigator {
  /** Length of the slide (pages) and of the overlay animations, in ms. */
  transitionMs = 300

  private readonly stack = shallowRef<readonly RouteEntry[]>([])
  private readonly drawn = shallowRef<readonly RenderedRoute[]>([])
  private readonly observers: RouteObserver[] = []
  private readonly rootBackHandlers: (() => boolean)[] = []
  private readonly changeListeners: (() => void)[] = []
  private nextId = 1
  private backBusy = false

  get routes(): readonly RouteInfo[] {
    return this.stack.value.map((e) => e.info)
  }

  get currentRoute(): RouteInfo | undefined {
    return this.top?.info
  }

  get currentRouteName(): string {
    return this.top?.info.name ?? ''
  }

  /** What NavigatorHost draws (reactive). */
  get rendered(): readonly RenderedRoute[] {
    return this.drawn.value
  }

  /** The live entries (reactive), bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.stack.value
  }

  private get top(): RouteEntry | undefined {
    const s = this.stack.value
    return s[s.length - 1]
  }

  push<R = unknown>(
    page: Component,
    props: Record<string, unknown> = {},
    opts: PushOptions = {},
  ): Promise<R | undefined> {
    return this.pushEntry(page, props, opts).result as Promise<R | undefined>
  }

  /** Like push, but answers the route itself (for handles that close a given route). */
  pushEntry(page: Component, props: Record<string, unknown> = {}, opts: PushOptions = {}): RouteEntry {
    const entry = new RouteEntry(this.nextId++, opts.name ?? routeNameOf(page), page, props, opts)
    const old = this.top
    if (opts.replace && old && this.stack.value.length > 0) {
      this.setStack([...this.stack.value.slice(0, -1), entry])
      this.draw(entry)
      // The replaced route stays drawn under the incoming one until the slide is over.
      this.leave(old, undefined, entry.animate ? 'hold' : 'none')
      this.notify((o) => o.didReplace?.(entry.info, old.info))
    } else {
      this.setStack([...this.stack.value, entry])
      this.draw(entry)
      this.notify((o) => o.didPush?.(entry.info, old?.info))
    }
    return entry
  }

  /** Makes `page` the root route "/" (the routes above it stay). */
  setRoot(page: Component, props: Record<string, unknown> = {}): void {
    const entry = new RouteEntry(this.nextId++, '/', page, props, { animate: false })
    const old = this.stack.value[0]
    if (!old) {
      this.setStack([entry])
      this.draw(entry, 0)
      this.notify((o) => o.didPush?.(entry.info, undefined))
      return
    }
    this.setStack([entry, ...this.stack.value.slice(1)])
    this.draw(entry, 0)
    this.leave(old, undefined, 'none')
    this.notify((o) => o.didReplace?.(entry.info, old.info))
  }

  /** Closes the top route with `result`. Never removes the root; answers whether a route was closed. */
  pop(result?: unknown): boolean {
    const top = this.top
    if (!top || this.stack.value.length <= 1) return false
    this.closeEntry(top, result)
    return true
  }

  /** Like pop, but only when the top route's will-pop handlers allow it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top
    if (!top || this.stack.value.length <= 1) return false
    if (!(await top.mayPop())) return false
    if (top.isSettled || this.top !== top) return false
    this.closeEntry(top, result)
    return true
  }

  /** Pops routes until `pred` holds for the top route (or only the root is left). */
  popUntil(pred: (r: RouteInfo) => boolean): void {
    for (;;) {
      const top = this.top
      if (!top || this.stack.value.length <= 1 || pred(top.info)) return
      this.closeEntry(top, undefined)
    }
  }

  popUntilRoot(): void {
    const root = this.stack.value[0]
    if (root) this.popUntil((r) => r.id === root.info.id)
  }

  /** Removes the topmost route named `name` wherever it stands (not the root); its future yields undefined. */
  removeRoute(name: string): boolean {
    const s = this.stack.value
    for (let i = s.length - 1; i >= 1; i--) {
      if (s[i].info.name === name) {
        this.removeAt(i, undefined, 'remove')
        return true
      }
    }
    return false
  }

  /** Closes the route with this id, wherever it stands, with `result` (a pop when it is on top). */
  close(id: number, result?: unknown): boolean {
    const s = this.stack.value
    const at = s.findIndex((e) => e.info.id === id)
    if (at < 1) return false
    this.closeEntry(s[at], result)
    return true
  }

  isOnStack(id: number): boolean {
    return this.stack.value.some((e) => e.info.id === id)
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.push(o)
    return () => {
      const at = this.observers.indexOf(o)
      if (at >= 0) this.observers.splice(at, 1)
    }
  }

  /** Runs after every change of the stack (for the browser-history sync). */
  onStackChange(listener: () => void): () => void {
    this.changeListeners.push(listener)
    return () => {
      const at = this.changeListeners.indexOf(listener)
      if (at >= 0) this.changeListeners.splice(at, 1)
    }
  }

  /**
   * Registers a will-pop handler for the route of the calling component (setup only); true allows the pop.
   * Removed when the component unmounts.
   */
  onWillPop(handler: WillPopHandler): void {
    onWillPop(handler)
  }

  /**
   * The root route takes the back key: `handler` runs when back reaches the root and answers whether it
   * consumed it (false lets the host close the app). Called in setup, removed on unmount; the last one added wins.
   */
  onRootBack(handler: () => boolean): void {
    this.addRootBackHandler(handler)
    onBeforeUnmount(() => this.removeRootBackHandler(handler))
  }

  addRootBackHandler(handler: () => boolean): () => void {
    this.rootBackHandlers.push(handler)
    return () => this.removeRootBackHandler(handler)
  }

  /**
   * The system back key (host notice or browser back): asks the top route's will-pop handlers, then pops it.
   * At the root the root-back handler decides. Answers whether the back was consumed; false means the host
   * may leave the app. A back that arrives while a will-pop question is pending is consumed and ignored.
   */
  async handleSystemBack(): Promise<boolean> {
    if (this.backBusy) return true
    const top = this.top
    if (!top) return false
    this.backBusy = true
    try {
      const allowed = await top.mayPop()
      if (!allowed) return true
      if (top.isSettled || this.top !== top) return true
      if (this.stack.value.length > 1) {
        this.closeEntry(top, undefined)
        return true
      }
      const handler = this.rootBackHandlers[this.rootBackHandlers.length - 1]
      return handler ? handler() : false
    } finally {
      this.backBusy = false
    }
  }

  /** Test helper: empties the stack at once (futures yield undefined, view models close) and drops observers. */
  reset(): void {
    const old = [...this.stack.value].reverse()
    this.setStack([])
    this.drawn.value = []
    for (const e of old) e.settle(undefined)
    this.rootBackHandlers.splice(0)
    this.observers.splice(0)
    this.backBusy = false
  }

  /** Called by NavigatorHost when a leaving route has finished its animation. */
  forget(entry: RouteEntry): void {
    this.drawn.value = this.drawn.value.filter((d) => d.entry !== entry)
  }

  private closeEntry(entry: RouteEntry, result: unknown): void {
    const s = this.stack.value
    const at = s.indexOf(entry)
    if (at < 0) return
    this.removeAt(at, result, at === s.length - 1 ? 'pop' : 'remove')
  }

  private removeAt(at: number, result: unknown, kind: 'pop' | 'remove'): void {
    const s = this.stack.value
    const entry = s[at]
    const below = s[at - 1]
    this.setStack([...s.slice(0, at), ...s.slice(at + 1)])
    this.leave(entry, result, entry.animate && kind === 'pop' ? 'slide' : 'none')
    if (kind === 'pop') this.notify((o) => o.didPop?.(entry.info, below?.info))
    else this.notify((o) => o.didRemove?.(entry.info, below?.info))
  }

  /** 'slide': animates out, 'hold': stays drawn as it is for one transition, 'none': goes at once. */
  private leave(entry: RouteEntry, result: unknown, mode: 'slide' | 'hold' | 'none'): void {
    entry.settle(result)
    if (mode !== 'none' && this.transitionMs > 0) {
      if (mode === 'slide') {
        this.drawn.value = this.drawn.value.map((d) => (d.entry === entry ? { entry, leaving: true } : d))
      }
      setTimeout(() => this.forget(entry), this.transitionMs)
    } else {
      this.forget(entry)
    }
  }

  private draw(entry: RouteEntry, at?: number): void {
    const item: RenderedRoute = { entry, leaving: false }
    const d = [...this.drawn.value]
    if (at === undefined) d.push(item)
    else d.splice(at, 0, item)
    this.drawn.value = d
  }

  private setStack(next: readonly RouteEntry[]): void {
    this.stack.value = next
    for (const l of [...this.changeListeners]) l()
  }

  private notify(call: (o: RouteObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o)
      } catch (e) {
        logMessage(`route observer failed: ${String(e)}`)
      }
    }
  }

  private removeRootBackHandler(handler: () => boolean): void {
    const at = this.rootBackHandlers.indexOf(handler)
    if (at >= 0) this.rootBackHandlers.splice(at, 1)
  }
}

export const appNavigator = new AppNavigator()

/**
 * Will-pop handler of the route the calling component is rendered in (a page or an overlay's content);
 * answering false keeps the route. Setup only; removed when the component unmounts.
 */
export function onWillPop(handler: WillPopHandler): void {
  const route = injectRouteContext()
  if (!route) {
    logMessage('onWillPop used outside a route: ignored')
    return
  }
  const remove = route.addWillPop(handler)
  onBeforeUnmount(remove)
}

/**
 * The root page takes the back key that reaches the root: `handler` answers whether it consumed it (false lets
 * the host close the app). Setup only; removed on unmount.
 */
export function onRootBack(handler: () => boolean): void {
  appNavigator.onRootBack(handler)
}

/** The route the calling component is rendered in: its info and a close that targets exactly that route. */
export function useRoute(): { readonly id: number; readonly name: string; close(result?: unknown): boolean } | null {
  const route = injectRouteContext()
  if (!route) return null
  return { id: route.id, name: route.name, close: (result?: unknown) => appNavigator.close(route.id, result) }
}
