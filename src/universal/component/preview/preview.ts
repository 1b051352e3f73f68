// Development-only preview of the shared dialogs, sheets, list frames and widgets. Served by the Vite dev
// server at /src/universal/component/preview/index.html?s=<scenario>; it is no part of the app's build.
import { createApp, h } from 'vue'
import '@/universal/common/theme/theme.css'
import NavigatorHost from '@/platform/NavigatorHost.vue'
import { appNavigator } from '@/platform/navigator'
import PreviewPage from './PreviewPage.vue'
import { runScenario } from './scenarios'

appNavigator.setRoot(PreviewPage)
createApp({ render: () => h('div', { style: 'height:100vh' }, h(NavigatorHost, { browserHistory: false })) }).mount(
  '#app',
)

const scenario = new URLSearchParams(location.search).get('s') ?? ''
void runScenario(scenario)
