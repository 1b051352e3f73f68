// What the main frame shows once the start is through, and what it installs for later. It comes with the
// entry (the splash is the page's own markup, so the entry's size does not hold the splash back). The home
// page itself is the home subsystem's, handed in at start through the home screen port.
import { homeScreen } from '@/business/base/port/home_screen_port'
import { installUpgradeAlert } from './component/upgrade_presenter'
import { installShellTestHook } from './shell_test_hook'
import GuidePage from './GuidePage.vue'

export { GuidePage }

/** The update check's upgrade sheet and the browser tests' hooks (test builds only). */
export function installMainPageParts(): void {
  installUpgradeAlert()
  installShellTestHook()
  homeScreen().installParts()
}
