import { asObject, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** A login result, and the profile the app shows. Fields are set in place by the home page. */
export class LoginInfo {
  constructor(
    public userId: string | undefined = undefined,
    public mobile: string | undefined = undefined,
    public nickname: string | undefined = undefined,
    public avatar: string | undefined = undefined,
    /** The session token sent with every request. */
    public token: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): LoginInfo {
    const o = asObject(json, 'LoginInfo')
    return new LoginInfo(
      readText(o, 'userId'),
      readText(o, 'mobile'),
      readText(o, 'nickname'),
      readText(o, 'avatar'),
      readText(o, 'token'),
    )
  }

  toJson(): JsonObject {
    return {
      userId: this.userId ?? null,
      mobile: this.mobile ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      token: this.token ?? null,
    }
  }
}
