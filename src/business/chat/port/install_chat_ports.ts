/*
 * Connects the chat screens to the ports through which other subsystems call them, so those
 * callers need no import of chat code. One call fills four ports: the input box's screens, the
 * chat services, the page upload calls and the knowledge chat opener. The model sheet and the
 * upload flow are imported only when first used; the rest is bound at once. Upload calls return
 * nothing to their caller: results go back as web events and failures end in the log.
 */
import { appNavigator } from '@/platform/navigator'
import { logMessage } from '@/universal/common/util/log'
import { setChatUploadPort } from '@/business/base/port/chat_upload_port'
import { callWebList, type WebEventTarget } from '@/business/base/web/bridge/call_web'
import { setKnowledgeChatOpener } from '@/business/base/port/knowledge_chat_port'
import { setChatServices } from '@/business/base/port/chat_services_port'
import { ChatUploadType } from '@/business/base/model/ai_input_type'
import { setAiInputScreens } from '@/business/base/ai_input/ai_input_ports'
import { ChatPage } from '../view/chat_pages'
import { createdConversationId, fetchRtcConfig, httpChatApi } from '../viewmodel/chat_api'
import {
  AGENT_DELETE_PATH,
  askDelete,
  askRenameConversation,
  CONVERSATION_DELETE_PATH,
  deleteOnServer,
} from '../viewmodel/conversation_actions'

/** The upload flow loads with its first use, so the start carries none of it. */
const attachments = () => import('../viewmodel/chat_attachments').then((m) => m.ChatAttachments.instance)

/**
 * What the other subsystems reach of the chat screens: the pages' upload calls, the chat page opened with
 * chosen knowledge documents, the input box's model sheet, and the home screen's calls of the chat server.
 */
export function installChatPorts(): void {
  setAiInputScreens({
    selectModel: async (models, currentValue) =>
      (await import('../view/model_select_alert')).showModelSelectAlert(models, currentValue),
  })
  // An agent's conversation is deleted by its agent id on a path of its own, any other by its
  // conversation id. Creating a conversation hands the server's message on beside the id, and
  // tolerates an empty answer.
  setChatServices({
    fetchRtcConfig: () => fetchRtcConfig(),
    createConversation: async () => {
      const created = await httpChatApi.createConversation()
      return { id: createdConversationId(created), errMessage: created?.errMessage }
    },
    askRenameConversation,
    askDelete,
    deleteConversation: (c) =>
      c.isAgent()
        ? deleteOnServer(AGENT_DELETE_PATH, { agentId: c.agentId })
        : deleteOnServer(CONVERSATION_DELETE_PATH, { conversationId: c.conversationId }),
  })
  setChatUploadPort({
    isKind: (name) => ChatUploadType.toEnum(name) !== undefined,
    // Without a controller there is no page to report to, so nothing is uploaded. `report` turns
    // the attachments into plain JSON before they cross to the page, and may be called by the
    // upload flow after this function has returned.
    toPage: (name, arg, controller) => {
      if (!controller) return
      const report = (list: { toJson(): unknown }[]) =>
        void callWebList(
          controller as WebEventTarget,
          list.map((x) => x.toJson()),
        )
      // The one catch covers both a failed import of the upload flow and a failed upload, so
      // neither becomes an unhandled rejection.
      void attachments()
        .then((a) => a.addFiles(name, arg ?? null, report, controller))
        .catch((e: unknown) => logMessage(`addFiles ${name} failed: ${String(e)}`))
    },
    // The uuid alone picks the file, so the kind is ignored. The shared `ChatAttachments` instance
    // is the one `addFiles` used, which lets it find the file.
    removeFile: (_name, uuid) =>
      void attachments()
        .then((a) => a.removeFile(uuid))
        .catch((e: unknown) => logMessage(`removeFile failed: ${String(e)}`)),
  })
  setKnowledgeChatOpener(
    (request) =>
      void appNavigator.push(ChatPage, {
        params: request.conversation,
        knowledgeDocs: request.knowledgeDocs,
        totalKnowledgeCount: request.totalKnowledgeCount,
        selectKnowledgeInfo: request.selectKnowledgeInfo,
      }),
  )
}
