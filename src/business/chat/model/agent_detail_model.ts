/*
 * Models an agent's full profile, the smaller records nested in it, and the separate answer on
 * whether an agent may be opened. `AgentDetail.fromJson` reads the plain values itself and hands
 * follow-ups, example dialogues and the review display to their own `fromJson`; `toJson` walks the
 * same tree back. Most profile fields keep `undefined` for a value that was not given, and
 * `toJson` turns that into null. Unknown wire values are not treated alike: an unknown role number
 * makes the profile fail to load, while an unknown action becomes `toast`.
 */
import {
  asObject,
  isJsonObject,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readText,
  readTextList,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'
import { AgentGender, AgentRole, AgentVisibility } from './agent_type'

/** One suggested follow-up question. */
export class AgentFollowUp {
  constructor(
    public type: number | undefined = undefined,
    /** The question. */
    public value: string | undefined = undefined,
  ) {}

  /**
   * Names the class instead of using `this`, because `AgentDetail.fromJson` passes this method to
   * `readList` as a bare function, where `this` would no longer be the class.
   */
  static fromJson(json: unknown): AgentFollowUp {
    const o = asObject(json, 'AgentFollowUp')
    return new AgentFollowUp(readInt(o, 'type'), readText(o, 'value'))
  }

  /**
   * `JSON.stringify` leaves out keys that are `undefined`, so the nulls keep both keys in the text
   * sent. `??` replaces only null and undefined, so a type of 0 or an empty question goes out as
   * it is.
   */
  toJson(): JsonObject {
    return { type: this.type ?? null, value: this.value ?? null }
  }
}

/** One line of an example dialogue: role "user" or "assistant". */
export class AgentChatExample {
  constructor(
    public role: string | undefined = undefined,
    public content: string | undefined = undefined,
  ) {}

  /**
   * Also handed to `readList` as a bare function, so it must not depend on `this`. The role stays
   * free text and is not checked against the two expected words.
   */
  static fromJson(json: unknown): AgentChatExample {
    const o = asObject(json, 'AgentChatExample')
    return new AgentChatExample(readText(o, 'role'), readText(o, 'content'))
  }

  toJson(): JsonObject {
    return { role: this.role ?? null, content: this.content ?? null }
  }
}

/** The review state as the detail answer shows it; "approveStatus" is a plain integer here. */
export class DisplayCo {
  /**
   * The defaults make a display without texts and with state 0, the same values `fromJson` fills
   * in for absent keys.
   */
  constructor(
    public title = '',
    public subtitle = '',
    /** RGBA hex colour of the state. */
    public rgbColor = '',
    public approveStatus = 0,
    public rejectReason = '',
  ) {}

  static fromJson(json: unknown): DisplayCo {
    const o = asObject(json, 'DisplayCo')
    return new DisplayCo(
      readText(o, 'title') ?? '',
      readText(o, 'subtitle') ?? '',
      readText(o, 'rgbColor') ?? '',
      readInt(o, 'approveStatus') ?? 0,
      readText(o, 'rejectReason') ?? '',
    )
  }

  /**
   * Since the state was never mapped to an enum member, an integer this app does not know, such as
   * 9, is written back unchanged.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      subtitle: this.subtitle,
      rgbColor: this.rgbColor,
      approveStatus: this.approveStatus,
      rejectReason: this.rejectReason,
    }
  }
}

/** One entry of the editor's skill list. */
export class AgentSkills {
  constructor(
    public type = '',
    public desc = '',
  ) {}

  /**
   * An absent key becomes an empty text, so `toJson` writes '' for it and not null, unlike the
   * follow-ups and example lines above.
   */
  static fromJson(json: unknown): AgentSkills {
    const o = asObject(json, 'AgentSkills')
    return new AgentSkills(readText(o, 'type') ?? '', readText(o, 'desc') ?? '')
  }

  toJson(): JsonObject {
    return { type: this.type, desc: this.desc }
  }
}

/** What the app does with an agent that may not be opened. */
export class AgentAction extends WireEnum<string> {
  protected readonly typeName = 'AgentAction'
  /** Open the agent editor for it. */
  static readonly edit = new AgentAction('edit', 'edit')
  /** Show the reason as a toast. */
  static readonly toast = new AgentAction('toast', 'toast')
  /**
   * Must stay below the two members: static fields are set in the order written, and `enumMembers`
   * runs as soon as this line is reached.
   */
  static readonly values = enumMembers(AgentAction)

  /** The member with this wire text; `toast` otherwise. */
  static toEnum(value: unknown): AgentAction {
    return enumOf(AgentAction.values, value) ?? AgentAction.toast
  }
}

/** Whether an agent may be opened now. */
export class AgentIsAvailable {
  constructor(
    public available = true,
    /** Shown to the user when the agent can't be opened. */
    public reason = '',
    public action: AgentAction = AgentAction.toast,
  ) {}

  /** Used when a successful answer carries no "data". */
  static empty(): AgentIsAvailable {
    // Relies on the constructor defaults, so an answer without data counts as available, with no
    // reason and `toast` as the action.
    return new AgentIsAvailable()
  }

  /**
   * Lenient by design of its defaults: a missing "available" means the agent may be opened. For
   * example, an object holding only "available": false gives a closed agent with an empty reason
   * and the `toast` action.
   */
  static fromJson(json: unknown): AgentIsAvailable {
    const o = asObject(json, 'AgentIsAvailable')
    return new AgentIsAvailable(
      readBool(o, 'available') ?? true,
      readText(o, 'reason') ?? '',
      AgentAction.toEnum(readText(o, 'action')),
    )
  }

  toJson(): JsonObject {
    return { available: this.available, reason: this.reason, action: this.action.value }
  }
}

/**
 * All keys are optional, and a key set to `undefined` counts the same as one left out, which lets
 * `AgentDetail.fromJson` pass its read results straight through.
 */
export interface AgentDetailInit {
  conversationId?: string
  agentId?: string
  createShowPerson?: string
  gender?: AgentGender
  avatarTaskId?: string
  appBgTaskId?: string
  visibility?: AgentVisibility
  genAvatarLimitHit?: boolean
  genAppBgLimitHit?: boolean
  avatarUrl?: string
  name?: string
  description?: string
  intro?: string
  iconUrl?: string
  userPrompt?: string
  followUp?: AgentFollowUp[]
  hasAppBgUrl?: boolean
  appBgUrl?: string
  appBgColorTone?: string
  voiceType?: string
  voiceName?: string
  voiceEnabled?: number
  rtcEnabled?: number
  personality?: string
  greeting?: string
  role?: AgentRole
  source?: number
  skills?: string[]
  chatExample?: AgentChatExample[]
  displayCo?: DisplayCo
  owner?: boolean
}

/**
 * One agent's full profile. The agent editor edits one in place and sends it back through `toJson`,
 * so every key and wire value is part of the server contract.
 */
export class AgentDetail {
  conversationId: string
  agentId: string
  /** The creator's display name. */
  createShowPerson: string
  /**
   * `undefined` means the gender was not given; it is kept apart from the real members and goes
   * out as null.
   */
  gender: AgentGender | undefined
  /** A running avatar-generation task. */
  avatarTaskId: string | undefined
  /** A running background-generation task. */
  appBgTaskId: string | undefined
  visibility: AgentVisibility | undefined
  /**
   * Has three states: true, false, and `undefined` for not given. `empty` starts it at false.
   */
  genAvatarLimitHit: boolean | undefined
  genAppBgLimitHit: boolean | undefined
  /** A newly generated avatar picture. */
  avatarUrl: string | undefined
  name: string | undefined
  description: string | undefined
  intro: string | undefined
  iconUrl: string | undefined
  /** The persona setting that defines the agent. */
  userPrompt: string | undefined
  /**
   * An empty list and a missing one differ: [] is written as [], `undefined` as null.
   */
  followUp: AgentFollowUp[] | undefined
  hasAppBgUrl: boolean | undefined
  appBgUrl: string | undefined
  /** RGBA hex text (optional #, RRGGBBAA). */
  appBgColorTone: string | undefined
  voiceType: string | undefined
  voiceName: string | undefined
  /** 1: the agent speaks its replies. */
  voiceEnabled: number | undefined
  /** 1: real-time voice calls are allowed. */
  rtcEnabled: number | undefined
  personality: string | undefined
  greeting: string | undefined
  role: AgentRole | undefined
  source: number | undefined
  skills: string[] | undefined
  chatExample: AgentChatExample[] | undefined
  displayCo: DisplayCo | undefined
  /** The signed-in user owns this agent. */
  owner: boolean

  /**
   * Lists are kept by reference, so a later change to an array passed in also changes this
   * profile. Only the two ids, the creator's name and `owner` receive defaults; the other fields
   * keep `undefined`, so that `toJson` can still tell "not given" from an empty text, 0 or false.
   */
  constructor(init: AgentDetailInit = {}) {
    this.conversationId = init.conversationId ?? ''
    this.agentId = init.agentId ?? ''
    this.createShowPerson = init.createShowPerson ?? ''
    this.gender = init.gender
    this.avatarTaskId = init.avatarTaskId
    this.appBgTaskId = init.appBgTaskId
    this.visibility = init.visibility
    this.genAvatarLimitHit = init.genAvatarLimitHit
    this.genAppBgLimitHit = init.genAppBgLimitHit
    this.avatarUrl = init.avatarUrl
    this.name = init.name
    this.description = init.description
    this.intro = init.intro
    this.iconUrl = init.iconUrl
    this.userPrompt = init.userPrompt
    this.followUp = init.followUp
    this.hasAppBgUrl = init.hasAppBgUrl
    this.appBgUrl = init.appBgUrl
    this.appBgColorTone = init.appBgColorTone
    this.voiceType = init.voiceType
    this.voiceName = init.voiceName
    this.voiceEnabled = init.voiceEnabled
    this.rtcEnabled = init.rtcEnabled
    this.personality = init.personality
    this.greeting = init.greeting
    this.role = init.role
    this.source = init.source
    this.skills = init.skills
    this.chatExample = init.chatExample
    this.displayCo = init.displayCo
    this.owner = init.owner ?? false
  }

  /** The blank profile before a detail has loaded. */
  static empty(): AgentDetail {
    // The empty picture address and the two false flags are set explicitly, so `toJson` writes
    // them as '' and false, where the constructor alone would leave them `undefined` and they
    // would go out as null.
    return new AgentDetail({ avatarUrl: '', genAvatarLimitHit: false, genAppBgLimitHit: false })
  }

  static fromJson(json: unknown): AgentDetail {
    const o = asObject(json, 'AgentDetail')
    // Gender and visibility are read into locals first, so that an absent key can stay
    // `undefined`. Passing it to `toEnum` directly would put a choice into the profile that the
    // server never sent, and `toJson` would send it back.
    const gender = readInt(o, 'gender')
    const visibility = readInt(o, 'visibility')
    const roleValue = readInt(o, 'role')
    // Compares with `undefined` and not by truthiness, so a role number of 0 is looked up like the
    // others.
    const role = roleValue === undefined ? undefined : AgentRole.fromValue(roleValue)
    // An absent role is accepted, but a number without a member stops the whole read. Replacing it
    // with a default would let a later `toJson` overwrite the stored role with another one.
    if (roleValue !== undefined && role === undefined) throw new JsonTypeError(`"role": no agent role ${roleValue}`)
    // Typed `unknown` so that the value can't be used before `isJsonObject` has checked it. When
    // it is null or a plain text, the field stays `undefined` and the rest of the profile still
    // loads.
    const displayCo: unknown = o['displayCo']
    return new AgentDetail({
      conversationId: readText(o, 'conversationId'),
      agentId: readText(o, 'agentId'),
      createShowPerson: readText(o, 'createShowPerson'),
      gender: gender === undefined ? undefined : AgentGender.toEnum(gender),
      avatarTaskId: readText(o, 'avatarTaskId'),
      appBgTaskId: readText(o, 'appBgTaskId'),
      visibility: visibility === undefined ? undefined : AgentVisibility.toEnum(visibility),
      genAvatarLimitHit: readBool(o, 'genAvatarLimitHit'),
      genAppBgLimitHit: readBool(o, 'genAppBgLimitHit'),
      avatarUrl: readText(o, 'avatarUrl'),
      name: readText(o, 'name'),
      description: readText(o, 'description'),
      intro: readText(o, 'intro'),
      iconUrl: readText(o, 'iconUrl'),
      userPrompt: readText(o, 'userPrompt'),
      followUp: readList(o, 'followUp', AgentFollowUp.fromJson),
      hasAppBgUrl: readBool(o, 'hasAppBgUrl'),
      appBgUrl: readText(o, 'appBgUrl'),
      appBgColorTone: readText(o, 'appBgColorTone'),
      voiceType: readText(o, 'voiceType'),
      voiceName: readText(o, 'voiceName'),
      voiceEnabled: readInt(o, 'voiceEnabled'),
      rtcEnabled: readInt(o, 'rtcEnabled'),
      personality: readText(o, 'personality'),
      greeting: readText(o, 'greeting'),
      role,
      source: readInt(o, 'source'),
      skills: readTextList(o, 'skills'),
      chatExample: readList(o, 'chatExample', AgentChatExample.fromJson),
      // Read only when the key holds an object.
      displayCo: isJsonObject(displayCo) ? DisplayCo.fromJson(displayCo) : undefined,
      owner: readBool(o, 'owner'),
    })
  }

  /**
   * Enum members go out as their wire values and nested records through their own `toJson`. `??
   * null` keeps 0, false and '' intact, so a `voiceEnabled` of 0 is sent as 0. `skills` is the
   * live array and not a copy, so the result should be serialised before the profile is edited
   * further.
   */
  toJson(): JsonObject {
    return {
      conversationId: this.conversationId,
      agentId: this.agentId,
      createShowPerson: this.createShowPerson,
      gender: this.gender?.value ?? null,
      avatarTaskId: this.avatarTaskId ?? null,
      appBgTaskId: this.appBgTaskId ?? null,
      visibility: this.visibility?.value ?? null,
      genAvatarLimitHit: this.genAvatarLimitHit ?? null,
      genAppBgLimitHit: this.genAppBgLimitHit ?? null,
      avatarUrl: this.avatarUrl ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      intro: this.intro ?? null,
      iconUrl: this.iconUrl ?? null,
      userPrompt: this.userPrompt ?? null,
      followUp: this.followUp?.map((f) => f.toJson()) ?? null,
      hasAppBgUrl: this.hasAppBgUrl ?? null,
      appBgUrl: this.appBgUrl ?? null,
      appBgColorTone: this.appBgColorTone ?? null,
      voiceType: this.voiceType ?? null,
      voiceName: this.voiceName ?? null,
      voiceEnabled: this.voiceEnabled ?? null,
      rtcEnabled: this.rtcEnabled ?? null,
      personality: this.personality ?? null,
      greeting: this.greeting ?? null,
      role: this.role?.value ?? null,
      source: this.source ?? null,
      skills: this.skills ?? null,
      chatExample: this.chatExample?.map((c) => c.toJson()) ?? null,
      displayCo: this.displayCo?.toJson() ?? null,
      owner: this.owner,
    }
  }
}
