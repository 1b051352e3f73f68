import { ref } from 'vue'
import { Controller, registry } from '@/platform/controller'
import { AgentType } from '@/business/mine/model/agent_type'
import { AgentConversationQueryVM } from './AgentConversationQueryVM'

/**
 * The two tabs of "我的智能体". A tab's list is built when the tab is first shown and lives, registered
 * under its type's name (where the agent editor finds the created list), until the page closes.
 */
export class MyAgentVm extends Controller {
  readonly types: readonly AgentType[] = [AgentType.chat, AgentType.create]
  /** Per tab: whether its list has been built. */
  readonly built = ref<boolean[]>(this.types.map(() => false))
  readonly currentIndex = ref(0)

  constructor(
    private readonly createList: (type: AgentType) => AgentConversationQueryVM = (t) => new AgentConversationQueryVM(t),
  ) {
    super()
  }

  listOf(type: AgentType): AgentConversationQueryVM | null {
    return registry.findOrNull(AgentConversationQueryVM, type.name)
  }

  /** Shows tab `index`, building its list on first use, and reloads its first page (unless one loads). */
  switchPage(index: number): void {
    const type = this.types[index]
    if (!type) return
    const list = registry.put(AgentConversationQueryVM, () => this.createList(type), type.name)
    if (!this.built.value[index]) this.built.value = this.built.value.map((b, i) => b || i === index)
    this.currentIndex.value = index
    void list.requestInitData()
  }

  override onClose(): void {
    this.types.forEach((type, i) => {
      if (this.built.value[i]) registry.delete(AgentConversationQueryVM, type.name)
    })
  }
}
