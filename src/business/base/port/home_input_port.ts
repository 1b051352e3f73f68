/**
 * The main frame refreshes the red dot of the home page's input box whenever the root route is on top
 * again. The input box registers the refresher here (it knows its own view model and tag); until then
 * there is nothing to refresh.
 */
type Refresher = () => void

let refresher: Refresher | null = null

export function setHomeInputRedDotRefresher(fn: Refresher | null): void {
  refresher = fn
}

/** Runs the refresher; throws what it throws (the caller swallows it). */
export function refreshHomeInputRedDot(): void {
  refresher?.()
}
