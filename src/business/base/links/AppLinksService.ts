/*
 * Turns links handed over by the host into navigation. The link that started the app and those
 * arriving later take the same path: parse the text, wait, look up a target by host or scheme,
 * then open the page for it. Shared knowledge bases pass through the login gate first, and may
 * wait there for a login already on screen; the agent targets go straight on. Failures on the way
 * are logged or shown as a toast, so one bad link does not stop the next.
 */
import { appNavigator } from '@/platform/navigator'
import { showToast } from '@/platform/overlay'
import { hostDeepLinks, type DeepLinkSource } from '@/universal/channel/deep_links'
import { settings } from '@/universal/common/config/settings'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { logMessage } from '@/universal/common/util/log'
import { EventBus, KnowledgeListChangedEvent } from '@/business/base/model/app_event'
import { openAppPage } from '@/business/base/router/app_pages'
import { RouterHelper } from '@/business/base/router/RouterHelper'
import { originOfHostSetting } from '@/business/base/viewmodel/web_policy'
import type { AgentDetail } from '@/business/chat/model/agent_detail_model'
import { ApplyStatus } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { LOGIN_PAGE_ROUTE, LoginServer, SMS_CODE_PAGE_ROUTE } from '@/business/base/login/LoginServer'
import { UserInfo } from '@/universal/common/config/UserInfo'

/**
 * Written without the colon; linkTarget adds it, because URL.protocol includes one.
 */
export const APP_SCHEME = 'korvane'
export const AGENT_DETAIL_PATH = '/ai-search/app/agentApi/v1/detail'
export const SHARE_DETAIL_PATH = '/ai-search/app/sharedKnowledgeApi/v1/detail'
export const SHARE_APPLY_PATH = '/ai-search/app/sharedKnowledgeApi/v1/apply/submit'

/** Every link waits this long before it is handled, the one that started the app included. */
export const LINK_DELAY_MS = 2000
/** The root is given this long to settle before the creation page goes over it. */
const CREATE_AFTER_ROOT_MS = 600

type Query = Readonly<Record<string, string>>
type LinkTarget = 'agentDetail' | 'agentList' | 'agentCreate' | 'knowledgeShare'

/** Paths on the share web host, and the same targets as scheme host + path. */
const WEB_PATHS: Readonly<Record<string, LinkTarget>> = {
  '/app/agent': 'agentDetail',
  '/app/agent/list': 'agentList',
  '/app/agent/create': 'agentCreate',
  '/app/knowledge/share': 'knowledgeShare',
}
const SCHEME_PATHS: Readonly<Record<string, LinkTarget>> = {
  agent: 'agentDetail',
  'agent/list': 'agentList',
  'agent/create': 'agentCreate',
  'knowledge/share': 'knowledgeShare',
}

/**
 * Worked out from the setting on each call. The result includes a port if the setting names one,
 * so it compares directly with URL.host.
 */
function shareHost(): string | null {
  const origin = originOfHostSetting(settings.shareHost)
  return origin === null ? null : new URL(origin).host
}

