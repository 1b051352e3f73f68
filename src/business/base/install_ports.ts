// base/: what every subsystem stands on — the shell (MainPage, start, upgrade), the page table and router
// (router/), the login gate (login/), the web container and its script bridge (web/), the AI input box
// (ai_input/), and in port/ the ports through which the subsystems call one another. It imports of the
// subsystems only their records, and their pages lazily (the page table, the login page).
import { setWebPageLoader } from '@/universal/common/config/web_page_port'
import { registry } from '@/platform/controller'
import { installLoginSessionHooks } from '@/business/base/login/LoginServer'
import { setWxWebSharer } from '@/business/base/port/wechat_share_port'
import { registerAllModelReaders } from './model_readers'

/**
 * What the floors below learn of base/ at start-up, before the first request or page: the model table of
 * the response reader, the login flow behind the session hooks, the in-app web page and the WeChat sharer.
 * The subsystems above fill in base's own ports themselves (see src/app_ports.ts).
 */
export function installBusinessPorts(): void {
  registerAllModelReaders()
  installLoginSessionHooks()
  // Loaded on first use: the web page pulls in much that itself reads the configuration.
  setWebPageLoader(() => import('@/business/base/view/WebPage.vue'))
  // Pages' "shareUrlToWx" and the shared bases' share sheet go through the one WeChat client of the app,
  // loaded on first use.
  setWxWebSharer(async (s) => {
    const { WxVM } = await import('@/business/base/viewmodel/WxVM')
    return registry.put(WxVM, () => new WxVM()).shareWebToWx(s.url, s.title, s.description, s.scene, s.thumbnail)
  })
}
