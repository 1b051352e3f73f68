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
