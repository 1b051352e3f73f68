import { appNavigator } from '@/platform/navigator'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { pageRequests, type PageRequest } from '@/business/base/router/app_pages'

/** What the browser tests read and do around the home screen (non-production builds only). */
export interface HomeTestHook {
  /** Pages asked for that are not built yet, oldest first. */
  pageRequests(): PageRequest[]
  /** Closes the top route (e.g. the login page a logged-out start opens over the home page). */
  closeTop(): boolean
}

declare global {
  interface Window {
    __junlanHome?: HomeTestHook
  }
}

export function installHomeTestHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined') return
  window.__junlanHome = {
    pageRequests: () => pageRequests().map((r) => ({ ...r })),
    closeTop: () => appNavigator.pop(),
  }
}
