// The home page as the shell's root page. The entry installs it statically, so the page comes with the
// entry's own chunk (see MainPage.vue for why).
import { setHomeScreen } from '@/business/base/port/home_screen_port'
import HomePage from './HomePage.vue'
import { installHomeTestHook } from './home_test_hook'

export function installHomeScreen(): void {
  setHomeScreen({ page: HomePage, installParts: installHomeTestHook })
}
