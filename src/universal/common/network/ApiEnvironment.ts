import { settings } from '@/universal/common/config/settings'
import { enumMembers, enumOf, WireEnum } from './wire_enum'

/**
 * The server environments. The addresses are deployment settings; `apiUrl2` and `wsUrl` are kept for
 * completeness, nothing reads them (the WebSocket takes its endpoint from the remote configuration).
 */
export class ApiEnvironment extends WireEnum<string> {
  protected readonly typeName = 'ApiEnvironment'
  static readonly test = new ApiEnvironment('test', settings.apiUrlTest, settings.apiUrlTest)
  static readonly pre = new ApiEnvironment('pre', settings.apiUrlPre, settings.apiUrlPre)
  static readonly online = new ApiEnvironment('online', settings.apiUrlOnline, settings.apiUrlOnline)

  /** Members in declaration order. */
  static readonly values = enumMembers(ApiEnvironment)

  readonly wsUrl = settings.wsEndpoint
  readonly statUrl = settings.statUrl

  private constructor(
    /** Wire name, as the host's start data and the web pages spell it. */
    value: string,
    /** API base used by the HTTP client. */
    readonly apiUrl: string,
    readonly apiUrl2: string,
  ) {
    super(value, value)
  }

  /** The member whose wire name equals `text` exactly (case-sensitive); `online` otherwise. */
  static toEnum(text: string | null | undefined): ApiEnvironment {
    return enumOf(ApiEnvironment.values, text) ?? ApiEnvironment.online
  }

  override toString(): string {
    return this.value
  }
}
