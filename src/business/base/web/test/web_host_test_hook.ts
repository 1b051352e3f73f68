import { appNavigator, lazyPage } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { testHooksEnabled } from '@/universal/common/config/settings'
import type { WebEvent } from '@/business/base/model/app_event'
import { AiWebVM } from '@/business/base/web/AiWebVM'
import { usePageSubfolderForTest } from '@/business/base/web/web_navigation'

const HostPage = lazyPage('AiWebHostTestPage', () => import('./AiWebHostTestPage.vue'))

/** Opens embedded pages under a stand-in owner screen and steers them (non-production builds only). */
export interface WebHostTestHook {
  open(typeName: string, params: string): void
  /** Every call the owner handler got, oldest first. */
  readonly ownerCalls: unknown[][]
  /** What the owner handler answers for a call name (null when not set). */
  setOwnerAnswer(name: string, value: unknown): void
  registered(params: string): boolean
  isPlaying(params: string): Promise<boolean>
  setTts(params: string, on: boolean): Promise<void>
  resetPlayer(params: string): Promise<void>
  dialogShowing(params: string): boolean
  injectAction(params: string): boolean
  callWeb(params: string, event: string, eventParams?: unknown): Promise<unknown>
  routes(): string[]
  /**
   * The screens show the page files of this folder inside the page folder ("built": the pages laid out as a
   * bundler emits them); "" for the page folder itself. Lasts until the app reloads.
   */
  usePageFolder(name: string): void
}

declare global {
  interface Window {
    __junlanWebHost?: WebHostTestHook
  }
}

export function installWebHostTestHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined' || window.__junlanWebHost) return
  const ownerCalls: unknown[][] = []
  const answers = new Map<string, unknown>()
  const action = (args: unknown[]): unknown => {
    ownerCalls.push(args)
    return answers.get(String(args[0])) ?? null
  }
  const vm = (params: string): AiWebVM => registry.find(AiWebVM, params)
  window.__junlanWebHost = {
    open: (typeName, params) => void appNavigator.push(HostPage, { typeName, params, action }),
    ownerCalls,
    setOwnerAnswer: (name, value) => void answers.set(name, value),
    registered: (params) => registry.isRegistered(AiWebVM, params),
    isPlaying: (params) => vm(params).isPlaying(),
    setTts: (params, on) => vm(params).setTts(on),
    resetPlayer: (params) => vm(params).resetPlayer(),
    dialogShowing: (params) => vm(params).dialogShowing.value,
    injectAction: (params) => vm(params).injectAction(),
    callWeb: (params, event, eventParams) => vm(params).callWeb(event as WebEvent, eventParams),
    routes: () => appNavigator.routes.map((r) => r.name),
    usePageFolder: (name) => usePageSubfolderForTest(name),
  }
}
