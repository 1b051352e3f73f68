import { AiModels, type AiModel } from '@/universal/common/config/model/ai_model'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { showBottomDialog } from '@/universal/component/dialog'
import AiModelSelectAlert from './component/AiModelSelectAlert.vue'

/**
 * The model sheet over the box's offered models, marking `currentValue` (else the server's default);
 * answers the tapped model, nothing when dismissed.
 */
export async function showModelSelectAlert(
  models: readonly AiModel[],
  currentValue: string,
): Promise<AiModel | undefined> {
  let picked: AiModel | undefined
  await showBottomDialog(AiModelSelectAlert, {
    models: new AiModels(GlobalConfig.aiModels?.model ?? '', [...models]),
    currentValue,
    onSelected: (model: AiModel) => (picked = model),
  })
  return picked
}
