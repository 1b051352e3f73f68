/*
 * Mounts the bare page on `#app` with Vant's base and button styles.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/button/index.css'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
