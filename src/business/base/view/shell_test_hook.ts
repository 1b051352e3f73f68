import { appNavigator, lazyPage } from '@/platform/navigator'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { presentUpgradeAlert, type UpgradeOffer } from '@/universal/common/update/upgrade_alert_port'

const WebPage = lazyPage('WebPage', () => import('./WebPage.vue'))
const GalleryPage = lazyPage('GalleryPage', () => import('./GalleryPage.vue'))

/** Opens the shell's screens from browser tests (non-production builds only). */
export interface ShellTestHook {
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
}
