import type { AiModels } from '@/universal/common/config/model/ai_model'

/** Height of one row of the model sheet, in design units. */
export const MODEL_ROW_HEIGHT = 55
/** Rows the sheet's list area shows at once, about. */
const VISIBLE_ROWS = 5

/** The value the sheet ticks: the current one when it is offered, else the list's default. */
export function markedModelValue(models: AiModels | null | undefined, current: string): string {
  const offered = models?.modelList?.find((m) => m.value === current)
  return offered ? offered.value : (models?.model ?? '')
}

/** Index of the ticked row: 0 without a list, -1 when no model has the value. */
export function markedModelPosition(models: AiModels | null | undefined, marked: string): number {
  if (!models?.modelList) return 0
  return models.modelList.findIndex((m) => m.value === marked)
}

/**
 * How far the list scrolls after its first frame, in design units: a marked row below the fourth comes
 * near the top, though no further than the last five rows filling the view; otherwise nothing.
 */
export function modelListScrollOffset(position: number, count: number): number {
  if (position <= 3) return 0
  const rows = Math.max(0, Math.min(position, count - VISIBLE_ROWS))
  return rows * MODEL_ROW_HEIGHT
}
