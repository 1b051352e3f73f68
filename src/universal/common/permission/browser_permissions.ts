import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { BrowserHost } from '@/universal/channel/BrowserHost'
import { browserHost } from '@/universal/channel/transport'
import { testHooksEnabled } from '@/universal/common/config/settings'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { logMessage } from '@/universal/common/util/log'
import { Permission, PermissionStatus, toPermissionStatus } from './Permission'

interface TableEntry {
  status: PermissionStatus
  /** What a system request turns the status into; absent: unchanged. */
  afterRequest?: PermissionStatus
}

/**
 * Statuses the browser cannot tell (Bluetooth, storage), and scripted statuses of tests, which win over
 * what the browser says. Without an entry the browser's own answer counts, and permissions the browser
 * does not know are granted (there is nothing to ask for).
 */
export const browserPermissionTable = {
  entries: new Map<Permission, TableEntry>(),
  set(permission: Permission, status: PermissionStatus, afterRequest?: PermissionStatus): void {
    this.entries.set(permission, { status, afterRequest })
  },
  clear(): void {
    this.entries.clear()
  },
}

/** Test hook as `window.__junlanPermissions` (non-production builds only). */
export interface BrowserPermissionTestHook {
  set(permission: string, status: string, afterRequest?: string): void
  clear(): void
  status(permission: string): Promise<string>
}

declare global {
  interface Window {
    __junlanPermissions?: BrowserPermissionTestHook
  }
}

const QUERY_NAMES: Partial<Record<Permission, string>> = {
  [Permission.microphone]: 'microphone',
  [Permission.camera]: 'camera',
  [Permission.location]: 'geolocation',
}

/** The browser's "denied" is final (it will not ask again): that is a permanent denial. */
function fromPermissionState(state: string): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted
  if (state === 'denied') return PermissionStatus.permanentlyDenied
  return PermissionStatus.denied
}

async function browserStatus(permission: Permission): Promise<PermissionStatus> {
  if (permission === Permission.notification) {
    if (typeof Notification === 'undefined') return PermissionStatus.restricted
    return fromPermissionState(Notification.permission === 'default' ? 'prompt' : Notification.permission)
  }
  const queryName = QUERY_NAMES[permission]
  if (queryName === undefined) return PermissionStatus.granted
  try {
    const result = await navigator.permissions.query({ name: queryName as PermissionName })
    return fromPermissionState(result.state)
  } catch {
    return PermissionStatus.denied
  }
}

export async function browserPermissionStatus(permission: Permission): Promise<PermissionStatus> {
  const entry = browserPermissionTable.entries.get(permission)
  return entry ? entry.status : browserStatus(permission)
}

async function askMedia(audio: boolean, video: boolean): Promise<void> {
  if (!audio && !video) return
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio, video })
    for (const track of stream.getTracks()) track.stop()
  } catch (e) {
    logMessage(`permission request refused: ${String(e)}`)
  }
}

async function askLocation(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return
  await new Promise<void>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 10_000 },
    )
  })
}

/** One request for the list: the browser's own prompts for what it knows, the table for the rest. */
export async function browserRequestPermissions(
  permissions: readonly Permission[],
): Promise<Map<Permission, PermissionStatus>> {
  const browserAsks = permissions.filter((p) => !browserPermissionTable.entries.has(p))
  await askMedia(browserAsks.includes(Permission.microphone), browserAsks.includes(Permission.camera))
  if (browserAsks.includes(Permission.notification) && typeof Notification !== 'undefined') {
    await Notification.requestPermission().catch(() => 'default')
  }
  if (browserAsks.includes(Permission.location)) await askLocation()
  for (const p of permissions) {
    const entry = browserPermissionTable.entries.get(p)
    if (entry?.afterRequest !== undefined) entry.status = entry.afterRequest
  }
  const out = new Map<Permission, PermissionStatus>()
  for (const p of permissions) out.set(p, await browserPermissionStatus(p))
  return out
}

function permissionOf(value: unknown): Permission | null {
  return typeof value === 'string' && (Object.values(Permission) as string[]).includes(value)
    ? (value as Permission)
    : null
}

const installed = new WeakSet<BrowserHost>()

/** Answers the permissions channel in a browser (and installs the test hook in test builds). */
export function installBrowserPermissionAnswers(host: BrowserHost | null = browserHost()): void {
  if (!host || installed.has(host)) return
  installed.add(host)
  const m = HostMethod.permissions
  host.handle(HostChannel.permissions, m.status, (args) => {
    const p = permissionOf(isJsonObject(args) ? args.permission : null)
    return p === null ? PermissionStatus.denied : browserPermissionStatus(p)
  })
  host.handle(HostChannel.permissions, m.request, async (args) => {
    const list = isJsonObject(args) && Array.isArray(args.permissions) ? args.permissions : []
    const permissions = list.map(permissionOf).filter((p): p is Permission => p !== null)
    return Object.fromEntries(await browserRequestPermissions(permissions))
  })
  // A page cannot open the browser's site settings; the user finds them in the address bar.
  host.handle(HostChannel.permissions, m.openAppSettings, () => false)

  if (testHooksEnabled && typeof window !== 'undefined') {
    window.__junlanPermissions = {
      set: (permission, status, afterRequest) => {
        const p = permissionOf(permission)
        if (p === null) throw new Error(`unknown permission ${permission}`)
        browserPermissionTable.set(
          p,
          toPermissionStatus(status),
          afterRequest === undefined ? undefined : toPermissionStatus(afterRequest),
        )
      },
      clear: () => browserPermissionTable.clear(),
      status: async (permission) => {
        const p = permissionOf(permission)
        return p === null ? PermissionStatus.denied : browserPermissionStatus(p)
      },
    }
  }
}
