/*
 * Runs the history sync between a real AppNavigator and a fake tab. Entry 0 is the floor, 1 the
 * root and 2 the first pushed page, so win.index shows whether entries and routes agree. Navigator
 * calls stand for the app's own changes, and win.history.go(-1) for the user's back button. Both
 * take effect later, hence the settle calls before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { AppNavigator } from './navigator'
import { installBrowserHistory } from './browser_history'

/** Session history of one tab: go() lands later and then fires popstate, as browsers do. */
class FakeWindow extends EventTarget {
  readonly entries: unknown[] = [null]
  index = 0
  goDelayMs = 0
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Drops the entries ahead of the current one before adding the new one, as a browser does
      // after a back.
      this.entries.splice(this.index + 1, Infinity, state)
      this.index++
      this.history.state = state
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state
      this.history.state = state
    },
    go: (delta: number) => {
      setTimeout(() => {
        const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
        // A go that moves nowhere fires no popstate.
        if (to === this.index) return
        this.index = to
        this.history.state = this.entries[to]
        this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[to] }))
      }, this.goDelayMs)
    },
  }
}

const Page = defineComponent({ name: 'Page', render: () => null })
// The fake history answers go() on later timer turns; leave room for a loaded machine.
const settle = () => new Promise((r) => setTimeout(r, 50))

let nav: AppNavigator
let win: FakeWindow
let uninstall: () => void

beforeEach(() => {
  nav = new AppNavigator()
  nav.transitionMs = 0
  nav.setRoot(Page)
  win = new FakeWindow()
  uninstall = installBrowserHistory(nav, win as unknown as Window)
})
afterEach(() => uninstall())

describe('browser history', () => {
  it('keeps one entry per route over a floor entry; routes closed by the app take theirs back', async () => {
    expect(win.index).toBe(1)
    nav.push(Page)
    nav.push(Page, {}, { overlay: 'dialog' })
    nav.push(Page)
    await settle()
    // Root at 1 plus three routes; the dialog overlay counts as one.
    expect(win.index).toBe(4)
    nav.popUntilRoot()
    await settle()
    expect(win.index).toBe(1)
    expect(nav.routes).toHaveLength(1)
  })

  it('browser back pops the top route once', async () => {
    nav.push(Page)
    nav.push(Page, {}, { name: '/Top' })
    await settle()
    win.history.go(-1)
    await settle()
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/Page'])
    expect(win.index).toBe(2)
  })

  it('a refused browser back keeps the route and puts its entry back', async () => {
    // The back lands on entry 1 while two routes remain, so the sync pushes entry 2 again.
    nav.pushEntry(Page).addWillPop(() => false)
    await settle()
    win.history.go(-1)
    await settle()
    expect(nav.routes).toHaveLength(2)
    expect(win.index).toBe(2)
    // and the next back is still ours
    win.history.go(-1)
    await settle()
    expect(nav.routes).toHaveLength(2)
  })

  it('a go of ours that lands after its time-out is not taken for a back on the route opened meanwhile', async () => {
    uninstall()
    // The time-out of 10 ms passes well before the step lands at 60 ms.
    uninstall = installBrowserHistory(nav, win as unknown as Window, 10)
    win.goDelayMs = 60
    nav.push(Page, {}, { name: '/First' })
    await settle()
    nav.pop()
    await new Promise((r) => setTimeout(r, 30))
    // At about 30 ms the step back is overdue but not landed, so the tab still stands on entry 2
    // and the new route needs no push. When the step lands on 1 it is known as ours, and entry 2
    // is pushed again for '/Second'.
    nav.push(Page, {}, { name: '/Second' })
    await new Promise((r) => setTimeout(r, 120))
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/Second'])
    expect(win.index).toBe(2)
    // and the next back is the user's again
    win.goDelayMs = 0
    win.history.go(-1)
    await settle()
    expect(nav.routes.map((r) => r.name)).toEqual(['/'])
  })

  it('a back at the root reaches its back handling and leaves the app on its own entry, each time', async () => {
    const rootBack = vi.fn(() => true)
    nav.onRootBack(rootBack)
    // The second round proves that the first back put the root's entry back; without it there
    // would be no entry left to step from.
    for (const times of [1, 2]) {
      win.history.go(-1)
      await settle()
      expect(rootBack).toHaveBeenCalledTimes(times)
      expect([win.index, win.entries.length]).toEqual([1, 2])
    }
  })

  it('a reload above the root takes the entry it lands on for the root, without stepping back', async () => {
    uninstall()
    win = new FakeWindow()
    // Builds the entries an earlier load would have left, depths 0 to 3, with the tab on 3. The
    // methods are arrow functions, so they work when called without their object.
    for (const depth of [0, 1, 2, 3]) (depth === 0 ? win.history.replaceState : win.history.pushState)({ __navDepth: depth })
    const go = vi.spyOn(win.history, 'go')
    const rootBack = vi.fn(() => true)
    nav.onRootBack(rootBack)
    uninstall = installBrowserHistory(nav, win as unknown as Window)
    await settle()
    expect(go).not.toHaveBeenCalled()
    expect(win.index).toBe(3)
    nav.push(Page)
    await settle()
    expect(win.index).toBe(4)
    win.history.go(-1)
    await settle()
    // The root now stands at depth 3, so closing the page returns there and not to 1.
    expect([nav.routes.length, win.index]).toEqual([1, 3])
    win.history.go(-1)
    await settle()
    expect(rootBack).toHaveBeenCalledOnce()
    // The back landed on entry 2, below the root's depth, and entry 3 was pushed again.
    expect(win.index).toBe(3)
  })
})
