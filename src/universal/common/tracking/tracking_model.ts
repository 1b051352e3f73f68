/** Where an agent creation started: inside the app (an in-app scan) or from outside (a deep link). */
export class TrackingFrom {
  static readonly app = new TrackingFrom('app')
  static readonly out = new TrackingFrom('out')

  private constructor(readonly value: 'app' | 'out') {}
}

/** One event, written with its keys in this order. */
export class TrackingItem {
  constructor(
    readonly fn: string,
    readonly from: TrackingFrom | null,
    readonly clientTime: number,
    readonly action = 'click',
  ) {}

  toJson(): Record<string, unknown> {
    return { function: this.fn, action: this.action, from: this.from?.value ?? null, client_time: this.clientTime }
  }
}

/** The device and app description sent with every event; fields without a source stay null. */
export class TrackingParams {
  platform: string | null = null
  deviceId: string | null = null
  devUuid: string | null = null
  uuid: string | null = null
  userId: string | null = null
  mac: string | null = null
  packagename: string | null = null
  appName: string | null = null
  vname: string | null = null
  vcode: string | null = null
  brand: string | null = null
  rommodel: string | null = null
  osversion: string | null = null
  oscode: string | null = null
  channel: string | null = null
  cpuserial: string | null = null
  ip: string | null = null
  isWrite: string | null = null
  clientTime: string | null = null
  uptime: string | null = null
  list: TrackingItem[] = []

  toJson(): Record<string, unknown> {
    return {
      platform: this.platform,
      device_id: this.deviceId,
      dev_uuid: this.devUuid,
      uuid: this.uuid,
      user_id: this.userId,
      mac: this.mac,
      packagename: this.packagename,
      app_name: this.appName,
      vname: this.vname,
      vcode: this.vcode,
      brand: this.brand,
      rommodel: this.rommodel,
      osversion: this.osversion,
      oscode: this.oscode,
      channel: this.channel,
      cpuserial: this.cpuserial,
      ip: this.ip,
      is_write: this.isWrite,
      client_time: this.clientTime,
      uptime: this.uptime,
      list: this.list.map((i) => i.toJson()),
    }
  }
}
