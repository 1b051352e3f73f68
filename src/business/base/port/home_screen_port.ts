// The root page the shell shows once the start is through is the home subsystem's. The entry fills it in
// before the first render (home/view/home_screen.ts), with the page's own test hook; the shell never
// imports the home screen itself.
import { defineComponent, h, type Component } from 'vue'
import { logMessage } from '@/universal/common/util/log'

export interface HomeScreen {
  page: Component
  /** What comes with the page once it is chosen (the browser tests' hook). */
  installParts(): void
}

const Missing = defineComponent({
  name: 'HomePage',
  setup: () => {
    logMessage('home screen not installed')
    return () => h('div')
  },
})

let screen: HomeScreen = { page: Missing, installParts: () => {} }

export function setHomeScreen(next: HomeScreen): void {
  screen = next
}

export function homeScreen(): HomeScreen {
  return screen
}
