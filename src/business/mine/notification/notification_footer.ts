import { ApplyStatus, NotifyType, type Notify } from '@/business/mine/model/notify'

/** The footer a notification card carries, as data; the card draws it. */
export type NotificationFooter =
  { kind: 'normal' } | { kind: 'pending' } | { kind: 'result'; label: '已通过' | '已拒绝' }

const RESULT_LABELS = new Map<ApplyStatus, '已通过' | '已拒绝'>([
  [ApplyStatus.passed, '已通过'],
  [ApplyStatus.rejected, '已拒绝'],
])

/** Picks the footer of a notification; none for a plain notice without a jump or a request without its data. */
export const NotificationFooterFactory = {
  getStrategy(n: Notify): NotificationFooter | null {
    if (n.type === NotifyType.normal) return n.jumpConfig ? { kind: 'normal' } : null
    const apply = n.applyInfo
    if (!apply) return null
    const label = RESULT_LABELS.get(apply.applyStatus)
    return label ? { kind: 'result', label } : { kind: 'pending' }
  },
}

/** The result line: the label alone when the user decided, else who decided, in which role, then the label. */
export function resultFooterText(n: Notify, label: string): string {
  const apply = n.applyInfo
  if (!apply) return ''
  if (apply.approverIsSelf) return label
  return `${apply.approverNickname}（${apply.approverRole}） ${label}`
}
