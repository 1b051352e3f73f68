import { logMessage } from '@/universal/common/util/log'
import { Permission, PermissionStatus, permissionsOfNames } from './Permission'
import { HostPermissionPlatform, type PermissionPlatform } from './PermissionPlatform'
import { permissionDialogs, type PermissionDialogs } from './permission_dialogs'

export const PERMISSION_DIALOG_TITLE = '权限未打开'
export const PERMISSION_DIALOG_TEXT = '检测到相关权限还未打开，请前往打开权限。（如已打开请忽略）'

/**
 * One place for runtime permissions: names to permissions, checks, the explanation sheet before the
 * system asks, and the way to the app's settings when something is still missing.
 */
export class PermissionServer {
  private static _instance: PermissionServer | null = null

  private constructor(
    private readonly platform: PermissionPlatform,
    private readonly dialogs: PermissionDialogs,
  ) {}

  static _getInstance(): PermissionServer {
    PermissionServer._instance ??= PermissionServer._internal()
    return PermissionServer._instance
  }

  static get instance(): PermissionServer {
    return PermissionServer._getInstance()
  }

  private static _internal(): PermissionServer {
    return new PermissionServer(new HostPermissionPlatform(), permissionDialogs)
  }

  /** Replaces the one instance (null: build the real one on next use). */
  static setInstanceForTest(platform: PermissionPlatform | null, dialogs?: PermissionDialogs): void {
    PermissionServer._instance = platform ? new PermissionServer(platform, dialogs ?? permissionDialogs) : null
  }

  /** True when every known name is granted; an empty text is false. */
  async checkPermissions(names: string): Promise<boolean> {
    if (names === '') return false
    return this.grantedPermissions(permissionsOfNames(names))
  }

  /** Reads the statuses in order and stops at the first one not granted; an empty list is true. */
  async grantedPermissions(permissions: readonly Permission[]): Promise<boolean> {
    for (const p of permissions) {
      if ((await this.platform.status(p)) !== PermissionStatus.granted) return false
    }
    return true
  }

  /**
   * Explains and asks for what is denied of `names` (and of `unimportantPermissions`), then checks
   * `names` again: still missing ends in the settings dialog and false.
   */
  async requestPermissions(
    names: string,
    { unimportantPermissions }: { unimportantPermissions?: string } = {},
  ): Promise<boolean> {
    if (names === '') return false
    const toRequest: Permission[] = []
    const collect = async (text: string): Promise<void> => {
      for (const p of permissionsOfNames(text)) {
        const status = await this.platform.status(p)
        if (status === PermissionStatus.denied || status === PermissionStatus.permanentlyDenied) toRequest.push(p)
      }
    }
    await collect(names)
    if (unimportantPermissions) await collect(unimportantPermissions)
    if (await this.grantedPermissions(toRequest)) {
      // Nothing to ask for; whatever is missing cannot be asked for (e.g. restricted).
      return this.recheck(names)
    }
    const accepted = await this.dialogs.explain(toRequest)
    if (accepted !== true) return false
    await this.platform.request(toRequest)
    return this.recheck(names)
  }

  private async recheck(names: string): Promise<boolean> {
    const granted = await this.checkPermissions(names)
    if (!granted) this.showSettingsDialog()
    return granted
  }

  /** The way to the app's settings; shown without waiting for it. */
  private showSettingsDialog(): void {
    void this.dialogs
      .showSettingsDialog(PERMISSION_DIALOG_TITLE, PERMISSION_DIALOG_TEXT, () => {
        this.platform.openAppSettings().catch((e: unknown) => logMessage(`openAppSettings failed: ${String(e)}`))
      })
      .catch((e: unknown) => logMessage(`permission dialog failed: ${String(e)}`))
  }

  /** Voice input's permissions: true when both are granted, else the explained request starts on its own. */
  async goRequestPermission(): Promise<boolean> {
    const both = [Permission.microphone, Permission.bluetoothConnect]
    if (await this.grantedPermissions(both)) return true
    void this.requestPermission(both).catch((e: unknown) => logMessage(`requestPermission failed: ${String(e)}`))
    return false
  }

  /** Shows the explanation sheet for the list and asks the system when the user goes on. */
  async requestPermission(permissions: readonly Permission[]): Promise<void> {
    if (permissions.length === 0) return
    if ((await this.dialogs.explain(permissions)) === true) await this.platform.request(permissions)
  }

  /**
   * Before a voice call: asks the system once (without the sheet) for what is denied of notifications,
   * Bluetooth connect and microphone; true unless the microphone is then denied or permanently denied,
   * since a call without a microphone is no call.
   */
  async checkAudioChatPermission(): Promise<boolean> {
    const denied: Permission[] = []
    for (const p of [Permission.notification, Permission.bluetoothConnect, Permission.microphone]) {
      if ((await this.platform.status(p)) === PermissionStatus.denied) denied.push(p)
    }
    if (denied.length > 0) await this.platform.request(denied)
    const microphone = await this.platform.status(Permission.microphone)
    if (microphone === PermissionStatus.permanentlyDenied) {
      // The system will not ask again: only the settings page can give the microphone back.
      this.showSettingsDialog()
      return false
    }
    return microphone !== PermissionStatus.denied
  }
}
