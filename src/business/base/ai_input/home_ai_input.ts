import { registry } from '@/platform/controller'
import { AiInputVM } from './AiInputVM'
import { HOME_AI_INPUT_TAG } from '../model/ai_input_type'

/** The first page's box, when it exists. */
export function homeAiInput(): AiInputVM | null {
  return registry.findOrNull(AiInputVM, HOME_AI_INPUT_TAG)
}

/** The main page's route observer: back on the root, the home box refreshes its new-model marker. */
export function refreshHomeAiInputRedDot(): void {
  homeAiInput()?.refreshRedDot()
}
