import { markRaw } from 'vue'
import { showAlertDialog, showBottomDialog } from '@/universal/component/dialog'
import PermissionRequestAlert from '@/universal/component/permission/PermissionRequestAlert.vue'
import type { Permission } from './Permission'

/** The two things the permission flow shows. */
export interface PermissionDialogs {
  /** The explanation sheet (not closed by a tap outside): true for "下一步", false for "暂不开启". */
  explain(permissions: readonly Permission[]): Promise<boolean | undefined>
  /** The confirmation dialog whose "确定" runs `openSettings` and whose "取消" only closes. */
  showSettingsDialog(title: string, text: string, openSettings: () => void): Promise<unknown>
}

export const permissionDialogs: PermissionDialogs = {
  explain: (permissions) =>
    showBottomDialog<boolean>(
      markRaw(PermissionRequestAlert),
      { permissions: [...permissions] },
      { isDismissible: false },
    ),
  showSettingsDialog: (title, text, openSettings) =>
    showAlertDialog(title, text, { actionTitle: '确定', cancel: openSettings, cancelTitle: '取消', sure: () => {} }),
}
