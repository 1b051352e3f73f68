import { Permission } from './Permission'

export const PERMISSION_SHEET_TITLE = '权限请求'
export const PERMISSION_SHEET_INTRO =
  '为确保您使用产品功能，我们需要获取以下权限：（如您暂时不想开启，可稍后在设置中手动开启）'

const BLUETOOTH_LINE = '蓝牙权限：用于连接蓝牙耳机，以便语音输入功能正常使用。'

/** Why the app asks; storage has no explanation and is left out of the sheet. */
export const permissionExplanations: ReadonlyMap<Permission, string> = new Map([
  [Permission.microphone, '麦克风权限：用于录制语音，以便语音输入功能正常使用。'],
  [Permission.camera, '相机权限：用于调用相机，以便使用拍照上传图片，对图片进行AI问答。'],
  [Permission.notification, '消息通知：用于及时推送消息。'],
  [Permission.bluetooth, BLUETOOTH_LINE],
  [Permission.bluetoothConnect, BLUETOOTH_LINE],
  [Permission.bluetoothScan, BLUETOOTH_LINE],
  [Permission.location, '定位权限：用于获取Wi-Fi列表'],
])

/** The sheet's lines for the list, in order; numbered "1." … only when there are two or more. */
export function permissionSheetLines(permissions: readonly Permission[]): string[] {
  const lines = permissions.flatMap((p) => {
    const line = permissionExplanations.get(p)
    return line === undefined ? [] : [line]
  })
  return lines.length >= 2 ? lines.map((line, i) => `${i + 1}.${line}`) : lines
}

/** The sheet's whole body text. */
export function permissionSheetBody(permissions: readonly Permission[]): string {
  return [PERMISSION_SHEET_INTRO, ...permissionSheetLines(permissions)].join('\n')
}
