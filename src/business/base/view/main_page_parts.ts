// What the main frame shows once the start is through, and what it installs for later: a chunk of its own,
// loaded next to the start sequence's services so that the splash paints without waiting for either.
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
