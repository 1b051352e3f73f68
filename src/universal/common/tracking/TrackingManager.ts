import axios, { type AxiosInstance } from 'axios'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { DeviceInfo } from '@/universal/common/config/DeviceInfo'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { readOsDescription, type OsDescription } from './os_description'
import { TrackingFrom, TrackingItem, TrackingParams } from './tracking_model'

export const TRACKING_PATH = '/util-servlet/clientservice'
export const TRACKING_TOPIC = 'ai_app'
const TIMEOUT_MS = 10_000

function fail(e: unknown): void {
  console.warn(`数据埋点失败 ${e instanceof Error ? e.message : String(e)}`)
}

/**
 * Posts usage events to the statistics endpoint with its own client (no common headers, no signature).
 * Reporting never disturbs the user: failures only reach the console.
 */
export class TrackingManager {
  private static sender: AxiosInstance | null = null
  private static params: Promise<TrackingParams> | null = null
  /** Where the description of the operating system comes from (tests replace it). */
  static readOs: () => Promise<OsDescription> = readOsDescription

  static _init(): AxiosInstance {
    TrackingManager.sender ??= axios.create({
      baseURL: GlobalConfig.apiEnv.statUrl,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // The form is written here; nothing may re-encode it.
      transformRequest: [(data: unknown) => data],
    })
    return TrackingManager.sender
  }

  static resetForTest(): void {
    TrackingManager.sender = null
    TrackingManager.params = null
    TrackingManager.readOs = readOsDescription
  }

  /** The device and app description, collected at the first event of the process. */
  private static collect(): Promise<TrackingParams> {
    TrackingManager.params ??= (async () => {
      const device = DeviceInfo.instance
      const app = AppPackageInfo.instance
      const os = await TrackingManager.readOs()
      const p = new TrackingParams()
      p.platform = device.platform
      p.devUuid = device.deviceId
      p.uuid = os.buildId
      p.packagename = app.packageName
      p.appName = app.appName
      p.vname = app.appVersion
      p.vcode = String(app.appVersionCode)
      p.brand = os.brand
      p.rommodel = os.model
      p.osversion = `Android ${os.release}`
      p.oscode = os.release
      p.channel = app.channel
      return p
    })()
    return TrackingManager.params
  }

  private static async event(fn: string, from: TrackingFrom | null): Promise<void> {
    try {
      const time = Date.now()
      const params = await TrackingManager.collect()
      // Read at each report: a report made after the login carries the logged-in user.
      params.userId = UserInfo.instance.userID
      params.list = [new TrackingItem(fn, from, time)]
      await TrackingManager.track(params.toJson())
    } catch (e) {
      fail(e)
    }
  }

  static trackScanToAgent(): Promise<void> {
    return TrackingManager.event('scan_to_agent', null)
  }

  static trackEnterAgentCreationPage(from: TrackingFrom | null = TrackingFrom.app): Promise<void> {
    return TrackingManager.event('enter_agent_creation_page', from ?? TrackingFrom.app)
  }

  static trackSubmitCreateAgent(from: TrackingFrom | null = TrackingFrom.app): Promise<void> {
    return TrackingManager.event('create_agent', from ?? TrackingFrom.app)
  }

  /** Sends one report; true when the endpoint answered 200. */
  static async track(report: Record<string, unknown>): Promise<boolean> {
    try {
      const message = JSON.stringify(report)
      const form = new URLSearchParams({ topic: TRACKING_TOPIC, message }).toString()
      const answer = await TrackingManager._init().post(TRACKING_PATH, form, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        validateStatus: () => true,
      })
      return answer.status === 200
    } catch (e) {
      fail(e)
      return false
    }
  }
}
