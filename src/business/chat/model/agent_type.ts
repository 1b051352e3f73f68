/** The enumerations of an agent's kind, gender and (editor's) visibility, written as wire integers. */
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** The kind of agent, with the texts of the agent-creation pages. */
export class AgentRole extends WireEnum {
  protected readonly typeName = 'AgentRole'
  static readonly role = new AgentRole(
    'role',
    0,
    '角色',
    '各类角色，如名人、电影角色、动漫角色等',
    '设定人物身份、背景、能力。你可以较为详细的多维度设定。也可简短，例如“你是男性健身教练，具备丰富的专业知识和实践经验”',
    '用来展示给可使用的用户，如“一位专业的健身教练”',
  )
  static readonly tool = new AgentRole(
    'tool',
    1,
    '工具',
    '各类工具，如PPT大纲、周报、日报等',
    '设定工具属性、能力、技能。例如“你是一个专业的 PPT 助手，擅长帮助用户设计、优化和制作高质量的 PPT 大纲。”',
    '用来展示给可使用的用户，如“你的专业 PPT 助手”',
  )
  static readonly values = enumMembers(AgentRole)

  private constructor(
    name: string,
    value: number,
    readonly label: string,
    readonly description: string,
    /** Hint of the persona-setting field. */
    readonly promptHint: string,
    /** Hint of the introduction field. */
    readonly introHint: string,
  ) {
    super(name, value)
  }

  /** The member with this wire integer, or undefined. */
  static fromValue(value: number | undefined): AgentRole | undefined {
    return enumOf(AgentRole.values, value)
  }

  /** The member with this wire integer; `role` otherwise. */
  static toEnum(value: unknown): AgentRole {
    return enumOf(AgentRole.values, value) ?? AgentRole.role
  }
}

export class AgentGender extends WireEnum {
  protected readonly typeName = 'AgentGender'
  static readonly man = new AgentGender('man', 0, '男')
  static readonly woman = new AgentGender('woman', 1, '女')
  static readonly other = new AgentGender('other', 2, '非人类角色')
  static readonly values = enumMembers(AgentGender)

  private constructor(
    name: string,
    value: number,
    readonly label: string,
  ) {
    super(name, value)
  }

  /** The member with this wire integer; `other` otherwise. */
  static toEnum(value: unknown): AgentGender {
    return enumOf(AgentGender.values, value) ?? AgentGender.other
  }
}

/** Visibility of an agent as the editor and the detail speak of it (the list records have their own). */
export class AgentVisibility extends WireEnum {
  protected readonly typeName = 'AgentVisibility'
  static readonly public = new AgentVisibility(
    'public',
    0,
    '公开·所有人可见可使用',
    'assets/component/icon_unlock_outlined.png',
  )
  static readonly privacy = new AgentVisibility(
    'privacy',
    1,
    '私密·仅自己可对话',
    'assets/component/icon_lock_outlined.png',
  )
  static readonly share = new AgentVisibility(
    'share',
    2,
    '不被发现·通过链接分享可对话',
    'assets/component/icon_link_outlined.png',
  )
  static readonly values = enumMembers(AgentVisibility)

  private constructor(
    name: string,
    value: number,
    readonly label: string,
    readonly icon: string,
  ) {
    super(name, value)
  }

  /** The member with this wire integer; `public` otherwise. */
  static toEnum(value: unknown): AgentVisibility {
    return enumOf(AgentVisibility.values, value) ?? AgentVisibility.public
  }
}
