/** A system inset (status bar on top, navigation bar at the bottom) in CSS px, as the web view reports it. */
export function readSafeAreaInset(side: 'top' | 'bottom', doc: Document | undefined = globalThis.document): number {
  if (!doc?.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText =
    `position:fixed;left:0;${side}:0;width:0;visibility:hidden;pointer-events:none;` +
    `height:env(safe-area-inset-${side},0px)`
  doc.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** The bottom system inset (navigation bar) in CSS px. */
export function readBottomInset(doc: Document | undefined = globalThis.document): number {
  return readSafeAreaInset('bottom', doc)
}

/** Size of one design unit of the 375-wide design, in CSS px. */
export function designUnit(win: Window | undefined = globalThis.window): number {
  return win ? win.innerWidth / 375 : 1
}
