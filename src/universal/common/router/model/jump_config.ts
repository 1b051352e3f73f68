import { asObject, readInt, readJsonObject, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Where a tap leads: 1 an app page named by `link`, 2 an in-app web page, 3 an address opened outside. */
export class JumpConfig {
  constructor(
    public type = 1,
    /** The page name or the address. */
    public link = '',
    /** Parameters handed to the page. */
    public params: JsonObject | undefined = undefined,
  ) {}

  static fromJson(json: unknown): JumpConfig {
    const o = asObject(json, 'JumpConfig')
    return new JumpConfig(readInt(o, 'type') ?? 1, readText(o, 'link') ?? '', readJsonObject(o, 'params'))
  }

  toJson(): JsonObject {
    return { type: this.type, link: this.link, params: this.params ?? null }
  }
}
