/*
 * Holds the drawer's conversations and counters and turns taps on it into page requests. The
 * account data and the closing belong to the home page and are reached through the object given to
 * the constructor, so both sides work on the same refs. A refresh loads the conversations first,
 * then copies the user data and starts the settings and, for a logged-in user, the unread count.
 * Settings land in GlobalConfig, whose flag keeps the last model from being restored twice, even
 * by another drawer.
 */
import { ref, shallowRef, triggerRef, type Ref } from 'vue'
import { Controller } from '@/platform/controller'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { logMessage } from '@/universal/common/util/log'
import { findAiInputBox, HOME_AI_INPUT_TAG } from '@/business/base/port/ai_input_box_port'
import { openAppPage } from '@/business/base/router/app_pages'
import { ChatModelConfig } from '@/business/chat/model/ai_model'
import { Conversation } from '@/business/chat/model/conversation'
import { chatServices } from '@/business/base/port/chat_services_port'
import type { NotifyUnreadCount } from '@/business/home/model/notify_unread_count'
import { LoginServer } from '@/business/base/login/LoginServer'
import { registerHomeDrawerSession } from '@/business/base/login/home_session_port'
import type { LoginInfo } from '@/business/mine/model/login_info'
import type { Setting } from '@/business/mine/model/setting'

export const DRAWER_LIST_PATH = '/ai-search/app/conversationApi/v1/list/new'
export const SETTING_PATH = '/ai-search/app/settingApi/v1/getSettingConfig'
export const NOTIFY_UNREAD_PATH = '/ai-search/app/notificationApi/v1/unreadCount'
export const NOTIFY_LIST_PATH = '/ai-search/app/notificationApi/v1/list'

/** Rows the drawer shows; more conversations bring the entry to the full history. */
export const DRAWER_ROWS = 10

/** What the drawer uses of the home page's view model. */
export interface DrawerHome {
  readonly isLogin: Ref<boolean>
  readonly loginInfo: Ref<LoginInfo>
  closeDrawer(): void
  refreshRedDot(): Promise<void>
}

/** The key of a row's pop-up menu (two rows with one agent still have a menu each). */
export function menuKeyOf(c: Conversation): string {
  // For agent w with conversations a1 and a3 this gives "w:a1" and "w:a3".
  return `${c.agentId}:${c.conversationId}`
}

/** The badge of the bell: none at 0, "99+" above 99. */
export function badgeText(unread: number): string {
  // Negative numbers are treated like 0 and give no badge.
  if (unread <= 0) return ''
  return unread > 99 ? '99+' : String(unread)
}

/**
 * The home drawer: who is signed in, the notification bell, the recent conversations with rename and
 * delete, and, on each refresh, the user's settings and the one restore of the home page's last model.
 */
export class HomeDrawerVM extends Controller {
  /**
   * A shallow ref reacts to a new array, not to changes inside it, so updates here build an array
   * and assign it.
   */
  readonly conversations: Ref<Conversation[]> = shallowRef([])
  readonly unreadCount = ref(0)
  readonly notificationTotal = ref(0)
  /** The row whose pop-up menu is open. */
  readonly openMenuKey = ref<string | null>(null)
  /**
   * Undoes the registration made in onInit; null until then.
   */
  private unregister: (() => void) | null = null

  constructor(readonly home: DrawerHome) {
    super()
  }

  override onInit(): void {
    // From here the login code can reach this drawer through the port, so onClose has to undo it
    // or a closed drawer would stay registered.
    this.unregister = registerHomeDrawerSession(this)
  }

  override onClose(): void {
    this.unregister?.()
  }

  get isLogin(): Ref<boolean> {
    // The page's own ref is handed on, not its value, so a login change shows on both sides.
    return this.home.isLogin
  }

  get loginInfo(): Ref<LoginInfo> {
    return this.home.loginInfo
  }

  /** The rows shown: the first ten conversations. */
  get rows(): Conversation[] {
    // Only the view is cut: with 11 conversations 10 rows show, and the eleventh stays in the
    // list.
    return this.conversations.value.slice(0, DRAWER_ROWS)
  }

  /** More conversations than rows bring the entry to the full history. */
  get showsAllEntry(): boolean {
    return this.conversations.value.length > DRAWER_ROWS
  }

  // ---- loading ---------------------------------------------------------------------------------

  async getAllList(): Promise<void> {
    // Errors are handled inside this call, so a failed list does not keep the steps below from
    // running.
    await this.getConversionList()
    this.refreshLoginInfo()
    // Not awaited, so it needs its own catch; a failed request would otherwise be an unhandled
    // rejection.
    this.getSetting().catch((e: unknown) => logMessage(`getSetting: ${String(e)}`))
    // Logged out, the count is not requested, and the option keeps a mere refresh from bringing up
    // the login page.
    LoginServer.instance.checkLoginJump(() => this.getUnreadCount(), { openLoginPage: false })
  }

  async getConversionList(): Promise<void> {
    // Stays empty when the request throws or brings no data, so the drawer then shows its empty
    // state and not old rows.
    let records: Conversation[] = []
    try {
      const res = await HttpManager._getManager().postList<Conversation>(DRAWER_LIST_PATH, {
        params: { timestamp: 0 },
        model: 'Conversation',
      })
      records = res?.data?.records ?? []
    } catch (e) {
      logMessage(`drawer list: ${String(e)}`)
    }
    this.conversations.value = records
  }

  refreshLoginInfo(): void {
    const u = UserInfo.instance
    // The object is changed in place and keeps its identity, which is why the ref has to be
    // triggered by hand below.
    const info = this.home.loginInfo.value
    info.userId = u.userID
    info.mobile = u.phone
    info.nickname = u.nickName
    info.token = u.userToken
    info.avatar = u.avatar
    // A shallow ref does not notice writes to fields; without this the header would keep the old
    // account data.
    triggerRef(this.home.loginInfo)
  }

