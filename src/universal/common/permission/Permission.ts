/** The phone's runtime permissions the app asks for; the values are the names on the host channel. */
export enum Permission {
  microphone = 'microphone',
  camera = 'camera',
  location = 'location',
  notification = 'notification',
  storage = 'storage',
  bluetooth = 'bluetooth',
  bluetoothConnect = 'bluetoothConnect',
  bluetoothScan = 'bluetoothScan',
}

export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
  provisional = 'provisional',
}

const STATUSES = new Set<string>(Object.values(PermissionStatus))

/** A status text of the host; anything unknown counts as denied (it is certainly not granted). */
export function toPermissionStatus(value: unknown): PermissionStatus {
  return typeof value === 'string' && STATUSES.has(value) ? (value as PermissionStatus) : PermissionStatus.denied
}

/**
 * The names callers and web pages use, each with its runtime permission. Bluetooth scan has no name of
 * its own: only the explanation sheet knows it.
 */
export const permissionMap: ReadonlyMap<string, Permission> = new Map([
  ['microphone', Permission.microphone],
  ['camera', Permission.camera],
  ['location', Permission.location],
  ['notification', Permission.notification],
  ['storage', Permission.storage],
  ['bluetooth', Permission.bluetooth],
  ['bluetoothConnect', Permission.bluetoothConnect],
])

/** The known permissions of a "," separated names text, in order; unknown names are skipped. */
export function permissionsOfNames(names: string): Permission[] {
  const out: Permission[] = []
  for (const name of names.split(',')) {
    const p = permissionMap.get(name)
    if (p !== undefined) out.push(p)
  }
  return out
}
