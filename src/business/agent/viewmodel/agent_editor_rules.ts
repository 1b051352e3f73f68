/**
 * What the agent editor sends and refuses, as plain functions of the form: the save checks, the save
 * body, the enrichment body and the reading of stored example dialogues.
 */
import { Color } from '@/universal/common/theme/Color'
import type { JsonObject } from '@/universal/common/network/json_reader'
import { AgentChatExample, type AgentDetail } from '@/business/chat/model/agent_detail_model'
import { AgentRole, AgentVisibility, type AgentGender } from '@/business/chat/model/agent_type'
import { ChatDemoBean } from '../model/chat_demo_bean'

export const NAME_MAX = 10
export const SETTING_MAX = 1000
export const GREETING_MAX = 100
export const PERSONALITY_MAX = 150
export const FOLLOW_UP_MAX = 30
export const FOLLOW_UP_COUNT = 3

export const TRANSPARENT = new Color(0x00000000)

/** What the save checks look at. */
export interface SaveForm {
  isEnriching: boolean
  isPolishing: boolean
  isGenAvatar: boolean
  isGenBg: boolean
  iconUrl: string | undefined
  appBgUrl: string | undefined
  projector: boolean
  role: AgentRole
  name: string
  setting: string
  greeting: string
  personality: string
  followUps: readonly string[]
}

/** A picture address that failed to copy is "": it is as missing as none. */
function missing(url: string | undefined): boolean {
  return url === undefined || url === ''
}

/** Lengths count UTF-16 code units, as the server does; a text exactly at its limit passes. */
function over(text: string, max: number): boolean {
  return text.length > max
}

type SaveCheck = (f: SaveForm) => string | null

/** In order: the first refusal wins. */
const SAVE_CHECKS: readonly SaveCheck[] = [
  (f) => (f.isEnriching ? '正在一键补充中' : null),
  (f) => (f.isPolishing ? '正在润色中' : null),
  (f) => (f.isGenAvatar ? '正在生成头像中' : null),
  (f) => (f.isGenBg ? '正在生成背景中' : null),
  (f) => (missing(f.iconUrl) ? '请补充头像' : null),
  (f) => (f.projector && missing(f.appBgUrl) ? '请补充背景图' : null),
  (f) => (over(f.name, NAME_MAX) ? `${f.role.label}名称长度在10字内` : null),
  (f) => (over(f.setting, SETTING_MAX) ? `${f.role.label}设定长度在1000字内` : null),
  (f) => (over(f.greeting, GREETING_MAX) ? '开场白长度在100字内' : null),
  (f) => (over(f.personality, PERSONALITY_MAX) ? '性格描述长度在150字内' : null),
  (f) => (f.followUps.some((t) => over(t, FOLLOW_UP_MAX)) ? '推荐提问长度在30字内' : null),
]

/** The toast of the first check the form fails, or null when it may be saved. */
export function saveRefusal(form: SaveForm): string | null {
  for (const check of SAVE_CHECKS) {
    const refusal = check(form)
    if (refusal !== null) return refusal
  }
  return null
}

/** "#RRGGBB" of the tone followed by the fixed alpha digits "31". */
export function colorToneText(tone: Color): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0').toUpperCase()
  return `#${hex(tone.red)}${hex(tone.green)}${hex(tone.blue)}31`
}

export interface SaveInput {
  editId: string | undefined
  role: AgentRole
  agent: AgentDetail
  colorTone: Color
  name: string
  setting: string
  intro: string
  followUps: readonly string[]
  personality: string
  greeting: string
  chatDemos: readonly ChatDemoBean[]
  skills: readonly string[]
  mac: string | undefined
}

/** The body of "createOrUpdateAgent", keys in the server's order. */
export function buildSaveBody(s: SaveInput): JsonObject {
  const projector = (s.mac ?? '') !== ''
  return {
    agentId: s.editId ?? null,
    agentRole: s.role.value,
    agentAvatar: s.agent.iconUrl ?? '',
    appBgUrl: s.agent.appBgUrl ?? '',
    appBgColorTone: colorToneText(s.colorTone),
    agentName: s.name,
    gender: s.agent.gender?.value ?? null,
    userPrompt: s.setting,
    voiceEnabled: s.agent.voiceEnabled ?? 0,
    voiceType: s.agent.voiceType ?? '',
    visibility: (s.agent.visibility ?? AgentVisibility.public).value,
    intro: s.intro,
    description: s.intro,
    followUp: s.followUps.filter((t) => t.trim() !== ''),
    personality: s.personality,
    chatExample: s.chatDemos.flatMap((d) => [
      { role: 'user', content: d.userContent },
      { role: 'assistant', content: d.agentContent },
    ]),
    skills: [...s.skills],
    voiceName: s.agent.voiceName ?? '',
    greeting: s.greeting,
    source: projector ? 2 : 1,
    osMac: s.mac ?? '',
  }
}

/** The body of "enrich": what the server needs to know besides the agent itself. */
export function buildEnrichBody(role: AgentRole, agent: AgentDetail, projector: boolean): JsonObject {
  const head: JsonObject = {
    agentRole: role.value,
    avatarAlreadyExist: !missing(agent.iconUrl),
    appBgImageHeight: projector ? 820 : '',
    appBgImageWidth: projector ? 600 : '',
  }
  if (projector) head.appBgUrlAlreadyExist = !missing(agent.appBgUrl)
  return { ...head, ...agent.toJson() }
}

/**
 * Stored example lines read two by two; the line of role "user" is the user's, whichever comes first.
 * An unpaired last line is dropped.
 */
export function pairChatExamples(lines: readonly AgentChatExample[]): ChatDemoBean[] {
  const pairs: ChatDemoBean[] = []
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const [first, second] = [lines[i], lines[i + 1]]
    const [user, agent] = first.role === 'user' ? [first, second] : [second, first]
    pairs.push(new ChatDemoBean(user.content ?? '', agent.content ?? ''))
  }
  return pairs
}

/** Ready to save: a name, a setting and, for a role agent, a gender. */
export function formComplete(
  role: AgentRole,
  name: string | undefined,
  setting: string | undefined,
  gender: AgentGender | undefined,
): boolean {
  return !!name && !!setting && (role === AgentRole.tool || gender !== undefined)
}