  async getSetting(): Promise<void> {
    const res = await HttpManager._getManager().post<Setting>(SETTING_PATH, {
      params: { timestamp: 0 },
      model: 'Setting',
    })
    // A failed refresh keeps the settings already loaded.
    if (res?.success !== true || !res.data) return
    // Set before the restore check, so settings are renewed on each good refresh even after the
    // model was restored.
    GlobalConfig.setting = res.data
    const entry = res.data.configs?.lastHomeUsedModel
    // A missing entry leaves the flag false, so a later refresh can still restore the model.
    if (!entry || GlobalConfig.lastModelRestored) return
    try {
      // Text that gives no config throws here, before anything is stored, and the flag stays false
      // for another try.
      const config = ChatModelConfig.fromJson(JSON.parse(entry.propValText) as unknown)
      await UserInfo.instance.setLastHomeUsedModel(config)
      const box = findAiInputBox(HOME_AI_INPUT_TAG)
      const model = config.toAiModel(GlobalConfig.aiModels)
      // A config without a matching model leaves the box as it is, but the flag still goes up and
      // the attempt is not repeated.
      if (model) box.setModel(model)
      // Comes last, so an error in the steps above leaves the restore open.
      GlobalConfig.lastModelRestored = true
    } catch (e) {
      logMessage(`restore last home model: ${String(e)}`)
    }
  }

  async getUnreadCount(): Promise<void> {
    const http = HttpManager._getManager()
    const res = await http.get<NotifyUnreadCount>(NOTIFY_UNREAD_PATH, { model: 'NotifyUnreadCount' })
    // A failed answer skips both lines: the old number stays and the red dot is not refreshed.
    if (res?.success === true) {
      this.unreadCount.value = res.data?.totalCount ?? 0
      await this.home.refreshRedDot()
    }
    // Once a total such as 12 has been read, later calls stop here and save the list request.
    if (this.notificationTotal.value > 0) return
    // Only the total is taken from this page; its records are not used.
    const page = await http.postList(NOTIFY_LIST_PATH, { params: { pageIndex: 1, pageSize: 10 } })
    if (page?.success === true) this.notificationTotal.value = page.data?.total ?? 0
  }

  // ---- header and menu ------------------------------------------------------------------------

  clickAccount(): void {
    this.home.closeDrawer()
    openAppPage('account')
  }

  clickLogin(): void {
    // For a logged-in user the tap does nothing, and the drawer stays open.
    if (UserInfo.instance.loginState) return
    this.home.closeDrawer()
    LoginServer.instance.checkLoginJump(() => this.refreshLoginInfo())
  }

  clickUnreadMessage(): void {
    this.home.closeDrawer()
    openAppPage('notification')
  }

  aboutUs(): void {
    this.home.closeDrawer()
    openAppPage('aboutUs')
  }

  clickKnowledge(): void {
    this.home.closeDrawer()
    LoginServer.instance.checkLoginJump(() => {
      // The login may have just taken place, so the account data is copied again before the page
      // opens.
      this.refreshLoginInfo()
      openAppPage('knowledgeList', { pageType: 'display' })
    })
  }

  clickConversationTotal(): void {
    this.home.closeDrawer()
    openAppPage('allConversation', { type: 'all' })
  }

  // ---- rows ------------------------------------------------------------------------------------

  clickConversation(c: Conversation): void {
    // Taken at the tap, so changes to the row while the router loads do not reach the chat page.
    const text = JSON.stringify(c.toJson())
    // The router's code comes with the first jump, after the first paint.
    const router = import('@/business/base/router/RouterHelper').then((m) => m.RouterHelper.instance)
    if (c.isAgent()) {
      // Leaves before closeDrawer, so an agent that cannot be opened keeps the drawer on screen.
      if (!c.canGo()) return
      void router.then((r) => r.toAgentChatPage(text))
      this.home.closeDrawer()
      return
    }
    void router.then((r) => r.router(new JumpConfig(1, '/chat.html'), { params: text }))
    // Does not wait for the router, so the drawer closes at once even on the first jump.
    this.home.closeDrawer()
  }

  showPopupMenu(c: Conversation): void {
    // There is a single key, so opening one menu closes the other.
    this.openMenuKey.value = menuKeyOf(c)
  }

  hideMenu(): void {
    this.openMenuKey.value = null
  }

  clickRename(c: Conversation): void {
    this.hideMenu()
    chatServices().askRenameConversation(c, (next) => {
      // The row is found by identity and replaced by the renamed one; the others keep their
      // objects and order.
      this.conversations.value = this.conversations.value.map((r) => (r === c ? next : r))
    })
  }

  clickDelete(c: Conversation): void {
    this.hideMenu()
    // The row is deleted only from this callback, so nothing is sent before the question is
    // confirmed.
    chatServices().askDelete('确认要删除吗？', () => void this.deleteRow(c))
  }

  async deleteRow(c: Conversation): Promise<void> {
    // Decides what the filter compares. With rows a1 (w), c2, a3 (w) and a4 (v), deleting a1
    // leaves c2 and a4, while deleting c2 removes that one row.
    const agent = c.isAgent()
    const ok = await chatServices().deleteConversation(c)
    // A delete that did not succeed leaves the list untouched and skips the reload.
    if (!ok) return
    // Every conversation with that agent goes with it.
    this.conversations.value = this.conversations.value.filter((r) =>
      agent ? r.agentId !== c.agentId : r.conversationId !== c.conversationId,
    )
    // The rows are already gone from view; the reload then takes over the server's list, which can
    // move further conversations up into the ten rows.
    await this.getConversionList()
  }
}
