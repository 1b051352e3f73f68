import { settings } from '@/universal/common/config/settings'
import { permissionsOfNames } from './Permission'
import { PermissionServer } from './PermissionServer'
import { permissionDialogs } from './permission_dialogs'
import { installBrowserPermissionAnswers } from './browser_permissions'

/** Browser tests start the permission flows through `window.__junlanPermissionFlow` (non-production builds). */
export interface PermissionFlowTestHook {
  /** Starts `requestPermissions`; its result is appended to `results` once it ends. */
  requestPermissions(names: string, unimportant?: string): void
  checkAudioChatPermission(): void
  /** Shows the explanation sheet alone for the names; its answer is appended to `results`. */
  showSheet(names: string): void
  readonly results: unknown[]
}

declare global {
  interface Window {
    __junlanPermissionFlow?: PermissionFlowTestHook
  }
}

export function installPermissionTestHook(): void {
  if (!settings.testHooks || typeof window === 'undefined') return
  installBrowserPermissionAnswers()
  const results: unknown[] = []
  const record = (p: Promise<unknown>): void => {
    p.then(
      (r) => results.push(r ?? null),
      (e: unknown) => results.push(`error: ${String(e)}`),
    )
  }
  window.__junlanPermissionFlow = {
    requestPermissions: (names, unimportant) =>
      record(PermissionServer.instance.requestPermissions(names, { unimportantPermissions: unimportant })),
    checkAudioChatPermission: () => record(PermissionServer.instance.checkAudioChatPermission()),
    showSheet: (names) => record(permissionDialogs.explain(permissionsOfNames(names))),
    results,
  }
}
