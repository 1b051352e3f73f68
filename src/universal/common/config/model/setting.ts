import {
  asObject,
  readObject,
  readRaw,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/universal/common/network/json_reader'

/** One entry of the user's settings document. */
export class SettingConfig {
  constructor(
    public propKey = '',
    /** Any JSON value, kept exactly as it came. */
    public propVal: JsonValue | undefined = undefined,
    /** The human-readable form of the value. */
    public valText = '',
  ) {}

  /** The blank entry. */
  static empty(): SettingConfig {
    return new SettingConfig('', undefined, '')
  }

  /**
   * The value as a text for the readers that want one (birthday, last model): a text "null" and a
   * missing value count as no value ("").
   */
  get propValText(): string {
    const v = this.propVal
    if (typeof v !== 'string' || v === 'null') return ''
    return v
  }

  static fromJson(json: unknown): SettingConfig {
    const o = asObject(json, 'SettingConfig')
    return new SettingConfig(readText(o, 'propKey') ?? '', readRaw(o, 'propVal'), readText(o, 'valText') ?? '')
  }

  toJson(): JsonObject {
    return { propKey: this.propKey, propVal: this.propVal ?? null, valText: this.valText }
  }
}

/** The four entries of the settings document; each absent when the server sends none. */
export class Configs {
  constructor(
    /** The voice that reads answers aloud. */
    public ttsVoiceType: SettingConfig | undefined = undefined,
    /** The kind of greeting of the first page. */
    public blessingType: SettingConfig | undefined = undefined,
    /** The user's birthday (YYYY-MM-DD). */
    public userBirthday: SettingConfig | undefined = undefined,
    /** The chat model last used on the first page. */
    public lastHomeUsedModel: SettingConfig | undefined = undefined,
  ) {}

  static fromJson(json: unknown): Configs {
    const o = asObject(json, 'Configs')
    return new Configs(
      readObject(o, 'ttsVoiceType', SettingConfig.fromJson),
      readObject(o, 'blessingType', SettingConfig.fromJson),
      readObject(o, 'userBirthday', SettingConfig.fromJson),
      readObject(o, 'lastHomeUsedModel', SettingConfig.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      ttsVoiceType: this.ttsVoiceType?.toJson() ?? null,
      blessingType: this.blessingType?.toJson() ?? null,
      userBirthday: this.userBirthday?.toJson() ?? null,
      lastHomeUsedModel: this.lastHomeUsedModel?.toJson() ?? null,
    }
  }
}

/** The user's server-side settings document. */
export class Setting {
  constructor(public configs: Configs | undefined = undefined) {}

  static fromJson(json: unknown): Setting {
    const o = asObject(json, 'Setting')
    return new Setting(readObject(o, 'configs', Configs.fromJson))
  }

  toJson(): JsonObject {
    return { configs: this.configs?.toJson() ?? null }
  }
}
