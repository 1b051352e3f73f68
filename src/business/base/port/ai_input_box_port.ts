import type { AiModel } from '@/business/chat/model/ai_model'

/** Tag under which the first page's input box is found. */
export const HOME_AI_INPUT_TAG = 'home_ai_input'

/**
 * What the home screen and the router use of an AI input box. The box registers itself under its tag
 * when it is built and unregisters when it goes; lookups cope with its absence.
 */
export interface AiInputBox {
  /** The box's current model (absent before the offered models are known). */
  currentModel(): AiModel | undefined
  /** Makes `model` the box's selected model. */
  setModel(model: AiModel): void
  /** Selects the offered model whose value is `value`, as a user's change; nothing when none matches. */
  changeAiModel(value: string): void
  /** Clears the text, files, documents and knowledge choice after a send. */
  afterSend(): void
  unFocusKeyboard(): void
  /** Runs the box's photo-solving upload (opens the question scanner). */
  clickPhotoSolveUpload(): void
  /** The element the model button draws, the target of the flying picture of a model change. */
  modelButtonElement(): Element | null
}

const boxes = new Map<string, AiInputBox>()

/** Registers the box under `tag`; answers the unregister function. */
export function registerAiInputBox(tag: string, box: AiInputBox): () => void {
  boxes.set(tag, box)
  return () => {
    if (boxes.get(tag) === box) boxes.delete(tag)
  }
}

/** The box under `tag`; throws when none is registered. */
export function findAiInputBox(tag: string): AiInputBox {
  const box = boxes.get(tag)
  if (!box) throw new Error(`AiInputVM#${tag} is not registered`)
  return box
}

export function findAiInputBoxOrNull(tag: string): AiInputBox | null {
  return boxes.get(tag) ?? null
}

export function resetAiInputBoxesForTest(): void {
  boxes.clear()
}
