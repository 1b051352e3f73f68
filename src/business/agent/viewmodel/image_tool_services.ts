// What the image tools need of the phone, in one place so unit tests can swap each piece.
import { Permission, PermissionStatus } from '@/universal/common/permission/Permission'
import { HostPermissionPlatform, type PermissionPlatform } from '@/universal/common/permission/PermissionPlatform'
import { vibrate } from '@/universal/common/asr/vibrate'
import { darkPageBars, lightPageBars, SystemChrome } from '@/business/base/port/SystemChrome'

let platform: PermissionPlatform | null = null

function permissions(): PermissionPlatform {
  platform ??= new HostPermissionPlatform()
  return platform
}

export const imageToolServices = {
  /** The camera permission; a failing query counts as denied. */
  async cameraPermission(): Promise<PermissionStatus> {
    try {
      return await permissions().status(Permission.camera)
    } catch (e) {
      console.info(`checkCameraPermission error: ${String(e)}`)
      return PermissionStatus.denied
    }
  },
  openAppSettings(): void {
    permissions()
      .openAppSettings()
      .catch(() => {})
  },
  vibrate(ms: number): void {
    vibrate(ms)
  },
  /** Light icons on a dark bar (camera and cropper pages), or back to the app's dark icons. */
  darkStatusBar(dark: boolean): void {
    void SystemChrome.setSystemUIOverlayStyle(dark ? darkPageBars : lightPageBars)
  },
}

export function setPermissionPlatformForTest(p: PermissionPlatform | null): void {
  platform = p
}
