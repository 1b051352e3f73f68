import { logMessage } from '@/universal/common/util/log'

/** What the pages may ask of the home page's tabs. Filled in by the home page; until then only logged. */
export interface HomePages {
  prePage(): void
  nextPage(): void
  /** Selects the tab at `index` when the home page has one. */
  selectTab(index: number): void
}

const standIn: HomePages = {
  prePage: () => logMessage('home page not ready: prePage'),
  nextPage: () => logMessage('home page not ready: nextPage'),
  selectTab: (index) => logMessage(`home page not ready: tab ${index}`),
}

let pages: HomePages = standIn

export function setHomePages(p: HomePages | null): void {
  pages = p ?? standIn
}

export function homePages(): HomePages {
  return pages
}
