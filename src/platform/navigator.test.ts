/*
 * Runs the shared navigator with a mounted NavigatorHost and checks the route list, the rendered
 * pages and the promises returned by push and openOverlay. The route list changes within the call,
 * so tests of names alone go on at once. A page's setup runs only when the host renders it, so
 * tests that need its DOM, view model or back guard await flushPromises first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from './NavigatorHost.vue'
import { appNavigator, onWillPop, type RouteObserver } from './navigator'
import { openOverlay } from './overlay'
import { Controller, registry, usePageVM } from './controller'

class PageVM extends Controller {
  readonly ready = vi.fn()
  readonly closed = vi.fn()
  override onReady() {
    this.ready()
  }
  override onClose() {
    this.closed()
  }
}

function page(name: string, setup?: () => void) {
  return defineComponent({
    name,
    setup() {
      // Runs within the component's own setup, where usePageVM can still register its mount and
      // unmount hooks.
      setup?.()
      // Belongs to one component instance: a page that was mounted again would show 0, which tells
      // a kept page from a rebuilt one.
      const count = ref(0)
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

const Root = page('HomePage')
const PageA = page('PageA')
const PageB = page('PageB')
const PageC = page('PageC')
const Dialog = page('DialogView')

let host: VueWrapper
const names = () => appNavigator.routes.map((r) => r.name)

beforeEach(() => {
  appNavigator.transitionMs = 0
  appNavigator.setRoot(Root)
  // Attached to the real body because the overlay tests search and click through document, not
  // through the wrapper.
  host = mount(NavigatorHost, { props: { browserHistory: false }, attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  appNavigator.reset()
  // Clears leftover elements, since a stale barrier or popup could satisfy the next test's
  // document queries.
  document.body.innerHTML = ''
})

describe('appNavigator', () => {
  it('names routes "/" + component name, root "/", and completes push with the pop result', async () => {
    expect(appNavigator.currentRouteName).toBe('/')
    const result = appNavigator.push<string>(PageA)
    expect(appNavigator.currentRouteName).toBe('/PageA')
    expect(appNavigator.push(PageB, {}, { name: '/Custom' })).toBeInstanceOf(Promise)
    expect(names()).toEqual(['/', '/PageA', '/Custom'])
    expect(appNavigator.pop()).toBe(true)
    // The first pop took /Custom, so this one ends /PageA and its value reaches the promise of the
    // first push.
    expect(appNavigator.pop('done')).toBe(true)
    await expect(result).resolves.toBe('done')
    expect(appNavigator.pop()).toBe(false) // the root stays
    expect(names()).toEqual(['/'])
  })

  it('keeps a covered page mounted with its state and hides it', async () => {
    appNavigator.push(PageA)
    await flushPromises()
    await host.find('.page-PageA').trigger('click')
    appNavigator.push(PageB)
    await flushPromises()
    const pageA = host.find('[data-route="/PageA"]')
    expect(pageA.classes()).toContain('nav-page--covered')
    expect(host.find('[data-route="/PageB"]').classes()).not.toContain('nav-page--covered')
    appNavigator.pop()
    await flushPromises()
    expect(host.find('[data-route="/PageB"]').exists()).toBe(false)
    expect(host.find('.page-PageA').text()).toBe('PageA:1') // same instance, state kept
    expect(host.find('[data-route="/PageA"]').classes()).not.toContain('nav-page--covered')
  })

  it('deletes the page view model when its route leaves; a page sharing the tag does not own it', async () => {
    let vm: PageVM | undefined
    // Owner is rendered first, finds nothing under the tag and so creates and owns the view model;
    // Sharer then gets that same instance from the registry.
    const Owner = page('OwnerPage', () => (vm = usePageVM(PageVM, () => new PageVM(), 'shared')))
    const Sharer = page('SharerPage', () => usePageVM(PageVM, () => new PageVM(), 'shared'))
    appNavigator.push(Owner)
    await flushPromises()
    appNavigator.push(Sharer)
    await flushPromises()
    expect(vm?.ready).toHaveBeenCalledOnce()
    appNavigator.pop()
    await flushPromises()
    // Sharer did not create the view model, so usePageVM registered no release for it and its
    // departure leaves the entry alone.
    expect(registry.findOrNull(PageVM, 'shared')).toBe(vm)
    appNavigator.pop()
    // No flush comes between the pop and this check, so closing has to happen as the route leaves,
    // not at a later unmount.
    expect(vm?.closed).toHaveBeenCalledOnce()
    expect(registry.isRegistered(PageVM, 'shared')).toBe(false)
  })

  it('counts overlays as routes and draws them as popups', async () => {
    const handle = openOverlay<boolean>(Dialog, {}, { kind: 'dialog' })
    appNavigator.push(PageA, {}, { overlay: 'sheet', name: '/Sheet' })
    await flushPromises()
    expect(appNavigator.routes.map((r) => [r.name, r.overlay])).toEqual([
      ['/', undefined],
      ['/DialogView', 'dialog'],
      ['/Sheet', 'sheet'],
    ])
    expect(document.querySelector('.nav-overlay--dialog .page-DialogView')).not.toBeNull()
    expect(document.querySelector('.nav-overlay--sheet.van-popup--bottom')).not.toBeNull()
    // a handle closes its own overlay even when another route covers it
    handle.close(true)
    // The value passed to close arrives here although /Sheet, opened later, is on top and stays
    // open.
    await expect(handle.result).resolves.toBe(true)
    expect(handle.isOpen).toBe(false)
    expect(names()).toEqual(['/', '/Sheet'])
  })

  it('closes an overlay on a barrier tap only when it is barrier-dismissible', async () => {
    const fixed = openOverlay(Dialog, {}, { kind: 'dialog', barrierDismissible: false })
    await flushPromises()
    ;(document.querySelector('.nav-barrier') as HTMLElement).click()
    await flushPromises()
    expect(fixed.isOpen).toBe(true)
    fixed.close()
    const loose = openOverlay(Dialog, {}, { kind: 'dialog' })
    await flushPromises()
    ;(document.querySelector('.nav-barrier') as HTMLElement).click()
    // A barrier tap carries no value, so the result resolves to undefined instead of staying
    // pending.
    await expect(loose.result).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
  })

  it('popUntil pops down to the first route that matches; popUntilRoot to the root', async () => {
    const a = appNavigator.push(PageA)
    const b = appNavigator.push(PageB)
    const c = appNavigator.push(PageC)
    const didPop = vi.fn()
    appNavigator.addObserver({ didPop: (r, prev) => didPop(r.name, prev?.name) })
    // The matching route itself stays. Routes go one at a time from the top, and each notice names
    // the route just below the popped one.
    appNavigator.popUntil((r) => r.name === '/PageA')
    expect(names()).toEqual(['/', '/PageA'])
    expect(didPop.mock.calls).toEqual([
      ['/PageC', '/PageB'],
      ['/PageB', '/PageA'],
    ])
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined])
    appNavigator.popUntilRoot()
    // Completes only if popping to the root also settles the promise of /PageA.
    await a
    expect(names()).toEqual(['/'])
  })

  it('removeRoute takes the topmost route of that name from under a dialog', async () => {
    const login = appNavigator.push(PageA, {}, { name: '/LoginPage' })
    appNavigator.push(PageB, {}, { name: '/SmsCodePage' })
    openOverlay(Dialog, {}, { kind: 'dialog' })
    const removed = vi.fn()
    appNavigator.addObserver({ didRemove: (r, prev) => removed(r.name, prev?.name) })
    expect(appNavigator.removeRoute('/LoginPage')).toBe(true)
    expect(names()).toEqual(['/', '/SmsCodePage', '/DialogView'])
    // The second name is the route that lay beneath the removed one, not the one now on top.
    expect(removed).toHaveBeenCalledWith('/LoginPage', '/')
    await expect(login).resolves.toBeUndefined()
    // The only route of that name is gone, so nothing is removed; the root is refused even though
    // its name matches.
    expect(appNavigator.removeRoute('/LoginPage')).toBe(false)
    expect(appNavigator.removeRoute('/')).toBe(false)
  })

  it('system back asks the top route: a refusal keeps it, programmatic pop ignores it', async () => {
    const allow = ref(false)
    // The guard reads allow when it is asked, so changing the ref later changes the answer without
    // registering again.
    appNavigator.push(page('EditPage', () => onWillPop(() => allow.value)))
    await flushPromises()
    // True means the back press was dealt with, not that the page left: the refusal still keeps it
    // from passing to the host.
    await expect(appNavigator.handleSystemBack()).resolves.toBe(true)
    expect(appNavigator.currentRouteName).toBe('/EditPage')
    expect(appNavigator.pop()).toBe(true) // the app's own pop does not ask
    appNavigator.push(page('EditPage', () => onWillPop(() => allow.value)))
    await flushPromises()
    allow.value = true
    await expect(appNavigator.handleSystemBack()).resolves.toBe(true)
    expect(appNavigator.currentRouteName).toBe('/')
  })

  it('system back closes an overlay unless its content refuses', async () => {
    // The guard answers with a promise, so its refusal counts only if the navigator awaits it.
    const guarded = openOverlay(
      page('Guarded', () => onWillPop(async () => false)),
      {},
      { kind: 'sheet' },
    )
    await flushPromises()
    await appNavigator.handleSystemBack()
    expect(guarded.isOpen).toBe(true)
    guarded.close()
    // Ruling out barrier taps does not rule out system back, which still closes this dialog with
    // an undefined result.
    const plain = openOverlay(Dialog, {}, { kind: 'dialog', barrierDismissible: false })
    await appNavigator.handleSystemBack()
    await expect(plain.result).resolves.toBeUndefined()
  })

  it('system back at the root goes to the root-back handler, else to the host', async () => {
    await expect(appNavigator.handleSystemBack()).resolves.toBe(false)
    const handler = vi.fn(() => true)
    // The handler's true becomes the answer of handleSystemBack; after remove the answer is false
    // again, leaving the press to the host.
    const remove = appNavigator.addRootBackHandler(handler)
    await expect(appNavigator.handleSystemBack()).resolves.toBe(true)
    expect(handler).toHaveBeenCalledOnce()
    remove()
    await expect(appNavigator.handleSystemBack()).resolves.toBe(false)
  })

  it('tells observers of push, replace and setRoot; a failing observer does not stop the others', () => {
    const seen: string[] = []
    const o: RouteObserver = {
      didPush: (r, prev) => seen.push(`push ${r.name} over ${prev?.name}`),
      didReplace: (r, old) => seen.push(`replace ${old.name} by ${r.name}`),
    }
    // Added ahead of the recording observer, so an error that escaped would keep the push notice
    // from reaching it.
    appNavigator.addObserver({
      didPush: () => {
        throw new Error('observer fault')
      },
    })
    const stop = appNavigator.addObserver(o)
    const a = appNavigator.push(PageA)
    // Takes the place of /PageA, whose own promise must still settle; the last line checks that it
    // resolves to undefined.
    appNavigator.push(PageB, {}, { replace: true })
    // Only the bottom route is swapped and /PageB stays above it. Old and new root are both named
    // "/", hence "replace / by /".
    appNavigator.setRoot(PageC)
    stop()
    appNavigator.push(PageA)
    expect(seen).toEqual(['push /PageA over /', 'replace /PageA by /PageB', 'replace / by /'])
    expect(names()).toEqual(['/', '/PageB', '/PageA'])
    // Returned so that the runner waits for the promise before it counts the test as passed.
    return expect(a).resolves.toBeUndefined()
  })
})
