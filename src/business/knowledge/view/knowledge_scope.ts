// The chat input's knowledge screens: the picker sheet, and behind its "查看全部..." links the full shared-base
// picker and the personal base's document picker.
import { setAiInputScreens } from '@/business/base/ai_input/ai_input_ports'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { openKnowledgeList } from './knowledge_routes'
import { openKnowledgePicker, openSharedBasePicker } from './shared_base_routes'

export function installKnowledgeInputScreens(): void {
  setAiInputScreens({
    pickKnowledge: (current) => openKnowledgePicker(current),
    pickShareKnowledge: () => openSharedBasePicker(),
    pickPersonalDocs: async (selectedIds) => {
      const docs = await openKnowledgeList<KnowledgeDoc[]>(KnowledgeDocPageType.multiChoice, { selectedIds })
      return Array.isArray(docs) ? docs : undefined
    },
  })
}
