/*
 * Puts the storage, dialogs, login, routing, upload, speech, sharing and permission functions that
 * page calls use behind one object, so the call handlers can run against fakes. The interface
 * fixes the shape, and `appBridgeServices` forwards each member to the app's own functions,
 * singletons and ports. Singletons and ports are looked up at the moment of use, so importing this
 * module creates none of them. The one piece of state is the share row component, kept after its
 * first load.
 */
import type { Component } from 'vue'
import { UserInfo } from '@/universal/common/config/UserInfo'
import {
  showToast,
  showLoadingDialog,
  closeLoadingDialog,
  showBottomDialog,
} from '@/universal/component/dialog/alert_toast'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { vibrate } from '@/universal/common/asr/vibrate'
import { AsrWeb } from '@/universal/common/asr/AsrWeb'
import type { AsrMixinWeb } from '@/universal/common/asr/AsrMixin'
import { PermissionServer } from '@/universal/common/permission/PermissionServer'
import { logMessage } from '@/universal/common/util/log'
import type { Operation } from '@/universal/component/operation/Operation'
import type { JumpConfig } from '@/universal/common/router/model/jump_config'
import { SystemChrome } from '@/business/base/port/SystemChrome'
import { LoginServer } from '@/business/base/login/LoginServer'
import { WebControllers } from '../WebControllers'
import { routeJump } from '@/business/base/port/router_port'
import { homePages, type HomePages } from '@/business/base/port/home_pages_port'
import { chatUploadPort, type ChatUploadPort } from '@/business/base/port/chat_upload_port'
import { shareWebToWx, type WxWebShare } from '@/business/base/port/wechat_share_port'
import { browserScreen, type ScreenFigures } from './start_values'

/** Everything the common page calls reach outside the bridge; tests give fakes. */
export interface BridgeServices {
  screen: ScreenFigures
  vibrate(ms: number): void
  getStorage(key: string): string
  setStorage(key: string, value: string): Promise<void>
  removeStorage(key: string): Promise<void>
  /** Every value the pages keep. */
  storageEntries(): Record<string, string>
  /** Hears every change of the pages' values as it is made (null: removed); answers the unsubscribe. */
  watchStorage(listener: (key: string, value: string | null) => void): () => void
  /**
   * In the app this goes through the controllers one after another, so the promise resolves after
   * the last page has answered.
   */
  storageChanged(key: string, value: string): Promise<void>
  toast(text: string): void
  showLoading(message: string, dismissible: boolean): void
  hideLoading(): void
  setLandscape(): Promise<void>
  setPortrait(): Promise<void>
  copy(text: string): Promise<void>
  /** Ends the session (a new device id included). */
  expireLogin(): Promise<void>
  isLoggedIn(): boolean
  /** The login gate: runs `action` at once when logged in, else after a login; opens the login page. */
  checkLoginJump(action: (() => void) | null): void
  router(config: JumpConfig, params: string | null): Promise<boolean>
  homePages: HomePages
  upload: ChatUploadPort
  startAsr(uuid: string, mixin: AsrMixinWeb): Promise<number>
  endAsr(): Promise<string>
  /** Shows the share row; completes when it closes. */
  shareSheet(operations: Operation[], onTap: (operation: Operation) => void): Promise<void>
  shareWeb(share: WxWebShare): Promise<boolean>
  closeKeyboard(): void
  checkPermissions(names: string): Promise<boolean>
  requestPermissions(names: string, unimportant: string | undefined): Promise<boolean>
}

// The share row loads with the first share: most pages never open it.
let shareRow: Component | null = null
/**
 * Later calls reuse the component from the first one. Two calls that overlap before the import
 * ends both wait for it and get the same component, since a module is evaluated once.
 */
async function shareRowView(): Promise<Component> {
  shareRow ??= (await import('@/universal/component/operation/OperationsRowView2.vue')).default
  return shareRow
}

export const appBridgeServices: BridgeServices = {
  screen: browserScreen,
  vibrate,
  getStorage: (key) => UserInfo.instance.getForWeb(key),
  setStorage: (key, value) => UserInfo.instance.setForWeb(key, value),
  removeStorage: (key) => UserInfo.instance.removeForWeb(key),
  storageEntries: () => UserInfo.instance.webEntries(),
  watchStorage: (listener) => UserInfo.instance.onWebChange(listener),
  storageChanged: (key, value) => WebControllers.instance.storageChanged(key, value),
  toast: showToast,
  // The dialog takes its two arguments in the other order. Its result is dropped, so a caller
  // cannot wait on the dialog.
  showLoading: (message, dismissible) => void showLoadingDialog(dismissible, message),
  hideLoading: closeLoadingDialog,
  setLandscape: () => SystemChrome.setLandscape(),
  setPortrait: () => SystemChrome.setPortraitUp(),
  // Where `navigator` has no clipboard, the optional chain yields undefined and nothing is
  // written; a refused write is logged and swallowed. The promise resolves in both cases, so the
  // caller cannot tell a failed copy from a good one.
  async copy(text) {
    try {
      await globalThis.navigator?.clipboard?.writeText(text)
    } catch (e) {
      logMessage(`clipboard not written: ${String(e)}`)
    }
  },
  // Takes no action of its own beyond the login state: awaiting it waits for
  // `setLoginState(false)`.
  expireLogin: () => UserInfo.instance.setLoginState(false),
  isLoggedIn: () => UserInfo.instance.loginState,
  checkLoginJump: (action) => LoginServer.instance.checkLoginJump(action),
  router: (config, params) => routeJump(config, params),
  // A getter, so the port is asked for at each use. A plain field would keep whatever
  // `homePages()` gave while this module was loading.
  get homePages() {
    return homePages()
  },
  get upload() {
    return chatUploadPort()
  },
  startAsr: (uuid, mixin) => AsrWeb._instance.startRecode(uuid, mixin),
  endAsr: () => AsrWeb._instance.stopRecode(),
  // The component is loaded before the dialog opens, so a failed import rejects here and no dialog
  // appears.
  async shareSheet(operations, onTap) {
    await showBottomDialog(await shareRowView(), { operations, onTap })
  },
  shareWeb: shareWebToWx,
  closeKeyboard: () => unFocusFirstResponder(),
  checkPermissions: (names) => PermissionServer.instance.checkPermissions(names),
  requestPermissions: (names, unimportant) =>
    PermissionServer.instance.requestPermissions(names, { unimportantPermissions: unimportant }),
}
