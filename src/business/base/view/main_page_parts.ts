// What the main frame shows once the start is through, and what it installs for later. It comes with the
// entry (the splash is the page's own markup, so the entry's size does not hold the splash back).
import HomePage from '@/business/home/view/HomePage.vue'
import { installUpgradeAlert } from './component/upgrade_presenter'
import { installShellTestHook } from './shell_test_hook'
import { installHomeTestHook } from '@/business/home/view/home_test_hook'
import GuidePage from './GuidePage.vue'

export { HomePage, GuidePage }

/** The update check's upgrade sheet and the browser tests' hook (test builds only). */
export function installMainPageParts(): void {
  installUpgradeAlert()
  installShellTestHook()
  installHomeTestHook()
}
