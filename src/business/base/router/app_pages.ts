import type { Component } from 'vue'
import { appNavigator, lazyPage, type PushOptions } from '@/platform/navigator'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { logMessage } from '@/universal/common/util/log'
import { AgentRole } from '@/business/chat/model/agent_type'
import { TrackingFrom } from '@/universal/common/tracking/tracking_model'
import { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'

/** An entry that opens its page itself, for pages whose props need translating first. */
export interface PageOpener {
  open(props: Record<string, unknown>, opts: PushOptions): Promise<unknown> | null
}

export type PageEntry = Component | PageOpener | null

function isOpener(entry: Component | PageOpener): entry is PageOpener {
  return typeof (entry as Partial<PageOpener>).open === 'function'
}

// The subsystems' pages this table opens through an opener, loaded on first use like the others.
const KnowledgeListPage = lazyPage('KnowledgeListPage', () => import('@/business/knowledge/view/KnowledgeListPage.vue'))
const CreateAgentDetailPage = lazyPage(
  'CreateAgentDetailPage',
  () => import('@/business/agent/view/CreateAgentDetailPage.vue'),
)

/**
 * Jumps and links name the list kind as text; the list page takes the kind itself. The chat's picker hands
 * in the kind and the documents already chosen.
 */
const knowledgeListOpener: PageOpener = {
  open(props) {
    const raw = props['pageType']
    const pageType = raw instanceof KnowledgeDocPageType ? raw : KnowledgeDocPageType.values.find((t) => t.name === raw)
    if (!pageType) {
      logMessage(`knowledgeList: unknown page type ${String(raw)}`)
      return null
    }
    const args: { knowledgeId?: string; selectedIds?: string[] } = {}
    if (typeof props['knowledgeId'] === 'string') args.knowledgeId = props['knowledgeId']
    if (Array.isArray(props['selectedIds'])) args.selectedIds = props['selectedIds'] as string[]
    // The same kind may be open more than once.
    return appNavigator.push(KnowledgeListPage, { pageType, ...args })
  },
}

/**
 * Links name the agent kind and where the creation started as text; the editor takes the members. The agent
 * lists hand in the kind itself with the agent to edit.
 */
const createAgentDetailOpener: PageOpener = {
  open(props, opts) {
    const raw = props['role']
    const role = raw instanceof AgentRole ? raw : AgentRole.values.find((r) => r.name === raw)
    if (!role) {
      logMessage(`createAgentDetail: unknown role ${String(props['role'])}`)
      return null
    }
    const mac = typeof props['mac'] === 'string' ? props['mac'] : undefined
    const trackingFrom =
      props['from'] === 'app' ? TrackingFrom.app : props['from'] === 'out' ? TrackingFrom.out : undefined
    const editId = typeof props['editId'] === 'string' ? props['editId'] : undefined
    return appNavigator.push(
      CreateAgentDetailPage,
      editId === undefined ? { role, mac, trackingFrom } : { role, editId },
      opts,
    )
  },
}

/**
 * The app's pages that jumps, links and the home screen open by name, with the props each takes. An entry
 * is null until its page exists: opening it logs and opens nothing, so a jump to it answers false.
 *
 * chat {params: conversation JSON text, aiModel?: AiModel} · photoSolve {params} · sharePreview {params} ·
 * gallery {urls, initIndex} · myAgent {type: "chat"} · allConversation {type: ConversationType} ·
 * knowledgeList {pageType: KnowledgeDocPageType, knowledgeId?, selectedIds?} · myShareKnowledge {} · notification {} ·
 * report {params} · web {url} · voiceChat {param: VoiceChatParam} · account {} · aboutUs {} ·
 * agentSearch {} · createAgent {} · createAgentDetail {role, mac, from} or {role, editId}
 */
const pages = {
  chat: lazyPage('ChatPage', () => import('@/business/chat/view/ChatPage.vue')) as PageEntry,
  photoSolve: lazyPage('PhotoSolvePage', () => import('@/business/chat/view/PhotoSolvePage.vue')) as PageEntry,
  sharePreview: lazyPage('SharePreviewPage', () => import('@/business/chat/view/SharePreviewPage.vue')) as PageEntry,
  gallery: lazyPage('GalleryPage', () => import('@/business/base/view/GalleryPage.vue')) as PageEntry,
  myAgent: lazyPage('MyAgentPage', () => import('@/business/chat/view/MyAgentPage.vue')) as PageEntry,
  allConversation: lazyPage(
    'AllConversationQueryPage',
    () => import('@/business/chat/view/AllConversationQueryPage.vue'),
  ) as PageEntry,
  knowledgeList: knowledgeListOpener as PageEntry,
  myShareKnowledge: lazyPage(
    'MyShareKnowledgePage',
    () => import('@/business/knowledge/view/MyShareKnowledgePage.vue'),
  ) as PageEntry,
  notification: lazyPage('NotificationPage', () => import('@/business/mine/view/NotificationPage.vue')) as PageEntry,
  report: lazyPage('ReportPage', () => import('@/business/mine/view/ReportPage.vue')) as PageEntry,
  web: lazyPage('WebPage', () => import('@/business/base/view/WebPage.vue')) as PageEntry,
  voiceChat: lazyPage('VoiceChatPage', () => import('@/business/chat/view/VoiceChatPage.vue')) as PageEntry,
  account: lazyPage('AccountPage', () => import('@/business/mine/view/AccountPage.vue')) as PageEntry,
  aboutUs: lazyPage('AboutUsPage', () => import('@/business/mine/view/AboutUsPage.vue')) as PageEntry,
  agentSearch: lazyPage('SearchAgentPage', () => import('@/business/chat/view/SearchAgentPage.vue')) as PageEntry,
  createAgent: lazyPage('CreateAgentPage', () => import('@/business/agent/view/CreateAgentPage.vue')) as PageEntry,
  createAgentDetail: createAgentDetailOpener as PageEntry,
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
  if (isOpener(page)) return page.open(props, opts)
  return appNavigator.push(page, props, opts)
}

/** Puts a page into the table (unit tests; later pages are written into the table itself). */
export function setAppPageForTest(name: AppPageName, page: PageEntry): () => void {
  const previous = pages[name]
  pages[name] = page
  return () => {
    pages[name] = previous
  }
}
