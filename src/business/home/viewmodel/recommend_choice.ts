import { RecommendActionType, type BlessingBanner, type RecommendAction } from '@/business/home/model/blessing_banner'

/** Agent features are offline: actions of these types are never shown. */
const AGENT_TYPES: readonly RecommendActionType[] = [RecommendActionType.agentJump, RecommendActionType.agentJumpAndQuestion]
const SHOWN = 3

export type Shuffle = <T>(list: T[]) => void

/** Fisher–Yates, in place. */
export const uniformShuffle: Shuffle = (list) => {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
}

const notAgent = (a: RecommendAction) => !AGENT_TYPES.includes(a.type)

function dropAgentsInPlace(list: RecommendAction[] | undefined): void {
  if (!list) return
  const kept = list.filter(notAgent)
  list.splice(0, list.length, ...kept)
}

/**
 * The banners and at most three recommendations of a content record. The record's own recommendation
 * lists lose their agent entries and are shuffled in place (the stored copy keeps that order); the
 * important ones come last.
 */
export function chooseContent(
  b: BlessingBanner,
  shuffle: Shuffle = uniformShuffle,
): { banners: RecommendAction[]; recommends: RecommendAction[] } {
  const banners = (b.bannerList ?? []).filter(notAgent)
  dropAgentsInPlace(b.normalRecommendList)
  dropAgentsInPlace(b.importantRecommendList)
  if (b.normalRecommendList) shuffle(b.normalRecommendList)
  if (b.importantRecommendList) shuffle(b.importantRecommendList)
  const important = (b.importantRecommendList ?? []).slice(0, SHOWN)
  const normal = important.length < SHOWN ? (b.normalRecommendList ?? []).slice(0, SHOWN - important.length) : []
  return { banners, recommends: [...normal, ...important] }
}

/** The greeting for a local hour. */
export function getHello(hour: number): string {
  if (hour < 6) return '凌晨好！'
  if (hour < 12) return '上午好！'
  if (hour < 18) return '下午好！'
  return '晚上好！'
}
