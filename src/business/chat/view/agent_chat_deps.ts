/*
 * Assembles the services an agent chat page runs on, binding its view model's dependencies to the
 * app's navigator, dialogs, login, permissions, socket and wake lock. `appAgentChatDeps` builds a
 * new object for each call and lays the module-wide overrides on top. Most entries are thin
 * closures that reach their singleton only when called, so building the object opens no connection
 * and shows nothing.
 */
import { markRaw } from 'vue'
import { appNavigator, lazyPage } from '@/platform/navigator'
import { PermissionServer } from '@/universal/common/permission/PermissionServer'
import { WebSocketManager } from '@/universal/common/websocket/WebSocketManager'
import { logMessage } from '@/universal/common/util/log'
import { showAlertDialog, showBottomDialog, showToast } from '@/universal/component/dialog'
import { darkPageBars, lightPageBars, SystemChrome } from '@/business/base/port/SystemChrome'
import { LoginServer } from '@/business/base/login/LoginServer'
import { openAgentEditor } from '../port/agent_chat_ports'
import { screenWakeLock } from '../port/wake_lock'
import { httpAgentChatApi } from '../viewmodel/agent_chat_api'
import { appAgentChatServices, type AgentChatDeps } from '../viewmodel/AgentChatVM'
import { reportPendingRtcStops } from '../viewmodel/rtc_stop_store'
import { agentChatInput, agentChatWeb } from './agent_chat_web'
import AgentDetailAlert from './component/AgentDetailAlert.vue'
import ShowAgentAgentDialog from './component/ShowAgentAgentDialog.vue'

const VoiceChatPage = lazyPage('VoiceChatPage', () => import('./VoiceChatPage.vue'))

/**
 * Shared by the whole module and kept until replaced; null restores the app's own services.
 */
let overrides: Partial<AgentChatDeps> | null = null

/** Replaces some of the services of the next agent chat pages (the bench holds the network back with it). */
export function setAgentChatDepsOverrides(o: Partial<AgentChatDeps> | null): void {
  overrides = o
}

/** The agent chat's screens and services in the app; `closePage` closes the page that owns them. */
export function appAgentChatDeps(closePage: () => void): AgentChatDeps {
  // Overrides are spread last so they win, and are read at this moment: a page that already holds
  // its deps keeps them when the overrides change later.
  return { ...appDeps(closePage), ...overrides }
}

function appDeps(closePage: () => void): AgentChatDeps {
  // The general services come first, so an entry below replaces one of the same name.
  return {
    ...appAgentChatServices(),
    api: httpAgentChatApi,
    web: agentChatWeb,
    input: agentChatInput,
    openEditor: openAgentEditor,
    toast: showToast,
    closePage,
    wsId: () => WebSocketManager._getInstance().getWsId(),
    // Returns before the socket is connected; a failure is only logged, so the caller cannot learn
    // of it here.
    connectWs: () => {
      void WebSocketManager._getInstance()
        .connect2()
        .catch((e: unknown) => logMessage(`ws connect failed: ${String(e)}`))
    },
    loginGate: (action) => LoginServer.instance.checkLoginJump(action),
    microphoneAllowed: () => PermissionServer.instance.checkAudioChatPermission(),
    openVoiceChat: (param) => appNavigator.push(VoiceChatPage, { param }),
    reportStops: (conversationId) => reportPendingRtcStops(conversationId),
    // `markRaw` keeps Vue from making the component definition reactive, which would cost time and
    // raise a warning. The props are copied shallowly, so the sheet has its own object but shares
    // the values in it.
    showDetailSheet: (props) => void showBottomDialog(markRaw(AgentDetailAlert), { ...props }),
    showShareSheet: (detail, link) => void showBottomDialog(markRaw(ShowAgentAgentDialog), { detail, link }),
    confirmDelete: async () => {
      let confirmed = false
      await showAlertDialog('确认要删除智能体吗？', '删除后，智能体将不可恢复', {
        actionTitle: '删除',
        cancelTitle: '取消',
        cancel: () => (confirmed = true),
        sure: () => {},
      })
      return confirmed
    },
    // Light icons need the bars of a dark page, hence the pairing of `light` with `darkPageBars`.
    setLightStatusIcons: (light) => void SystemChrome.setSystemUIOverlayStyle(light ? darkPageBars : lightPageBars),
    releaseWakeLock: () => void screenWakeLock.release(),
    // The callback runs just before the browser's next repaint, and the wrapper drops the
    // timestamp that `requestAnimationFrame` passes.
    afterFirstFrame: (run) => void requestAnimationFrame(() => run()),
  }
}
