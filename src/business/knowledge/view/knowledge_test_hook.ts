import { appNavigator } from '@/platform/navigator'
import { registry } from '@/platform/controller'
import { LoginServer } from '@/business/base/login/LoginServer'
import { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { standInChatRequests } from '@/business/base/port/knowledge_chat_port'
import { HOME_TAG, KnowledgeListVM } from '@/business/knowledge/viewmodel/KnowledgeListVM'
import { settings } from '@/universal/common/config/settings'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { KnowledgeListPage, openKnowledgeList, type KnowledgeListArgs } from './knowledge_routes'
import { openMyShareKnowledge } from './shared_base_routes'

/** Opens the document lists from browser tests (non-production builds only). */
export interface KnowledgeTestHook {
  /** A list page of the named type, pushed as a page. */
  open(pageType: string, args?: KnowledgeListArgs): void
  /** The home tab's list, pushed as a page and told of login changes as the home page tells it. */
  openHomeTab(): void
  logout(): Promise<void>
  /** The home page's knowledge upload button: the tab's own upload entry. */
  homeUpload(): void
  /** What the chat page would have been opened with: the docs in their JSON form. */
  chatRequests(): { conversation: string; docs: unknown[]; total: number; shareKnowledgeId: string | null }[]
  webValue(key: string): string
  /** The user's shared bases page, as the document list's shared-bases card opens it. */
  openMyShareKnowledge(): void
}

declare global {
  interface Window {
    __junlanKnowledge?: KnowledgeTestHook
  }
}

function pageType(name: string): KnowledgeDocPageType {
  const t = KnowledgeDocPageType.values.find((v) => v.name === name)
  if (!t) throw new Error(`no page type ${name}`)
  return t
}

export function installKnowledgeTestHook(): void {
  if (!settings.testHooks || typeof window === 'undefined' || window.__junlanKnowledge) return
  let wired = false
  window.__junlanKnowledge = {
    open: (name, args = {}) => void openKnowledgeList(pageType(name), args),
    openHomeTab: () => {
      void appNavigator.push(KnowledgeListPage, { pageType: KnowledgeDocPageType.home })
      if (wired) return
      wired = true
      UserInfo.instance.onLoginStateStored((flag) =>
        registry.findOrNull(KnowledgeListVM, HOME_TAG)?.setLoginState(flag),
      )
    },
    logout: () => LoginServer.instance.logout(),
    homeUpload: () => registry.findOrNull(KnowledgeListVM, HOME_TAG)?.clickUploadFileAction(),
    chatRequests: () =>
      standInChatRequests().map((r) => ({
        conversation: r.conversation,
        docs: r.knowledgeDocs.map((d) => d.toJson()),
        total: r.totalKnowledgeCount,
        shareKnowledgeId: r.selectKnowledgeInfo?.shareKnowledge?.knowledgeId ?? null,
      })),
    webValue: (key) => UserInfo.instance.getForWeb(key),
    openMyShareKnowledge: () => openMyShareKnowledge(),
  }
}
