import { ref, shallowRef, triggerRef, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/after_paint'
import { Controller, registry } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { TabController } from '@/platform/tab_controller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { PermissionServer } from '@/universal/common/permission/PermissionServer'
import { PushServer } from '@/universal/common/push/PushServer'
import { UpdateServer } from '@/universal/common/update/UpdateServer'
import { unFocusFirstResponder } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { WebEvent } from '@/business/base/model/app_event'
import { SystemChrome } from '@/business/base/port/SystemChrome'
import { openAppPage } from '@/business/base/router/app_pages'
import type { NotifyUnreadCount } from '@/business/home/model/notify_unread_count'
import { VoiceChatParam } from '@/business/chat/model/rtc_config'
import { chatServices } from '@/business/base/port/chat_services_port'
import { LoginServer } from '@/business/base/login/LoginServer'
import { registerHomeSession, type HomeSession } from '@/business/base/login/home_session_port'
import { LoginInfo } from '@/business/mine/model/login_info'
import { HomeDrawerVM } from './HomeDrawerVM'
import { FirstHomeVM } from './FirstHomeVM'
import { findHomeKnowledgeList, findHomeKnowledgeListOrNull } from '@/business/base/port/home_knowledge_port'
import { homeWebPages } from './home_web_pages'

export const UNREAD_COUNT_PATH = '/ai-search/app/notificationApi/v1/unreadCount'
export const USER_INFO_PATH = '/ai-search/app/userInfoApi/v1/getUserInfo'

/** A second back press within this time leaves the app. */
export const EXIT_PERIOD_MS = 2500
/** "onRight" this soon after the drawer closed belongs to the closing swipe. */
const RIGHT_AFTER_CLOSE_MS = 50

/** The tab kinds of the home page, in tab order. */
export const HOME_TABS = Object.freeze([
  { name: 'home', title: '首页' },
  { name: 'knowledge', title: '知识库' },
])

/** What a tab shows: nothing yet, or the page of its kind. */
export type HomeTabPage = 'placeholder' | 'first' | 'knowledge' | 'agentHome'

/** The page built for the tab kind at each position of the kinds' table; others stay placeholders. */
const PAGE_OF_POSITION: readonly HomeTabPage[] = ['first', 'knowledge', 'agentHome']
/** The neighbour preloaded after a tab is shown. */
const PRELOAD_AFTER: Readonly<Record<number, HomeTabPage>> = { 0: 'knowledge', 1: 'agentHome' }

export interface HomeDeps {
  now?: () => number
  /** Asks the host to close the app. */
  exitApp?: () => Promise<void>
  /** Starts deep-link handling (loaded after the first paint). */
  startLinks?: () => Promise<void>
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

async function startLinksLazily(): Promise<void> {
  const { AppLinksService } = await import('@/business/base/links/AppLinksService')
  await AppLinksService.instance.init()
}

/**
 * The home screen's view model: the start of a signed-in session, the shared login flag and profile, the
 * tabs and the drawer, the back key of the root screen, app-wide events to the embedded pages and the
 * voice call of the first tab.
 */
export class HomeVM extends Controller implements HomeSession {
  readonly tabs = HOME_TABS
  readonly pages: Ref<HomeTabPage[]> = ref(HOME_TABS.map((): HomeTabPage => 'placeholder'))
  readonly currentIndex = ref(0)
  readonly redDot = ref(false)
  readonly isLogin = ref(UserInfo.instance.loginState)
  readonly loginInfo: Ref<LoginInfo> = shallowRef(HomeVM.sessionLoginInfo())
  readonly drawerOpened = ref(false)
  /** Whether the frame shows the drawer (the frame reports the change back through onDrawerChanged). */
  readonly drawerShown = ref(false)
  lastDrawerCloseTime = 0
  lastBackTime = 0
  readonly tabController = new TabController(HOME_TABS.length)

  private readonly now: () => number
  private readonly exitApp: () => Promise<void>
  private readonly startLinks: () => Promise<void>
  private unregister: (() => void) | null = null
  private releaseDrawer: (() => void) | null = null

  constructor(deps: HomeDeps = {}) {
    super()
    this.now = deps.now ?? Date.now
    this.exitApp = deps.exitApp ?? (() => SystemChrome.closeApp())
    this.startLinks = deps.startLinks ?? startLinksLazily
  }

  static sessionLoginInfo(): LoginInfo {
    const u = UserInfo.instance
    return new LoginInfo(u.userID, u.phone, u.nickName, u.avatar, u.userToken)
  }

  override onInit(): void {
    this.unregister = registerHomeSession(this)
    // The drawer's lists load with the home page, whenever the drawer's own view comes to be built.
    const drawer = registry.put(HomeDrawerVM, () => new HomeDrawerVM(this))
    this.releaseDrawer = () => {
      if (registry.findOrNull(HomeDrawerVM) === drawer) registry.delete(HomeDrawerVM)
    }
    this.tabController.addListener((i) => void this.switchPage(i))
    void this.switchPage(0)
    // Like the other requests of the home page's start, after the frame that first shows it.
    void afterNextPaint().then(() => this.refreshRedDot())
  }

  override async onReady(): Promise<void> {
    await afterNextPaint()
    try {
      await this.getUserInfo()
      await PushServer._getInstance().init()
      await UpdateServer._getInstance().checkAppUpdate()
    } catch (e) {
      logMessage(`home start: ${errorText(e)}`)
    }
    registry
      .findOrNull(HomeDrawerVM)
      ?.getAllList()
      .catch((e: unknown) => logMessage(`getAllList: ${errorText(e)}`))
    this.startLinks().catch((e: unknown) => logMessage(`AppLinksService 初始化失败: ${errorText(e)}`))
    void this.checkLogin()
  }

  override onClose(): void {
    this.unregister?.()
    this.releaseDrawer?.()
    this.tabController.dispose()
  }

  // ---- session ---------------------------------------------------------------------------------

  async refreshRedDot(): Promise<void> {
    LoginServer.instance.checkLoginJump(
      async () => {
        const res = await HttpManager._getManager().get<NotifyUnreadCount>(UNREAD_COUNT_PATH, {
          model: 'NotifyUnreadCount',
        })
        if (res?.success === true) this.redDot.value = (res.data?.totalCount ?? 0) > 0
      },
      { openLoginPage: false },
    )
  }

  async getUserInfo(): Promise<void> {
    const res = await HttpManager._getManager().post<LoginInfo>(USER_INFO_PATH, { model: 'LoginInfo' })
    if (res?.success !== true || !res.data) return
    const d = res.data
    const info = this.loginInfo.value
    info.userId = d.userId
    info.mobile = d.mobile
    info.nickname = d.nickname
    info.avatar = d.avatar
    const u = UserInfo.instance
    await Promise.all([
      u.setUserID(d.userId ?? ''),
      u.setPhone(d.mobile ?? ''),
      u.setNickName(d.nickname ?? ''),
      u.setAvatar(d.avatar ?? ''),
    ])
    triggerRef(this.loginInfo)
  }

  async checkLogin(): Promise<void> {
    if (UserInfo.instance.loginState) return
    LoginServer.instance.checkLoginJump(() => registry.findOrNull(HomeDrawerVM)?.refreshLoginInfo())
  }

  // ---- tabs --------------------------------------------------------------------------------------

  async switchPage(index: number): Promise<void> {
    try {
      unFocusFirstResponder()
    } catch {
      // A keyboard that cannot be hidden does not stop the switch.
    }
    this.buildPage(index, PAGE_OF_POSITION[index])
    this.currentIndex.value = index
    this.checkIndex(index)
  }

  checkIndex(index: number): void {
    const next = PRELOAD_AFTER[index]
    if (next !== undefined) this.buildPage(index + 1, next)
  }

  private buildPage(index: number, page: HomeTabPage | undefined): void {
    if (page === undefined || index >= this.pages.value.length || this.pages.value[index] !== 'placeholder') return
    const next = [...this.pages.value]
    next[index] = page
    this.pages.value = next
  }

  clickTab(index: number): void {
    this.tabController.animateTo(index)
  }

  prePage(): void {
    if (this.drawerOpened.value) {
      this.closeDrawer()
      return
    }
    if (this.currentIndex.value - 1 < 0) this.openDrawer()
    else this.tabController.animateTo(this.currentIndex.value - 1)
  }

  nextPage(): void {
    if (this.now() - this.lastDrawerCloseTime < RIGHT_AFTER_CLOSE_MS) return
    if (this.drawerOpened.value) {
      this.closeDrawer()
      return
    }
    if (this.currentIndex.value + 1 < this.tabs.length) this.tabController.animateTo(this.currentIndex.value + 1)
  }

  // ---- drawer ------------------------------------------------------------------------------------

  openDrawer(): void {
    this.drawerShown.value = true
  }

  closeDrawer(): void {
    this.drawerShown.value = false
  }

  onDrawerChanged(open: boolean): void {
    this.drawerOpened.value = open
    if (open) {
      try {
        unFocusFirstResponder()
      } catch {
        // nothing to hide
      }
      registry
        .findOrNull(HomeDrawerVM)
        ?.getAllList()
        .catch(() => undefined)
    } else {
      this.lastDrawerCloseTime = this.now()
    }
  }

  // ---- back key -------------------------------------------------------------------------------------

  /** The back key that reached the root; always consumed (leaving goes through the host's exit call). */
  webBack(didPop = false): boolean {
    logMessage(`webBack:${didPop}`)
    if (didPop) return true
    if (this.drawerOpened.value) {
      this.closeDrawer()
    } else if (this.currentIndex.value === 0) {
      const now = this.now()
      if (now - this.lastBackTime <= EXIT_PERIOD_MS) {
        void this.exitApp()
      } else {
        this.lastBackTime = now
        showToast('再按一次退出')
      }
    } else {
      this.tabController.animateTo(0)
    }
    return true
  }

  // ---- events to the embedded pages --------------------------------------------------------------

  async storageChanged(key: string, value: string): Promise<void> {
    // Pages keep their sessions and tokens in this storage: the value itself never reaches the log.
    logMessage(`storageChanged notify web, key:${key}, value: ${value.length} chars`)
    let decoded: unknown
    try {
      decoded = JSON.parse(value)
    } catch (e) {
      logMessage(`storageChanged: ${errorText(e)}`)
      return
    }
    for (const page of homeWebPages().kept()) {
      try {
        const result = await page.send(WebEvent.storageChanged, { key, value: decoded })
        logMessage(`storageChanged result:${String(result)}`)
      } catch (e) {
        logMessage(`storageChanged error: ${errorText(e)} for key: ${page.name}`)
      }
    }
  }

  async notifyWebLoginChange(isLogin: boolean): Promise<void> {
    try {
      if (this.currentIndex.value !== 1) this.tabController.animateTo(0)
      for (const page of homeWebPages().kept()) {
        try {
          const result = await page.send(WebEvent.loginChange)
          logMessage(`notifyWebLoginChange key:${page.name} result:${String(result)}`)
        } catch (e) {
          logMessage(`notifyWebLoginChange error: ${errorText(e)} for key: ${page.name}`)
        }
      }
      if (isLogin) {
        registry
          .findOrNull(HomeDrawerVM)
          ?.getAllList()
          .catch((e: unknown) => logMessage(`getAllList: ${errorText(e)}`))
      } else {
        this.redDot.value = false
      }
    } catch (e) {
      logMessage(`notifyWebLoginChange global error: ${errorText(e)}`)
      return
    }
    registry
      .findOrNull(FirstHomeVM)
      ?.initialRequest()
      .catch(() => undefined)
    findHomeKnowledgeListOrNull()?.setLoginState(isLogin)
  }

  // ---- tab buttons ---------------------------------------------------------------------------------

  clickKnowledgeSearch(): void {
    openAppPage('knowledgeList', { pageType: 'displaySearch' })
  }

  clickKnowledgeUpload(): void {
    try {
      findHomeKnowledgeList().clickUploadFileAction()
    } catch (e) {
      logMessage(`clickKnowledgeUpload: ${errorText(e)}`)
    }
  }

  clickAgentSearch(): void {
    openAppPage('agentSearch')
  }

  clickCreateAgent(): void {
    openAppPage('createAgent')
  }

  /** The call button shows unless the remote configuration turns calls off. */
  get showsCallButton(): boolean {
    return GlobalConfig.config?.rtcEnabled ?? true
  }

  // ---- voice call ----------------------------------------------------------------------------------

  checkAudioCallPermission(): void {
    LoginServer.instance.checkLoginJump(async () => {
      if (await PermissionServer.instance.checkAudioChatPermission()) await this.toVoiceChatPage()
      else showToast('请允许麦克风权限')
    })
  }

  async toVoiceChatPage(): Promise<void> {
    logMessage('toVoiceChatPage:')
    const res = await chatServices().fetchRtcConfig()
    const config = res?.data
    if (res?.success !== true || !config) {
      showToast(res?.errMessage || '请重新尝试')
      return
    }
    if (config.canStartCall !== true) {
      showToast(config.reason)
      return
    }
    const agent = config.defaultAgent
    if (!agent) {
      showToast('缺少智能体信息')
      return
    }
    const created = await chatServices().createConversation()
    const id = created.id
    if (id === '') {
      // A call with no conversation would only be refused by the server once the page is open.
      showToast(created.errMessage || '请重新尝试')
      return
    }
    agent.conversationId = id
    await openAppPage('voiceChat', { param: new VoiceChatParam(true, agent, config) })
  }
}
