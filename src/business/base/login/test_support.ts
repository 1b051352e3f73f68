/**
 * Shared set-up of the login unit tests: a fresh session record over the browser host, the API client
 * on a scripted network, and a stand-in home page.
 */
import { ref, watch } from 'vue'
import { vi } from 'vitest'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { FakeServer } from '@/universal/common/network/fake_adapter'
import { hideToast } from '@/platform/overlay'
import { LoginInfo } from '@/business/mine/model/login_info'
import {
  registerHomeDrawerSession,
  registerHomeSession,
  resetHomeSessionsForTest,
  type HomeDrawerSession,
  type HomeSession,
} from './home_session_port'

export const DEVICE_ID = '0123456789abcdef0123456789abcdef'

export async function freshSession(seed: Record<string, unknown> = {}): Promise<FakeServer> {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
  setHostTransportForTest(new BrowserHost(''))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  DeviceInfo.resetForTest()
  DeviceInfo.instance.deviceId = DEVICE_ID
  GlobalConfig.apiEnv = ApiEnvironment.test
  GlobalConfig.lastSendCodeTimes.clear()
  resetHomeSessionsForTest()
  const server = new FakeServer()
  HttpManager.resetForTest()
  HttpManager._getManager().client.defaults.adapter = server.adapter
  return server
}

export async function endSession(): Promise<void> {
  hideToast()
  // Lets the toast's leave transition finish, so the next test starts without one on screen.
  await new Promise((r) => setTimeout(r, 50))
  HttpManager.resetForTest()
  setHostTransportForTest(null)
  GlobalConfig.apiEnv = ApiEnvironment.online
  GlobalConfig.loggable = false
  GlobalConfig.lastSendCodeTimes.clear()
  resetHomeSessionsForTest()
  UserInfo.resetForTest()
}

export interface FakeHome extends HomeSession {
  readonly loginInfoChanges: number[]
  readonly notify: ReturnType<typeof vi.fn<(isLogin: boolean) => Promise<void>>>
}

/** A registered stand-in of the home page's view model (and, unless told not to, of its drawer). */
export function registerFakeHome({ drawer = true } = {}): { home: FakeHome; drawer: HomeDrawerSession | null } {
  const loginInfo = ref(new LoginInfo())
  const changes: number[] = []
  watch(loginInfo, () => changes.push(changes.length + 1), { flush: 'sync', deep: true })
  const home: FakeHome = {
    loginInfo,
    isLogin: ref(true),
    notify: vi.fn<(isLogin: boolean) => Promise<void>>(() => Promise.resolve()),
    loginInfoChanges: changes,
    notifyWebLoginChange(isLogin: boolean) {
      return this.notify(isLogin)
    },
  }
  registerHomeSession(home)
  let drawerSession: HomeDrawerSession | null = null
  if (drawer) {
    drawerSession = { notificationTotal: ref(7) }
    registerHomeDrawerSession(drawerSession)
  }
  return { home, drawer: drawerSession }
}

/** The text of the toast on screen ('' when none). */
export function toastText(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((n) => n.style.display !== 'none')
  return shown.at(-1)?.querySelector('.van-toast__text')?.textContent ?? ''
}
