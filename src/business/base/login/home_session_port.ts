import type { Ref } from 'vue'
import type { LoginInfo } from '@/business/mine/model/login_info'

/**
 * What the session steps touch of the home page's view model. The home page's view model registers
 * itself here when it is made and unregisters when it closes; before that there is none, and every
 * lookup has to cope with its absence.
 */
export interface HomeSession {
  /** The profile shown by the home page; its fields are set in place and its observers told. */
  readonly loginInfo: Ref<LoginInfo>
  readonly isLogin: Ref<boolean>
  /** Tells every embedded page of the new login state and reloads what depends on the user. */
  notifyWebLoginChange(isLogin: boolean): Promise<void>
}

/** What the session steps touch of the home drawer's view model. */
export interface HomeDrawerSession {
  /** Total of notifications; 0 makes the drawer read it again. */
  readonly notificationTotal: Ref<number>
}

let homeSession: HomeSession | null = null
let drawerSession: HomeDrawerSession | null = null

/** Registers the home page's view model; returns the unregister function (call it from onClose). */
export function registerHomeSession(session: HomeSession): () => void {
  homeSession = session
  return () => {
    if (homeSession === session) homeSession = null
  }
}

/** Registers the drawer's view model; returns the unregister function. */
export function registerHomeDrawerSession(session: HomeDrawerSession): () => void {
  drawerSession = session
  return () => {
    if (drawerSession === session) drawerSession = null
  }
}

/** The registered home view model; throws when the home page has not been built. */
export function findHomeSession(): HomeSession {
  if (homeSession === null) throw new Error('HomeVM is not registered')
  return homeSession
}

export function findHomeSessionOrNull(): HomeSession | null {
  return homeSession
}

/** The registered drawer view model; throws when there is none. */
export function findHomeDrawerSession(): HomeDrawerSession {
  if (drawerSession === null) throw new Error('HomeDrawerVM is not registered')
  return drawerSession
}

/** Forgets both registrations (unit tests). */
export function resetHomeSessionsForTest(): void {
  homeSession = null
  drawerSession = null
}
