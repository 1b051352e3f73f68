import { registry } from '@/platform/controller'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { AiInputVM } from './AiInputVM'
import { ScriptedInputProtocol, type HandedQuestion } from './ScriptedInputProtocol'
import { setScriptedWebInject } from './ai_input_ports'

const AiInputTestPage = lazyPage('AiInputTestPage', () => import('./AiInputTestPage.vue'))

/** Drives the input box's test screen from browser tests (test builds only). */
export interface AiInputTestHook {
  /** Opens a box of the type ("appHome", "chat", "agent", "photoSolve") under `tag` over a scripted page. */
  open(typeName: string, tag: string): void
  setSendAnswer(tag: string, answer: boolean): void
  setAnswering(tag: string, answering: boolean): void
  /** The next tap of the box under `tag` is used up by its web page (a dialog is open there). */
  setWebDialogOpen(tag: string, open: boolean): void
  sent(tag: string): HandedQuestion[]
  stops(tag: string): number
  modelUpdates(tag: string): string[]
  files(tag: string): { name: string; status: string; docId: string }[]
  /** Forgets the process's model list, as after a failed fetch at start. */
  forgetModels(): void
  /** Attaches a file of `size` bytes as if picked; resolves when its upload and parse request are done. */
  attach(tag: string, name: string, size: number): Promise<void>
  /** Chooses a whole knowledge scope ("personalKnowledge" or "allKnowledge") as the picker would. */
  chooseScope(tag: string, typeName: string): Promise<void>
}

declare global {
  interface Window {
    __junlanAiInput?: AiInputTestHook
  }
}

export function installAiInputTestHook(): void {
  const pages = new Map<string, ScriptedInputProtocol>()
  const dialogs = new Set<string>()
  setScriptedWebInject((tag) => {
    if (!dialogs.has(tag)) return null
    dialogs.delete(tag)
    return true
  })
  const page = (tag: string): ScriptedInputProtocol => {
    const p = pages.get(tag)
    if (!p) throw new Error(`no test page under ${tag}`)
    return p
  }
  window.__junlanAiInput = {
    open: (typeName, tag) => {
      const protocol = new ScriptedInputProtocol()
      pages.set(tag, protocol)
      void appNavigator.push(AiInputTestPage, { typeName, tag, protocol })
    },
    setSendAnswer: (tag, answer) => {
      page(tag).sendAnswer = answer
    },
    setAnswering: (tag, answering) => {
      page(tag).isAnswering.value = answering
    },
    setWebDialogOpen: (tag, open) => {
      if (open) dialogs.add(tag)
      else dialogs.delete(tag)
    },
    sent: (tag) => page(tag).sent.map((q) => ({ ...q })),
    stops: (tag) => page(tag).stops,
    modelUpdates: (tag) => [...page(tag).modelUpdates],
    files: (tag) =>
      (registry.findOrNull(AiInputVM, tag)?.files.value ?? []).map((f) => ({
        name: f.docName,
        status: f.processStatus.name,
        docId: f.docId,
      })),
    forgetModels: () => {
      GlobalConfig.aiModels = null
    },
    attach: async (tag, name, size) => {
      const vm = registry.findOrNull(AiInputVM, tag)
      if (!vm) throw new Error(`no box under ${tag}`)
      const dot = name.lastIndexOf('.')
      await vm._uploadFile(dot < 0 ? '' : name.substring(dot + 1), new File([new Uint8Array(size)], name), name, size)
    },
    chooseScope: async (tag, typeName) => {
      const vm = registry.findOrNull(AiInputVM, tag)
      if (!vm) throw new Error(`no box under ${tag}`)
      const type = typeName === 'allKnowledge' ? KnowledgeType.allKnowledge : KnowledgeType.personalKnowledge
      await vm.dealSelectKnowledgeInfo(new SelectKnowledgeInfo(type))
    },
  }
}
