import { openAppPage } from '@/business/base/router/app_pages'

/**
 * What the account and settings pages need of the home page beyond the session port: closing its
 * drawer, its login check, the drawer's unread count, the first page's reload, and the knowledge page
 * a notification leads to. The home page fills these in when it is built; until then each hook has a
 * stand-in that keeps the pages usable on their own.
 */
export interface MineHomeHooks {
  /** Closes the home drawer (nothing when it is closed or absent). */
  closeDrawer(): void
  /** The home page's login check: a logged-out user meets the login gate. */
  checkLogin(): void
  /** Reads the drawer's unread count again; throws when the drawer has not been built. */
  getUnreadCount(): void
  /** Reloads the first page's content (its greeting follows the settings); nothing when it is absent. */
  reloadFirstHome(): void
  /** Opens the shared knowledge base's display page. */
  openSharedKnowledge(knowledgeId: string | undefined): void
}

const fallback: MineHomeHooks = {
  closeDrawer: () => {},
  checkLogin: () => {
    void import('@/business/base/login/LoginServer').then((m) => m.LoginServer.instance.checkLoginJump())
  },
  getUnreadCount: () => {
    throw new Error('HomeDrawerVM is not registered')
  },
  reloadFirstHome: () => {},
  openSharedKnowledge: (knowledgeId) => {
    void openAppPage('knowledgeList', { pageType: 'shareDisplay', knowledgeId })
  },
}

let hooks: MineHomeHooks = fallback

/** Fills in (part of) the hooks; returns the function that puts the stand-ins back. */
export function setMineHomeHooks(next: Partial<MineHomeHooks>): () => void {
  const previous = hooks
  hooks = { ...hooks, ...next }
  return () => {
    hooks = previous
  }
}

export function mineHomeHooks(): MineHomeHooks {
  return hooks
}
