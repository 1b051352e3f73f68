import {
  asObject,
  readBool,
  readList,
  readNum,
  readObject,
  readText,
  readTextList,
  type JsonObject,
} from '@/universal/common/network/json_reader'

/** One switchable option of a chat model (deep thinking, web search...). */
export class AiOption {
  constructor(
    public title = '',
    /** Identifier sent to the page and the server. */
    public value = '',
    /** Shown but not switchable; never counted as chosen. */
    public disable = false,
    /** Switched on; changed in place by the input box. */
    public selected = false,
  ) {}

  static fromJson(json: unknown): AiOption {
    const o = asObject(json, 'AiOption')
    return new AiOption(
      readText(o, 'title') ?? '',
      readText(o, 'value') ?? '',
      readBool(o, 'disable') ?? false,
      readBool(o, 'selected') ?? false,
    )
  }

  toJson(): JsonObject {
    return { title: this.title, value: this.value, disable: this.disable, selected: this.selected }
  }

  /** Icon asset of the option. */
  get iconAsset(): string {
    return `assets/component/icon_input_${this.value}.png`
  }
}

/** One chat model offered by the server. */
export class AiModel {
  /** The new-model marker; not part of the JSON, false after reading and copying. */
  showRedDot = false

  constructor(
    public icon = '',
    public title = '',
    /** Identifier of the model, sent as "model". */
    public value = '',
    /** A newly offered model, eligible for the new-marker. */
    public recently = false,
    /** Time of the model's last change, integer or decimal as received. */
    public updateTime = 0,
    /** The model's options in display order; absent, not empty, when the server sends none. */
    public option: AiOption[] | undefined = undefined,
  ) {}

  /** The fallback model before the offered list is known. */
  static defaultData(): AiModel {
    return new AiModel('', '', 'deepseek', false, 0, [])
  }

  static fromJson(json: unknown): AiModel {
    const o = asObject(json, 'AiModel')
    return new AiModel(
      readText(o, 'icon') ?? '',
      readText(o, 'title') ?? '',
      readText(o, 'value') ?? '',
      readBool(o, 'recently') ?? false,
      readNum(o, 'updateTime') ?? 0,
      readList(o, 'option', AiOption.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      title: this.title,
      value: this.value,
      recently: this.recently,
      updateTime: this.updateTime,
      option: this.option?.map((x) => x.toJson()) ?? null,
    }
  }

  /** A copy whose options are copied deeply; the marker is false. */
  copy(): AiModel {
    return new AiModel(
      this.icon,
      this.title,
      this.value,
      this.recently,
      this.updateTime,
      AiModel.deepCopyOptions(this.option),
    )
  }

  /** A new list of new options, each made through JSON; nothing for nothing. */
  static deepCopyOptions(options: AiOption[] | undefined): AiOption[] | undefined {
    return options?.map((x) => AiOption.fromJson(JSON.parse(JSON.stringify(x.toJson()))))
  }

  /** Value, "_" and the update time: the key of the new-marker's used list. */
  getRedDotKey(): string {
    return `${this.value}_${this.updateTime}`
  }

  /** The values of the selected, enabled options in list order, joined by "," (the "userAction"). */
  getOptions(): string {
    return (this.option ?? [])
      .filter((x) => x.selected && !x.disable)
      .map((x) => x.value)
      .join(',')
  }
}

/** The offered list of chat models. */
export class AiModels {
  constructor(
    /** Value of the default model. */
    public model = 'deepseek',
    public modelList: AiModel[] | undefined = undefined,
  ) {}

  /** Used when the offered list cannot be fetched. */
  static empty(): AiModels {
    return new AiModels('', [])
  }

  static fromJson(json: unknown): AiModels {
    const o = asObject(json, 'AiModels')
    return new AiModels(readText(o, 'model') ?? 'deepseek', readList(o, 'modelList', AiModel.fromJson))
  }

  toJson(): JsonObject {
    return { model: this.model, modelList: this.modelList?.map((m) => m.toJson()) ?? null }
  }

  /** The first listed model whose value is the default's; nothing when the list is absent, empty or lacks it. */
  getDefaultModel(): AiModel | undefined {
    return this.modelList?.find((m) => m.value === this.model)
  }
}

/** The stored model choice of a conversation (and of the first page). */
export class ChatModelConfig {
  constructor(
    public model = '',
    /** Values of the switched-on options. */
    public options: string[] | undefined = undefined,
  ) {}

  static fromJson(json: unknown): ChatModelConfig {
    const o = asObject(json, 'ChatModelConfig')
    return new ChatModelConfig(readText(o, 'model') ?? '', readTextList(o, 'options'))
  }

  toJson(): JsonObject {
    return { model: this.model, options: this.options ?? null }
  }

  /**
   * The displayable model of this choice within the offered list (pass the list held by the global
   * configuration): a copy of the chosen model with the stored options switched on; else a copy of the
   * default model as the server gave it; nothing when there is neither.
   */
  toAiModel(offered: AiModels | null | undefined): AiModel | undefined {
    if (!offered) return undefined
    let result = offered.getDefaultModel()?.copy()
    for (const m of offered.modelList ?? []) {
      if (m.value !== this.model) continue
      const chosen = m.copy()
      for (const opt of chosen.option ?? []) opt.selected = this.options?.includes(opt.value) ?? false
      result = chosen
    }
    return result
  }
}

/** A conversation's metadata. */
export class MetaData {
  constructor(
    /** Carried unchanged. */
    public writeCode = '',
    public chatModelConfig: ChatModelConfig | undefined = undefined,
  ) {}

  static fromJson(json: unknown): MetaData {
    const o = asObject(json, 'MetaData')
    return new MetaData(readText(o, 'writeCode') ?? '', readObject(o, 'chatModelConfig', ChatModelConfig.fromJson))
  }

  toJson(): JsonObject {
    return { writeCode: this.writeCode, chatModelConfig: this.chatModelConfig?.toJson() ?? null }
  }

  /** As `ChatModelConfig.toAiModel`; a missing choice matches no model (so the default model answers). */
  toAiModel(offered: AiModels | null | undefined): AiModel | undefined {
    if (this.chatModelConfig) return this.chatModelConfig.toAiModel(offered)
    return offered?.getDefaultModel()?.copy()
  }
}
