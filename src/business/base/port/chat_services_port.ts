// What the home screen calls of the chat subsystem: the voice call's configuration, a new conversation, and
// the drawer's rename and delete of a conversation. The chat subsystem fills it in at start
// (chat/install_chat.ts); until then each call logs and answers nothing.
import type { RequestResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import type { Conversation } from '@/business/chat/model/conversation'
import type { RtcConfig } from '@/business/chat/model/rtc_config'

export interface CreatedConversation {
  /** "" when the answer gave none. */
  id: string
  /** The answer's error text, for the toast when there is no id. */
  errMessage?: string
}

export interface ChatServices {
  /** The call configuration; nothing when there was no readable answer. */
  fetchRtcConfig(): Promise<RequestResponse<RtcConfig> | undefined>
  createConversation(): Promise<CreatedConversation>
  /** Asks for a new title and saves it; `renamed` gets the renamed conversation. */
  askRenameConversation(conversation: Conversation, renamed: (next: Conversation) => void): void
  /** Asks the user to confirm; `remove` runs on yes. */
  askDelete(title: string, remove: () => void): void
  /** Deletes on the server (an agent's conversation goes with its agent); answers whether it went. */
  deleteConversation(conversation: Conversation): Promise<boolean>
}

const missing = (what: string) => logMessage(`chat services not installed: ${what}`)

const standIn: ChatServices = {
  fetchRtcConfig: async () => (missing('fetchRtcConfig'), undefined),
  createConversation: async () => (missing('createConversation'), { id: '' }),
  askRenameConversation: () => missing('askRenameConversation'),
  askDelete: () => missing('askDelete'),
  deleteConversation: async () => (missing('deleteConversation'), false),
}

let services: ChatServices = standIn

export function setChatServices(next: ChatServices | null): void {
  services = next ?? standIn
}

export function chatServices(): ChatServices {
  return services
}
