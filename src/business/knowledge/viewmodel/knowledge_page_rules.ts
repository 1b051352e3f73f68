import { KnowledgeDocPageType as T } from '@/business/knowledge/model/knowledge_doc_page_type'
import { personalPath, sharedPath } from './knowledge_api'

/** What one kind of document list loads and offers. */
export interface PageRules {
  /** A page of a shared base: shared paths, "knowledgeId" sent, the base's detail loaded. */
  shared: boolean
  /** Only parsed documents are listed ("processStatus": 1). */
  parsedOnly: boolean
  /** Documents being parsed are polled. */
  poll: boolean
  /** The search field takes the focus half a second after the start. */
  focusSearch: boolean
  /** A search field stands above the list. */
  searchBar: boolean
  /** Title of the app bar; null: no app bar at all. */
  title: string | null
  /** Rows are chosen by taps (no menu, no swipe). */
  multiChoice: boolean
  /** Rows offer swipe buttons. */
  swipe: boolean
  /** The storage banner and the shared-bases card stand above the rows. */
  banner: boolean
}

function rules(r: Partial<PageRules>): PageRules {
  return {
    shared: false,
    parsedOnly: false,
    poll: false,
    focusSearch: false,
    searchBar: false,
    title: '',
    multiChoice: false,
    swipe: false,
    banner: false,
    ...r,
  }
}

/** One entry per page type; its test is the same table with the expected requests. */
export const PAGE_RULES: ReadonlyMap<T, PageRules> = new Map([
  [T.home, rules({ poll: true, title: null, banner: true })],
  [T.display, rules({ poll: true, title: '个人知识库', swipe: true, banner: true })],
  [
    T.displaySearch,
    rules({ parsedOnly: true, poll: true, focusSearch: true, searchBar: true, title: '搜索知识库文件', swipe: true }),
  ],
  [T.displayMultiChoice, rules({ title: '个人知识库', multiChoice: true })],
  [T.shareDisplay, rules({ shared: true, poll: true, swipe: true })],
  [
    T.shareDisplaySearch,
    rules({
      shared: true,
      parsedOnly: true,
      poll: true,
      focusSearch: true,
      searchBar: true,
      title: '搜索知识库文件',
      swipe: true,
    }),
  ],
  [T.shareDisplayMultiChoice, rules({ shared: true, title: '共享知识库', multiChoice: true })],
  [
    T.shareMultiChoice,
    rules({ shared: true, parsedOnly: true, searchBar: true, title: '从共享知识库导入', multiChoice: true }),
  ],
  [T.multiChoice, rules({ parsedOnly: true, searchBar: true, title: '从个人知识库导入', multiChoice: true })],
])

export function rulesOf(type: T): PageRules {
  const r = PAGE_RULES.get(type)
  if (!r) throw new Error(`no rules for ${type.toString()}`)
  return r
}

/** What stands under a document list: the picker's submit bar, the ask bar, the batch operations, or nothing. */
export type FooterKind = 'picker' | 'ask' | 'batch' | 'none'

/** The state of the list that its footer depends on. */
export interface FooterState {
  /** -1 while not known. */
  parsedDocCount: number
  /** The shared base's record has arrived. */
  baseArrived: boolean
  /** A load failed with nothing listed: the failed view and its reload stand in place of the rows. */
  failedView: boolean
}

export function footerKindOf(type: T, s: FooterState): FooterKind {
  switch (type) {
    case T.multiChoice:
    case T.shareMultiChoice:
      return 'picker'
    // Asking about all documents makes no sense over a list that could not be had.
    case T.home:
    case T.display:
      return s.failedView ? 'none' : 'ask'
    case T.shareDisplay:
      return s.parsedDocCount >= 1 && !s.failedView ? 'ask' : 'none'
    case T.displayMultiChoice:
      return 'batch'
    case T.shareDisplayMultiChoice:
      return s.baseArrived ? 'batch' : 'none'
    default:
      return 'none'
  }
}

export interface ApiRequest {
  path: string
  body: Record<string, unknown>
}

/** One page of documents: the body's keys in the server's order. */
export function pageRequest(type: T, pageIndex: number, searchText: string, knowledgeId: string): ApiRequest {
  const r = rulesOf(type)
  const body: Record<string, unknown> = { pageIndex, docName: searchText, needTotalCount: true }
  if (r.parsedOnly) body.processStatus = 1
  if (r.shared) body.knowledgeId = knowledgeId
  return { path: r.shared ? sharedPath('doc/pageQuery') : personalPath('pageQuery'), body }
}

export function storageRequest(type: T, knowledgeId: string): ApiRequest {
  return rulesOf(type).shared
    ? { path: sharedPath('storageInfo'), body: { knowledgeId } }
    : { path: personalPath('storageInfo'), body: {} }
}

/** The poll of the given documents still being parsed. */
export function pollRequest(type: T, docIds: string[], knowledgeId: string): ApiRequest {
  return rulesOf(type).shared
    ? { path: sharedPath('doc/infos'), body: { docIds, knowledgeId } }
    : { path: personalPath('infos'), body: { docIds } }
}

/** Path of a document operation on this page's base (personal name, shared name). */
export function operationPath(type: T, personal: string, shared: string): string {
  return rulesOf(type).shared ? sharedPath(shared) : personalPath(personal)
}
