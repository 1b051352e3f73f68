import { appNavigator, lazyPage } from '@/platform/navigator'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { presentUpgradeAlert, type UpgradeOffer } from '@/universal/common/update/upgrade_alert_port'
import type { MineTestOpeners } from '@/business/mine/view/mine_test_openers'
import type { AgentListTestOpeners } from '@/business/chat/view/agent_list_test_openers'

const WebPage = lazyPage('WebPage', () => import('./WebPage.vue'))
const GalleryPage = lazyPage('GalleryPage', () => import('./GalleryPage.vue'))

/** The agent creation entry and the editor, opened as the home drawer and the agent lists will. */
async function openAgentPage(kind: 'entry' | 'editor', props: Record<string, unknown> = {}): Promise<void> {
  const pages = await import('@/business/agent/view/agent_pages')
  const { AgentRole } = await import('@/business/chat/model/agent_type')
  if (kind === 'entry') {
    void appNavigator.push(pages.CreateAgentPage)
    return
  }
  const role = AgentRole.toEnum(props.role ?? 0)
  void appNavigator.push(pages.CreateAgentDetailPage, { ...props, role })
}

/** Opens the shell's screens from browser tests (non-production builds only). */
export interface ShellTestHook extends Partial<MineTestOpeners>, Partial<AgentListTestOpeners> {
  openWebPage(url: string, showExternalBrowser?: boolean): void
  openGallery(urls: string[], initIndex: number): void
  showUpgrade(offer: UpgradeOffer): void
  routes(): string[]
  /** The "创建智能体" entry. */
  openCreateAgent(): Promise<void>
  /** The agent editor; `role` is the wire value (0 role, 1 tool). */
  openAgentEditor(props: { role?: number; editId?: string; mac?: string }): Promise<void>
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
    openCreateAgent: () => openAgentPage('entry'),
    openAgentEditor: (props) => openAgentPage('editor', props),
  }
  // The account pages' openers load on their own once the page is idle, so that the start (the home page's
  // first paint among it) does not wait for them.
  requestIdleCallback(
    () => {
      void import('@/business/mine/view/mine_test_openers').then((m) => {
        if (window.__junlanShell) Object.assign(window.__junlanShell, m.mineTestOpeners())
      })
      void import('@/business/chat/view/agent_list_test_openers').then((m) => {
        if (window.__junlanShell) Object.assign(window.__junlanShell, m.agentListTestOpeners())
      })
    },
    { timeout: 1000 },
  )
}
