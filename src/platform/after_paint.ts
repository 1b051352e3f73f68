/**
 * Resolves once the next frame has been painted and the page is idle (at the latest after `timeoutMs`): the
 * moment to build what is not on screen yet, so that it does not hold up the frame that shows what is.
 */
export function afterPaint(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs })
      else setTimeout(resolve, 0)
    })
  })
}

/**
 * Resolves in the first task after the next frame has been painted: requests started from a page's first
 * build wait for it, so that building them does not hold up the frame that shows the page. Without frames
 * (no document) it resolves at once.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => void setTimeout(resolve, 0)))
}
