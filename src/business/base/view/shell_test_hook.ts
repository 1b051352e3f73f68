import { appNavigator, lazyPage } from '@/platform/navigator'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { presentUpgradeAlert, type UpgradeOffer } from '@/universal/common/update/upgrade_alert_port'
import type { MineTestOpeners } from '@/business/mine/view/mine_test_openers'

const WebPage = lazyPage('WebPage', () => import('./WebPage.vue'))
const GalleryPage = lazyPage('GalleryPage', () => import('./GalleryPage.vue'))

/** Opens the shell's screens from browser tests (non-production builds only). */
export interface ShellTestHook extends Partial<MineTestOpeners> {
  openWebPage(url: string, showExternalBrowser?: boolean): void
  openGallery(urls: string[], initIndex: number): void
  showUpgrade(offer: UpgradeOffer): void
  routes(): string[]
}

declare global {
  interface Window {
    __junlanShell?: ShellTestHook
  }
}

export function installShellTestHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined') return
  window.__junlanShell = {
    openWebPage: (url, showExternalBrowser = false) => void appNavigator.push(WebPage, { url, showExternalBrowser }),
    openGallery: (urls, initIndex) => void appNavigator.push(GalleryPage, { urls, initIndex }),
    showUpgrade: (offer) => void presentUpgradeAlert(offer),
    routes: () => appNavigator.routes.map((r) => r.name),
  }
  // The account pages' openers load on their own, so that the start does not wait for them.
  void import('@/business/mine/view/mine_test_openers').then((m) => {
    if (window.__junlanShell) Object.assign(window.__junlanShell, m.mineTestOpeners())
  })
}
