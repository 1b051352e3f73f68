import { asObject, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Credentials of the host's streaming speech recognition. */
export class AsrParam {
  constructor(
    /** The service's access token. */
    public token = '',
    /** Seconds the credentials stay valid from the moment they were fetched. */
    public remain = 10,
    /** The service's application id. */
    public appid = '',
    public clusterId = '',
    public resourceId = '',
  ) {}

  static fromJson(json: unknown): AsrParam {
    const o = asObject(json, 'AsrParam')
    return new AsrParam(
      readText(o, 'token') ?? '',
      readInt(o, 'remain') ?? 10,
      readText(o, 'appid') ?? '',
      readText(o, 'clusterId') ?? '',
      readText(o, 'resourceId') ?? '',
    )
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      remain: this.remain,
      appid: this.appid,
      clusterId: this.clusterId,
      resourceId: this.resourceId,
    }
  }
}
