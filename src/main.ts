import { createApp } from 'vue'
import MyApp from './MyApp.vue'

/** Entry: the host's web view (or a browser) loads this page; the root view is MyApp. */
export function main(): void {
  createApp(MyApp).mount('#app')
}

main()
