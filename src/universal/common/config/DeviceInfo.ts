import { v4 as uuidv4 } from 'uuid'
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import { hostTransport } from '@/universal/channel/transport'
import { logMessage } from '@/universal/common/util/log'

/** A fresh device id: a version-4 UUID as 32 lower-case hexadecimal digits. */
export function newDeviceId(): string {
  return uuidv4().replace(/-/g, '').toLowerCase()
}

/** The installation as the server, the web pages and the statistics see it. */
export class DeviceInfo {
  private static _instance: DeviceInfo | null = null

  static get instance(): DeviceInfo {
    DeviceInfo._instance ??= new DeviceInfo()
    return DeviceInfo._instance
  }

  static _getInstance(): DeviceInfo {
    return DeviceInfo.instance
  }

  static resetForTest(): void {
    DeviceInfo._instance = null
  }

  /** Fixed at start-up after the privacy agreement (stored, else new); replaced after a logout. */
  deviceId = ''
  /** The platform's device name (Android's build "device", e.g. HWELE). */
  deviceName = ''
  platform = ''

  private constructor() {}

  /** Reads the device name; runs only after the privacy agreement. A host that cannot tell leaves it empty. */
  async init(): Promise<void> {
    this.platform = 'android'
    let answer: unknown = null
    try {
      answer = await hostTransport().invoke(HostChannel.deviceInfo, HostMethod.deviceInfo.getDeviceInfo)
    } catch (e) {
      logMessage(`device info unavailable: ${String(e)}`)
    }
    const name = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).deviceName : ''
    this.deviceName = typeof name === 'string' ? name : ''
  }
}
