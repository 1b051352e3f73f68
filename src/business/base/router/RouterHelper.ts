import { UserInfo } from '@/universal/common/config/UserInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { isJsonObject, type JsonValue } from '@/universal/common/network/json_reader'
import { launchUrl } from '@/universal/common/util/common'
import { logMessage } from '@/universal/common/util/log'
import { LoginServer } from '@/business/base/login/LoginServer'
import { findAiInputBox, HOME_AI_INPUT_TAG } from '@/business/base/port/ai_input_box_port'
import { isWebAddress, webNavigationFor } from '@/business/base/viewmodel/web_policy'
import { readSharePreviewParams } from '@/business/chat/model/share_preview_params'
import { openAppPage, type AppPageName } from './app_pages'

/** Type 1 links that always need a logged-in user. */
export const LOGIN_LINKS: readonly string[] = ['toAppAgentQuery', 'toKnowledgeListPage', 'toNotificationPage']

type LinkTarget = (params: string) => boolean | Promise<boolean>

/** Parses the parameter text as a JSON object; anything else is logged and gives null. */
function paramsObject(params: string, link: string): Record<string, JsonValue> | null {
  try {
    const json: unknown = JSON.parse(params)
    if (isJsonObject(json)) return json
  } catch {
    // falls through to the log line
  }
  logMessage(`RouterHelper params of ${link} are not a JSON object`)
  return null
}

const opened = (name: AppPageName, props: Record<string, unknown> = {}): boolean => openAppPage(name, props) !== null

/** The login gate runs `open` at once or after a login; either way the jump was taken. */
function behindLogin(open: () => unknown): boolean {
  LoginServer.instance.checkLoginJump(open)
  return true
}

function galleryTarget(params: string): boolean {
  const o = paramsObject(params, 'toGalleryPage')
  const urls = o?.urls
  if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string')) {
    logMessage('RouterHelper params urls is null')
    return false
  }
  const initIndex = typeof o?.initIndex === 'number' ? Math.trunc(o.initIndex) : 0
  return opened('gallery', { urls, initIndex })
}

function questionScanner(params: string): void {
  try {
    findAiInputBox(params).clickPhotoSolveUpload()
    return
  } catch (e) {
    logMessage(`toQuestionScannerPage: ${String(e)}`)
  }
  try {
    findAiInputBox(HOME_AI_INPUT_TAG).clickPhotoSolveUpload()
  } catch (e) {
    logMessage(`toQuestionScannerPage home: ${String(e)}`)
  }
}

/** Type 1 link → what it opens. */
const LINKS: Readonly<Record<string, LinkTarget>> = {
  '/chat.html': (params) => opened('chat', { params }),
  '/entityChat.html': (params) => RouterHelper.instance.toAgentChatPage(params),
  '/photoSolve.html': (params) => opened('photoSolve', { params }),
  // A page names the picture: only one the pages saved may be shown (and shared) from here.
  toSharePreview: (params) => readSharePreviewParams(params) !== null && opened('sharePreview', { params }),
  toGalleryPage: galleryTarget,
  toAppAgentQuery: () => behindLogin(() => openAppPage('myAgent', { type: 'chat' })),
  toAppChatQuery: () => opened('allConversation', { type: 'all' }),
  toKnowledgeListPage: () => behindLogin(() => openAppPage('knowledgeList', { pageType: 'display' })),
  toQuestionScannerPage: (params) => behindLogin(() => questionScanner(params)),
  toNotificationPage: () => behindLogin(() => openAppPage('notification')),
  toReportPage: (params) => opened('report', { params }),
}

/**
 * Turns a jump description (banners, recommendations, conversation rows, page calls) into a page, asking
 * for the login first where the link or the distribution channel demands it.
 */
export class RouterHelper {
  private static _instance: RouterHelper | null = null

  static get instance(): RouterHelper {
    RouterHelper._instance ??= new RouterHelper()
    return RouterHelper._instance
  }

  static _getInstance(): RouterHelper {
    return RouterHelper.instance
  }

  private constructor() {}

  isNeedLoginRouter(jump: JumpConfig): boolean {
    return jump.type === 1 && LOGIN_LINKS.includes(jump.link)
  }

  /**
   * Answers true when a page opened (or a gated opening was handed on); false when nothing happened or the
   * login page came first. `params` replaces the jump's own parameters.
   */
  async router(jump: JumpConfig | null | undefined, { params }: { params?: string } = {}): Promise<boolean> {
    if (!jump) return false
    const text = params ?? JSON.stringify(jump.params ?? null)
    if (AppPackageInfo.instance.needForceLogin || this.isNeedLoginRouter(jump)) {
      if (UserInfo.instance.loginState) return this.routerInner(jump, text)
      LoginServer.instance.checkLoginJump(() => this.routerInner(jump, text))
      return false
    }
    return this.routerInner(jump, text)
  }

  async routerInner(jump: JumpConfig, params: string): Promise<boolean> {
    switch (jump.type) {
      case 1: {
        const target = Object.hasOwn(LINKS, jump.link) ? LINKS[jump.link] : undefined
        return target ? target(params) : false
      }
      case 2:
        // Only web addresses: another scheme would run in the app's own frame.
        if (!isWebAddress(jump.link)) {
          if (jump.link !== '') logMessage(`RouterHelper refuses in-app page ${jump.link}`)
          return false
        }
        return opened('web', { url: jump.link })
      case 3:
        return this.openOutside(jump.link)
      default:
        return false
    }
  }

  /** Agent chats are offline: every way into one ends here. */
  toAgentChatPage(_agentJson?: string): boolean {
    logMessage('Agent features are offline.')
    return false
  }

  private openOutside(link: string): boolean {
    if (link === '') return false
    const nav = webNavigationFor(link)
    if (isWebAddress(link)) void launchUrl(link)
    else if (nav.kind === 'system') void launchUrl(link, { encode: nav.encode })
    else {
      logMessage(`RouterHelper refuses outside address ${link}`)
      return false
    }
    return true
  }
}

export { JumpConfig }
