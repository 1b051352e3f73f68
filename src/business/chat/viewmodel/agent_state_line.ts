import { ColorConverter } from '@/universal/common/theme/ColorConverter'
import { AgentVisibility, type AgentConversation } from '../model/agent_conversation_model'
import { ApproveStatus, OnlineStatus } from '../model/agent_approve_status_model'
import { AgentType } from '@/business/mine/model/agent_type'

/** One item of a created agent's state line: an icon and a text, in a colour (null: the secondary text colour). */
export interface StateItem {
  kind: 'review' | 'usage' | 'visibility'
  icon: string
  text: string
  color: string | null
}

const REVIEW_GREY = '#999999'

const VISIBILITY_ITEMS: ReadonlyMap<AgentVisibility, { icon: string; text: string }> = new Map([
  [AgentVisibility.partiallyPublic, { icon: 'assets/component/icon_link_outlined.png', text: '获取链接可用' }],
  [AgentVisibility.private, { icon: 'assets/component/icon_lock_outlined.png', text: '私密' }],
])

type Item = (r: AgentConversation) => StateItem | null

const review: Item = (r) => ({
  kind: 'review',
  icon: 'assets/ai/icon_exclamation.png',
  text: r.displayCo?.title ?? '',
  color: ColorConverter.fromRgbaHex(r.displayCo?.rgbColor ?? '')?.toCss() ?? REVIEW_GREY,
})
const usage: Item = (r) => ({
  kind: 'usage',
  icon: 'assets/ai/icon_chat.png',
  text: `${r.usageCount}人聊过`,
  color: null,
})
const visibility: Item = (r) => {
  const v = VISIBILITY_ITEMS.get(r.visibility)
  return v ? { kind: 'visibility', ...v, color: null } : null
}
const visibilityUnlessFrozen: Item = (r) => (r.onlineStatus === OnlineStatus.frozen ? null : visibility(r))

/** The line by the review state inside "displayCo" (the record's own top-level state plays no part). */
const LINES: ReadonlyMap<ApproveStatus, Item[]> = new Map([
  [ApproveStatus.machineRejected, [review]],
  [ApproveStatus.manualRejected, [review]],
  [ApproveStatus.approved, [usage, visibility]],
  [ApproveStatus.pendingReview, [review, visibilityUnlessFrozen]],
  [ApproveStatus.reviewAborted, []],
])

/** The state line of a row on "我创建的"; empty when the agent has no review display. */
export function agentStateLine(record: AgentConversation): StateItem[] {
  const status = record.displayCo?.approveStatus
  const items = status === undefined ? [] : (LINES.get(status) ?? [])
  return items.map((item) => item(record)).filter((i): i is StateItem => i !== null)
}

/** The row's name: on "我聊过的" an agent deleted by its owner says so. */
export function agentRowName(record: AgentConversation, type: AgentType): string {
  const deleted = type === AgentType.chat && record.onlineStatus === OnlineStatus.userDeleted
  return deleted ? `${record.name} (已删除)` : record.name
}
