/**
 * The home subsystem: the home screen (its tabs, the first page, the agent square and categories, the
 * drawer with the conversations). It fills in at start what the pages, the script bridge and the account
 * pages call of it through base's ports; its root page reaches the shell through home/view/home_screen.ts.
 */
import { registry } from '@/platform/controller'
import { logMessage } from '@/universal/common/util/log'
import { openAppPage } from '@/business/base/router/app_pages'
import { LoginServer } from '@/business/base/login/LoginServer'
import { setMineHomeHooks } from '@/business/base/port/mine_home_port'
import { callWeb } from '@/business/base/web/bridge/call_web'
import { setHomePages } from '@/business/base/port/home_pages_port'
import { setJumpRouter } from '@/business/base/port/router_port'
import { WebControllers } from '@/business/base/web/WebControllers'
import { setHomeWebPages } from './viewmodel/home_web_pages'

// The home screen's view models come with its own chunks; the ports look them up only when called.
async function homeVM() {
  const { HomeVM } = await import('./viewmodel/HomeVM')
  return registry.findOrNull(HomeVM)
}

async function onHome(what: string, act: (vm: NonNullable<Awaited<ReturnType<typeof homeVM>>>) => unknown) {
  const vm = await homeVM()
  if (vm) await act(vm)
  else logMessage(`home page not ready: ${what}`)
}

function logged(what: string, run: () => Promise<unknown>): void {
  run().catch((e: unknown) => logMessage(`${what}: ${e instanceof Error ? e.message : String(e)}`))
}

/** What the pages, the script bridge and the account pages learn of the home screen at start-up. */
export function installHomePorts(): void {
  setJumpRouter(async (config, params) => {
    const { RouterHelper } = await import('@/business/base/router/RouterHelper')
    return RouterHelper.instance.router(config, { params: params ?? undefined })
  })

  setHomePages({
    prePage: () => logged('prePage', () => onHome('prePage', (vm) => vm.prePage())),
    nextPage: () => logged('nextPage', () => onHome('nextPage', (vm) => vm.nextPage())),
    selectTab: (index) =>
      logged('selectTab', () =>
        onHome(`tab ${index}`, (vm) => {
          if (index >= 0 && index < vm.tabs.length) vm.clickTab(index)
        }),
      ),
  })

  setHomeWebPages({
    kept: () =>
      [...WebControllers.instance.webControllers].map(([name, controller]) => ({
        name,
        send: (event, params) => callWeb(controller, event, params ?? undefined),
      })),
  })

  setMineHomeHooks({
    closeDrawer: () => logged('closeDrawer', () => onHome('closeDrawer', (vm) => vm.closeDrawer())),
    checkLogin: () =>
      logged('checkLogin', async () => {
        const vm = await homeVM()
        if (vm) return vm.checkLogin()
        LoginServer.instance.checkLoginJump()
      }),
    getUnreadCount: () =>
      logged('getUnreadCount', async () => {
        const { HomeDrawerVM } = await import('./viewmodel/HomeDrawerVM')
        const drawer = registry.findOrNull(HomeDrawerVM)
        if (!drawer) throw new Error('HomeDrawerVM is not registered')
        await drawer.getUnreadCount()
      }),
    reloadFirstHome: () =>
      logged('reloadFirstHome', async () => {
        const { FirstHomeVM } = await import('./viewmodel/FirstHomeVM')
        await registry.findOrNull(FirstHomeVM)?.initialRequest()
      }),
    openSharedKnowledge: (knowledgeId) => {
      openAppPage('knowledgeList', { pageType: 'shareDisplay', knowledgeId })
    },
  })
}
