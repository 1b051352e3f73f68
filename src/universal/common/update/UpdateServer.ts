import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { showToast } from '@/platform/overlay'
import { presentUpgradeAlert } from './upgrade_alert_port'

/** An optional update that was refused is offered again only after this long. */
export const IGNORE_UPDATE_MS = 86_400_000

/** Offers an app update when the server announces a newer version. */
export class UpdateServer {
  private static instance: UpdateServer | null = null

  static _getInstance(): UpdateServer {
    UpdateServer.instance ??= new UpdateServer()
    return UpdateServer.instance
  }

  /**
   * Shows the upgrade sheet for a newer announced version when it is due: on a user's check, for a forced
   * update, or more than a day after the last refusal. A user's check without a newer version says so.
   */
  async checkAppUpdate({ userCheck = false }: { userCheck?: boolean } = {}): Promise<true> {
    // The start does not wait for its update request; the check comes after it, as if it had.
    await GlobalConfig.appUpdateInfoPending?.catch(() => undefined)
    const info = GlobalConfig.appUpdateInfo
    if (!info) return true
    const newer = info.versionCode > AppPackageInfo.instance.appVersionCode
    const due =
      userCheck || info.forceUpdate || Date.now() - UserInfo.instance.getLastIgnoreAppUpdateTime() > IGNORE_UPDATE_MS
    if (userCheck && !newer) showToast('暂无更新')
    if (newer && due && info.downloadUrl !== '') {
      const closed = presentUpgradeAlert({
        version: info.version,
        upgradeDesc: info.upgradeDesc,
        downloadUrl: info.downloadUrl,
        sha256checksum: info.sha256checksum ?? null,
        forceUpdate: info.forceUpdate,
      })
      if (closed) {
        const accepted = await closed
        if (accepted !== true) await UserInfo.instance.setLastIgnoreAppUpdateTime(Date.now())
      }
    }
    return true
  }
}
