/** The scroll position of one list element, which a view model moves without knowing the element. */
export class ListScroller {
  private element: () => HTMLElement | null = () => null

  /** The list's scrolling element, looked up at each scroll (the list may be drawn only later). */
  attach(element: () => HTMLElement | null): void {
    this.element = element
  }

  /** Scrolls to the top in `ms` with an ease-in-out curve; completes when the scroll has ended. */
  animateToTop(ms = 300): Promise<void> {
    const el = this.element()
    if (!el || el.scrollTop === 0 || typeof requestAnimationFrame !== 'function') {
      if (el) el.scrollTop = 0
      return Promise.resolve()
    }
    const from = el.scrollTop
    const start = performance.now()
    return new Promise((resolve) => {
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / ms)
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
        el.scrollTop = from * (1 - eased)
        if (t < 1) requestAnimationFrame(step)
        else resolve()
      }
      requestAnimationFrame(step)
    })
  }
}
