import type { WebEvent } from '@/business/base/model/app_event'

/** One embedded page kept for app-wide events: the last page created of its kind. */
export interface KeptWebPage {
  /** The kind's member name ("chat", "agentChat", ...). */
  readonly name: string
  /** Sends one event; answers the page's reply and rejects when the page cannot take it. */
  send(event: WebEvent, params?: Record<string, unknown> | null): Promise<unknown>
}

/**
 * Where the home page finds the embedded pages to tell of login and storage changes. The web container
 * fills it at start-up with its store of controllers; until then no page is kept.
 */
export interface HomeWebPages {
  /** The kept pages, in the order their kinds were first kept. */
  kept(): readonly KeptWebPage[]
}

const none: HomeWebPages = { kept: () => [] }
let current: HomeWebPages = none

export function setHomeWebPages(pages: HomeWebPages | null): void {
  current = pages ?? none
}

export function homeWebPages(): HomeWebPages {
  return current
}
