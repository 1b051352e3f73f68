import { setUpgradeAlertPresenter } from '@/universal/common/update/upgrade_alert_port'
import { showBottomDialog } from '@/universal/component/dialog/alert_toast'
import AppUpgradeAlert from './AppUpgradeAlert.vue'

/** Lets the update check offer updates through the upgrade sheet; a forced one cannot be closed outside. */
export function installUpgradeAlert(): void {
  setUpgradeAlertPresenter((offer) =>
    showBottomDialog<boolean>(
      AppUpgradeAlert,
      {
        version: offer.version,
        upgradeDesc: offer.upgradeDesc,
        downloadUrl: offer.downloadUrl,
        sha256checksum: offer.sha256checksum,
        forceUpdate: offer.forceUpdate,
      },
      { isDismissible: !offer.forceUpdate },
    ),
  )
}
