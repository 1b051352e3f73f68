/**
 * What the session store, the channel gate and the 401 path need of the login flow, which sits on the
 * business floor above them. The login server fills it in when the app starts.
 */
export interface SessionHooks {
  /** After the stored login flag changed: the after-login or after-logout step. */
  onLoginStateChanged(loggedIn: boolean, options: { needResetDeviceId: boolean }): Promise<void> | void
  /** The login gate: runs `action` now when logged in, else opens the login page (and runs it after a login). */
  needLogin(action?: () => unknown): void
  /** The server ended the session (a 401 answer): the login gate, where the start has come far enough for it. */
  sessionExpired(): void
}

let hooks: SessionHooks | null = null

export function setSessionHooks(h: SessionHooks): void {
  hooks = h
}

export function sessionHooks(): SessionHooks {
  // A session change with nobody to hear it would silently drop the login page or the logout's clean-up.
  if (!hooks) throw new Error('session hooks not installed')
  return hooks
}
