// The agent chat page: its first paint over the agent's background picture while the details request is
// held back, and the time from a tap on "微信好友" in the share card to the host's share call.
import { createApp, type App } from 'vue'
import { registry } from '@/platform/controller'
import { HostChannel, HostMethod } from '@/universal/channel/channels'
import { browserHost } from '@/universal/channel/transport'
import { UserInfo } from '@/universal/common/config/UserInfo'
import '@/universal/common/theme/theme.css'
import { AgentDetail } from '@/business/chat/model/agent_detail_model'
import AgentChatPage from '@/business/chat/view/AgentChatPage.vue'
import ShowAgentAgentDialog from '@/business/chat/view/component/ShowAgentAgentDialog.vue'
import { setAgentChatDepsOverrides } from '@/business/chat/view/agent_chat_deps'
import { httpAgentChatApi } from '@/business/chat/viewmodel/agent_chat_api'

export interface AgentChatPaint {
  ms: number
  /** The agent's name as painted in the bar. */
  name: string
}

export interface AgentChatBench {
  /** Mounts the page for an agent with `bgUrl` as its background; answers when its bar is painted. */
  firstPaint(bgUrl: string): Promise<AgentChatPaint>
  /** Opens the share card and taps "微信好友": ms from the tap to the host's share call. */
  tapToShare(iconUrl: string): Promise<number>
}

export interface AgentChatBenchWindow {
  __bench?: { agentChat?: AgentChatBench }
}

const never = <T>() => new Promise<T>(() => {})
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
let app: App | null = null

function mount(component: Parameters<typeof createApp>[0], props: Record<string, unknown>): void {
  app?.unmount()
  registry.reset()
  app = createApp(component, props)
  app.mount('#app')
}

const agentChat: AgentChatBench = {
  async firstPaint(bgUrl) {
    await UserInfo.instance.init()
    // The details never answer: the page must not wait for them.
    setAgentChatDepsOverrides({ api: { ...httpAgentChatApi, detail: () => never() } })
    const params = JSON.stringify({
      agentId: 'bench',
      conversationId: '',
      name: '旅行规划师',
      appBgUrl: bgUrl,
      appBgColorTone: '#2A4B7CCC',
      voiceType: 'voice_b',
    })
    const began = performance.now()
    mount(AgentChatPage, { params })
    await frame()
    await frame()
    const ms = performance.now() - began
    const name = document.querySelector('[data-testid="agent-chat-name"]')?.textContent ?? ''
    setAgentChatDepsOverrides(null)
    return { ms, name }
  },

  async tapToShare(iconUrl) {
    const host = browserHost()
    if (!host) throw new Error('no browser host')
    let shared = 0
    host.setAnswer(HostChannel.wechat, HostMethod.wechat.isInstalled, true)
    host.setAnswer(HostChannel.wechat, HostMethod.wechat.shareImage, () => {
      shared = performance.now()
      return true
    })
    const detail = new AgentDetail({
      agentId: 'bench',
      name: '旅行规划师',
      iconUrl,
      description: '一段介绍',
      createShowPerson: '钧澜',
    })
    mount(ShowAgentAgentDialog, { detail, link: 'https://share.example/agent?agentId=bench' })
    await frame()
    await frame()
    const button = document.querySelector<HTMLElement>('[data-operation="shareSession"]')
    if (!button) throw new Error('no "微信好友" entry')
    const tapped = performance.now()
    button.click()
    const deadline = tapped + 20_000
    while (shared === 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 5))
    if (shared === 0) throw new Error('no share call')
    return shared - tapped
  },
}

// The app's pictures are named relative to its root, as the app's own page is.
const base = document.createElement('base')
base.href = '/'
document.head.prepend(base)

;(window as AgentChatBenchWindow).__bench = { ...(window as AgentChatBenchWindow).__bench, agentChat }
