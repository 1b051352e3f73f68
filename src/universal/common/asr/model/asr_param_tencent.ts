import { asObject, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Credentials of the cloud speech recogniser. */
export class AsrParamTencent {
  constructor(
    /** Temporary session token. */
    public token = '',
    /** Seconds the credentials stay valid from the moment they were fetched. */
    public remain = 10,
    /** The speech service's application id. */
    public appId = 0,
    /** Temporary key id. */
    public secretId = '',
    /** Temporary key. */
    public secretKey = '',
    /** Recognition model. */
    public engineModelType = '16k_zh_en',
  ) {}

  static fromJson(json: unknown): AsrParamTencent {
    const o = asObject(json, 'AsrParamTencent')
    return new AsrParamTencent(
      readText(o, 'token') ?? '',
      readInt(o, 'remain') ?? 10,
      readInt(o, 'appId') ?? 0,
      readText(o, 'secretId') ?? '',
      readText(o, 'secretKey') ?? '',
      readText(o, 'engineModelType') ?? '16k_zh_en',
    )
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      remain: this.remain,
      appId: this.appId,
      secretId: this.secretId,
      secretKey: this.secretKey,
      engineModelType: this.engineModelType,
    }
  }
}
