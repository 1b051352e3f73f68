import type { AiModel } from '@/business/chat/model/ai_model'
import { presentSheet } from '@/universal/component/dialog/alert_toast'
import ModelTitleSheet from './ModelTitleSheet.vue'

/** Shows the models' titles as a bottom sheet; answers the tapped model, undefined when dismissed. */
export function showModelTitleSheet(models: readonly AiModel[], currentValue: string): Promise<AiModel | undefined> {
  return presentSheet<AiModel>(ModelTitleSheet, { models, currentValue }, { name: '/AiModelSelectAlert' }).result
}
