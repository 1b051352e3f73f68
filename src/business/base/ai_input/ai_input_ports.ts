import type { AiModel } from '@/business/chat/model/ai_model'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'

/**
 * The embedded web page of the box's page, looked up by the box's tag: true when the page had a dialog
 * open and has now been told to close it (the tap is then used up); false, or null when no page is
 * registered under the tag, lets the tap through.
 */
export type WebInjectLookup = (tag: string) => boolean | null

/** The screens the box opens but does not own. Each answers undefined when the user backs out. */
export interface AiInputScreens {
  /** The knowledge picker sheet. */
  pickKnowledge(current: SelectKnowledgeInfo): Promise<SelectKnowledgeInfo | undefined>
  /** The personal documents in multiple choice; the single "-1" document stands for all of them. */
  pickPersonalDocs(selectedIds: string[]): Promise<KnowledgeDoc[] | undefined>
  /** The shared bases to choose one from. */
  pickShareKnowledge(): Promise<ShareKnowledge | undefined>
  /** The camera page for an exercise; answers the photo's address. */
  scanQuestion(): Promise<string | undefined>
  /** The model sheet; answers the picked model. */
  selectModel(models: readonly AiModel[], currentValue: string): Promise<AiModel | undefined>
}

const backedOut = (): Promise<undefined> => Promise.resolve(undefined)

/** A screen not filled in yet answers as if the user backed out of it. */
function unfilledScreens(): AiInputScreens {
  return {
    pickKnowledge: backedOut,
    pickPersonalDocs: backedOut,
    pickShareKnowledge: backedOut,
    scanQuestion: backedOut,
    selectModel: backedOut,
  }
}

let webInject: WebInjectLookup = () => null
let screens: AiInputScreens = unfilledScreens()

export function setWebInjectLookup(lookup: WebInjectLookup | null): void {
  webInject = lookup ?? (() => null)
}

let scriptedInject: WebInjectLookup = () => null

/**
 * Test builds: a scripted page that answers for its own tags before the real lookup, which keeps answering
 * for the boxes of the chat screens whichever of the two was filled in first.
 */
export function setScriptedWebInject(lookup: WebInjectLookup | null): void {
  scriptedInject = lookup ?? (() => null)
}

/** Fills in screens (the owners do at start); the others keep answering "backed out". null empties them all. */
export function setAiInputScreens(partial: Partial<AiInputScreens> | null): void {
  screens = partial === null ? unfilledScreens() : { ...screens, ...partial }
}

export function aiInputScreens(): AiInputScreens {
  return screens
}

/** Offers a tap to the page's web page; true when the page used it up. */
export function injectWebAction(tag: string): boolean {
  return (scriptedInject(tag) ?? webInject(tag)) === true
}
