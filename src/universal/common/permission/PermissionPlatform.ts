import { HostChannel, HostMethod } from '@/universal/channel/channels'
import type { HostTransport } from '@/universal/channel/HostTransport'
import { hostTransport } from '@/universal/channel/transport'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { toPermissionStatus, type Permission, type PermissionStatus } from './Permission'
import { installBrowserPermissionAnswers } from './browser_permissions'

/** What the phone offers around runtime permissions. */
export interface PermissionPlatform {
  status(permission: Permission): Promise<PermissionStatus>
  /** One system request for the whole list; gives the statuses it ended with. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>
}

/** The permissions of the host (or of the browser stand-in, which answers the same channel). */
export class HostPermissionPlatform implements PermissionPlatform {
  constructor(private readonly transport: () => HostTransport = hostTransport) {
    installBrowserPermissionAnswers()
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    const answer = await this.transport().invoke(HostChannel.permissions, HostMethod.permissions.status, {
      permission,
    })
    return toPermissionStatus(answer)
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const answer = await this.transport().invoke(HostChannel.permissions, HostMethod.permissions.request, {
      permissions: [...permissions],
    })
    const out = new Map<Permission, PermissionStatus>()
    for (const p of permissions) out.set(p, toPermissionStatus(isJsonObject(answer) ? answer[p] : undefined))
    return out
  }

  async openAppSettings(): Promise<boolean> {
    const answer = await this.transport().invoke(HostChannel.permissions, HostMethod.permissions.openAppSettings)
    return answer === true
  }
}
