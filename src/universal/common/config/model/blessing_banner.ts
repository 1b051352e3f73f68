import {
  asObject,
  readList,
  readRaw,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** What a tap on a banner or recommendation does. */
export class RecommendActionType extends WireEnum {
  protected readonly typeName = 'RecommendActionType'
  static readonly unknown = new RecommendActionType('unknown', -1)
  static readonly nativeJump = new RecommendActionType('nativeJump', 1)
  static readonly innerWebJump = new RecommendActionType('innerWebJump', 2)
  static readonly outerWebJump = new RecommendActionType('outerWebJump', 3)
  static readonly normalQuestion = new RecommendActionType('normalQuestion', 4)
  static readonly agentJump = new RecommendActionType('agentJump', 5)
  static readonly agentJumpAndQuestion = new RecommendActionType('agentJumpAndQuestion', 6)
  static readonly knowledgeJump = new RecommendActionType('knowledgeJump', 7)
  static readonly photoSolve = new RecommendActionType('photoSolve', 8)
  static readonly changeModel = new RecommendActionType('changeModel', 9)
  static readonly values = enumMembers(RecommendActionType)

  /** The member with this wire value; `unknown` for any other value, a text included. */
  static toEnum(value: unknown): RecommendActionType {
    return enumOf(RecommendActionType.values, value) ?? RecommendActionType.unknown
  }
}

/** A banner or recommendation of the first page and what a tap on it does. */
export class RecommendAction {
  constructor(
    public type: RecommendActionType = RecommendActionType.normalQuestion,
    /** Small icon of a recommendation chip (and the flying picture of a model change). */
    public icon = '',
    /** The banner picture. */
    public picUrl = '',
    /** Text of a chip; the question itself for normalQuestion. */
    public title = '',
    /** The type's arguments, held as received. */
    public params: JsonValue | undefined = undefined,
  ) {}

  static fromJson(json: unknown): RecommendAction {
    const o = asObject(json, 'RecommendAction')
    const rawType = readRaw(o, 'type')
    return new RecommendAction(
      rawType === undefined ? RecommendActionType.normalQuestion : RecommendActionType.toEnum(rawType),
      readText(o, 'icon') ?? '',
      readText(o, 'picUrl') ?? '',
      readText(o, 'title') ?? '',
      readRaw(o, 'params'),
    )
  }

  toJson(): JsonObject {
    return {
      type: this.type.value,
      icon: this.icon,
      picUrl: this.picUrl,
      title: this.title,
      params: this.params ?? null,
    }
  }
}

/** The first page's content: the blessing line, the banners and the recommendations. */
export class BlessingBanner {
  constructor(
    /** The blessing line under the greeting. */
    public blessing = '',
    /** Small icon before the blessing line. */
    public blessingIcon = '',
    public bannerList: RecommendAction[] | undefined = undefined,
    public normalRecommendList: RecommendAction[] | undefined = undefined,
    /** Shown after the normal ones. */
    public importantRecommendList: RecommendAction[] | undefined = undefined,
  ) {}

  static fromJson(json: unknown): BlessingBanner {
    const o = asObject(json, 'BlessingBanner')
    return new BlessingBanner(
      readText(o, 'blessing') ?? '',
      readText(o, 'blessingIcon') ?? '',
      readList(o, 'bannerList', RecommendAction.fromJson),
      readList(o, 'normalRecommendList', RecommendAction.fromJson),
      readList(o, 'importantRecommendList', RecommendAction.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      blessing: this.blessing,
      blessingIcon: this.blessingIcon,
      bannerList: this.bannerList?.map((a) => a.toJson()) ?? null,
      normalRecommendList: this.normalRecommendList?.map((a) => a.toJson()) ?? null,
      importantRecommendList: this.importantRecommendList?.map((a) => a.toJson()) ?? null,
    }
  }
}

/** A suggested question. */
export class RecommendQuestion {
  constructor(
    public question = '',
    public detailQuestion = '',
    public emoji = '',
  ) {}

  static fromJson(json: unknown): RecommendQuestion {
    const o = asObject(json, 'RecommendQuestion')
    return new RecommendQuestion(
      readText(o, 'question') ?? '',
      readText(o, 'detailQuestion') ?? '',
      readText(o, 'emoji') ?? '',
    )
  }

  toJson(): JsonObject {
    return { question: this.question, detailQuestion: this.detailQuestion, emoji: this.emoji }
  }
}
