import type { Component } from 'vue'
import { appNavigator, lazyPage, type PushOptions } from '@/platform/navigator'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { logMessage } from '@/universal/common/util/log'

/**
 * The app's pages that jumps, links and the home screen open by name, with the props each takes. An entry
 * is null until its page exists: opening it logs and opens nothing, so a jump to it answers false.
 *
 * chat {params: conversation JSON text, model?: AiModel} · photoSolve {params} · sharePreview {params} ·
 * gallery {urls, initIndex} · myAgent {type: "chat"} · allConversation {type: ConversationType} ·
 * knowledgeList {pageType: KnowledgeDocPageType, knowledgeId?} · myShareKnowledge {} · notification {} ·
 * report {params} · web {url} · voiceChat {param: VoiceChatParam} · account {} · aboutUs {} ·
 * agentSearch {} · createAgent {} · createAgentDetail {role, mac, from}
 */
const pages = {
  chat: null as Component | null,
  photoSolve: null as Component | null,
  sharePreview: null as Component | null,
  gallery: lazyPage('GalleryPage', () => import('@/business/base/view/GalleryPage.vue')) as Component | null,
  myAgent: lazyPage('MyAgentPage', () => import('@/business/chat/view/MyAgentPage.vue')) as Component | null,
  allConversation: lazyPage('AllConversationQueryPage', () =>
    import('@/business/chat/view/AllConversationQueryPage.vue'),
  ) as Component | null,
  knowledgeList: null as Component | null,
  myShareKnowledge: null as Component | null,
  notification: null as Component | null,
  report: null as Component | null,
  web: lazyPage('WebPage', () => import('@/business/base/view/WebPage.vue')) as Component | null,
  voiceChat: null as Component | null,
  account: null as Component | null,
  aboutUs: null as Component | null,
  agentSearch: lazyPage('SearchAgentPage', () =>
    import('@/business/chat/view/SearchAgentPage.vue'),
  ) as Component | null,
  createAgent: null as Component | null,
  createAgentDetail: null as Component | null,
}

export type AppPageName = keyof typeof pages

/** What was asked of a page not built yet (the browser tests read it). */
export interface PageRequest {
  name: AppPageName
  props: Record<string, unknown>
}

const requests: PageRequest[] = []

/** Requests of pages not built yet, oldest first (kept in test builds only). */
export function pageRequests(): readonly PageRequest[] {
  return requests
}

/**
 * Opens the named page; answers the future of its result, or null when the page is not built (nothing
 * opens).
 */
export function openAppPage(
  name: AppPageName,
  props: Record<string, unknown> = {},
  opts: PushOptions = {},
): Promise<unknown> | null {
  const page = pages[name]
  if (page === null) {
    logMessage(`${name} not built yet`)
    if (testHooksEnabled) requests.push({ name, props: JSON.parse(JSON.stringify(props)) as Record<string, unknown> })
    return null
  }
  return appNavigator.push(page, props, opts)
}

/** Puts a page into the table (unit tests; later pages are written into the table itself). */
export function setAppPageForTest(name: AppPageName, page: Component | null): void {
  pages[name] = page
}
