/*
 * Lets example exchanges be edited by index in a working list that is filled from the agent editor
 * when the page is ready. Nothing reaches the editor until `submit` finds both sides of the
 * exchanges filled, replaces the editor's list, pops the page and drops this view model from the
 * registry.
 */
import { ref } from 'vue'
import { Controller, registry } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { showToast } from '@/universal/component/dialog'
import { ChatDemoBean } from '../model/chat_demo_bean'
import { CreateAgentDetailVM } from './CreateAgentDetailVM'

export const CHAT_DEMO_TAG = 'ChatDemoVM'
export const CHAT_DEMO_MAX = 6

/**
 * The example dialogues page. It edits copies of the editor's exchanges: leaving by back keeps the
 * editor's as they were, "确定" writes the page's list back.
 */
export class ChatDemoVM extends Controller {
  readonly demoList = ref<ChatDemoBean[]>([])
  readonly detailVM: CreateAgentDetailVM

  constructor() {
    super()
    // The editor must already be registered when this is built.
    this.detailVM = registry.find(CreateAgentDetailVM)
  }

  override onReady(): void {
    const stored = this.detailVM.chatDemoList.value
    // With nothing stored, one blank exchange gives the page a row to fill in.
    this.demoList.value = stored.length > 0 ? stored.map((d) => d.copy()) : [new ChatDemoBean()]
  }

  get canAdd(): boolean {
    return this.demoList.value.length < CHAT_DEMO_MAX
  }

  addItem(): void {
    if (this.canAdd) this.demoList.value.push(new ChatDemoBean())
  }

  private inRange(index: number): boolean {
    return index >= 0 && index < this.demoList.value.length
  }

  deleteItem(index: number): void {
    if (this.inRange(index)) this.demoList.value.splice(index, 1)
  }

  updateItemUserContent(index: number, text: string): void {
    if (this.inRange(index)) this.demoList.value[index].userContent = text
  }

  updateItemAgentContent(index: number, text: string): void {
    if (this.inRange(index)) this.demoList.value[index].agentContent = text
  }

  submit(): void {
    // A text of spaces counts as filled.
    if (this.demoList.value.some((d) => d.userContent === '' || d.agentContent === '')) {
      showToast('请填写完成对话内容')
      return
    }
    // New beans keep the ids but share no object with the page. An emptied list passes the check
    // above and clears the editor's examples.
    this.detailVM.chatDemoList.value = this.demoList.value.map(
      (d) => new ChatDemoBean(d.userContent, d.agentContent, d.id),
    )
    appNavigator.pop()
    registry.delete(ChatDemoVM, CHAT_DEMO_TAG)
  }
}