/** The target of a link, or null for links of other hosts, schemes or paths. */
export function linkTarget(url: URL): LinkTarget | null {
  const lookup = (table: Readonly<Record<string, LinkTarget>>, key: string) =>
    Object.hasOwn(table, key) ? table[key] : null
  // A URL without a host part has an empty host, which must not count as a match. Once the host
  // matches, an unknown path gives null and the scheme table is not tried.
  if (url.host !== '' && url.host === shareHost()) return lookup(WEB_PATHS, url.pathname)
  if (url.protocol === `${APP_SCHEME}:`) return lookup(SCHEME_PATHS, url.host + url.pathname)
  return null
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Leads links that open the app (agents, agent creation, shared knowledge bases) to their targets. */
export class AppLinksService {
  private static _instance: AppLinksService | null = null

  static get instance(): AppLinksService {
    AppLinksService._instance ??= new AppLinksService(hostDeepLinks())
    return AppLinksService._instance
  }

  static resetForTest(source?: DeepLinkSource): void {
    AppLinksService._instance = source ? new AppLinksService(source) : null
  }

  /**
   * Doubles as the mark that the subscription exists, so calling init again does not subscribe a
   * second time.
   */
  private unsubscribe: (() => void) | null = null

  private constructor(private readonly source: DeepLinkSource) {}

  async init(): Promise<void> {
    // A failure to read the starting link is only logged; the subscription below still has to
    // happen, or later links would be lost.
    try {
      const first = await this.source.initialLink()
      if (first !== null) this.handleText(first)
    } catch (e) {
      logMessage(`init ${String(e)}`)
    }
    this.unsubscribe ??= this.source.onLink((link) => this.handleText(link))
  }

  private handleText(text: string): void {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      logMessage(`handleLink: not a link: ${text}`)
      return
    }
    // Not awaited, so links wait side by side instead of queueing. The catch belongs here because
    // no caller receives the promise.
    void this._handleLink(url).catch((e: unknown) => logMessage(`handleLink: ${String(e)}`))
  }

  async _handleLink(url: URL): Promise<void> {
    await wait(LINK_DELAY_MS)
    logMessage(`handleLink: scheme:${url.protocol.replace(/:$/, '')} host:${url.host}  path:${url.pathname}`)
    const query: Record<string, string> = {}
    // A repeated parameter keeps its last value: ?id=1&id=2 gives id '2'.
    for (const [k, v] of url.searchParams) {
      query[k] = v
      logMessage(`handleLink: queryParameters-${k}:${v}`)
    }
    switch (linkTarget(url)) {
      case 'agentDetail':
        return this._navigateToDetailsPage(query)
      case 'agentCreate':
        return this._navigateToCreateAgentPage(query)
      case 'knowledgeShare':
        this._innerCheckLogin(() => this._navigateToKnowledgeShare(query))
        return
      default:
        return
    }
  }

  /**
   * Three cases: a logged-in user's action runs at once; a logged-out user gets the login page
   * with the action attached; if a login is already on top, the action waits for its result.
   */
  _innerCheckLogin(action: () => unknown): void {
    const user = UserInfo.instance
    const current = appNavigator.currentRouteName
    if (!user.loginState && (current === LOGIN_PAGE_ROUTE || current === SMS_CODE_PAGE_ROUTE)) {
      // The gate would drop the link while a login is on screen (a logged-out start opens one at once):
      // the link waits for that login instead.
      const off = user.onLoginStateStored((loggedIn) => {
        // A stored logout leaves the listener in place. On a login it is removed before the action
        // runs, so later logins do not repeat the link.
        if (!loggedIn) return
        off()
        LoginServer.instance.checkLoginJump(action, { isUpdateUserInfo: true })
      })
      return
    }
    LoginServer.instance.checkLoginJump(action, { isUpdateUserInfo: true })
  }

  async _navigateToDetailsPage(query: Query): Promise<void> {
    const id = query.id
    if (id === undefined) return
    const res = await HttpManager._getManager().post<AgentDetail>(AGENT_DETAIL_PATH, {
      params: { agentId: id },
      model: 'AgentDetail',
    })
    // The chat page takes the agent as JSON text, so the model is serialized again. A failed
    // request opens nothing and shows nothing.
    if (res?.success === true && res.data) RouterHelper.instance.toAgentChatPage(JSON.stringify(res.data.toJson()))
  }

  async _navigateToCreateAgentPage(query: Query): Promise<void> {
    // Clearing the stack first puts the creation page directly on the root. With both waits it
    // opens about 2.6 s after the link arrived (2000 + 600 ms).
    appNavigator.popUntilRoot()
    await wait(CREATE_AFTER_ROOT_MS)
    openAppPage('createAgentDetail', { role: 'role', mac: query.mac ?? null, from: 'out' })
  }

  async _navigateToKnowledgeShare(query: Query): Promise<void> {
    const id = query.knowledgeId
    if (id === undefined || id === '') {
      showToast('知识库ID为空')
      return
    }
    const http = HttpManager._getManager()
    const res = await http.get<ShareKnowledge>(SHARE_DETAIL_PATH, { params: { knowledgeId: id }, model: 'ShareKnowledge' })
    const base = res?.data
    if (res?.success !== true || !base) {
      // The || also replaces an empty server message with the general text, which ?? would let
      // through.
      showToast(res?.errMessage || '请重新尝试')
      return
    }
    if (base.applyStatus === ApplyStatus.applying) {
      showToast('正在申请中，等待管理员审核')
    } else if (base.applyStatus === ApplyStatus.passed) {
      openAppPage('knowledgeList', { pageType: 'shareDisplay', knowledgeId: id })
    } else {
      // Reached for every status other than applying and passed, so a rejected user can apply
      // again. Whether approval is needed was already learned from the detail answer, so the join
      // answer serves only for success and its message.
      const join = await http.post(SHARE_APPLY_PATH, { params: { knowledgeId: id } })
      if (join?.success !== true) showToast(join?.errMessage || '请重新尝试')
      else if (base.joinApprovalRequired) showToast('已申请，等待管理员审核')
      else {
        showToast('已加入知识库')
        // Fired only for an immediate join; an application still awaiting approval has not changed
        // the user's list.
        EventBus.instance.fire(new KnowledgeListChangedEvent())
      }
    }
  }
}
