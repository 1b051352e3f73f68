import { showAlertDialog, showCommonInputAlert, showToast } from '@/universal/component/dialog'
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { RequestResponse } from '@/universal/common/network/response'
import { logMessage } from '@/universal/common/util/log'
import type { Conversation } from '@/business/chat/model/conversation'

export const CONVERSATION_UPDATE_PATH = '/ai-search/app/conversationApi/v1/update'
export const CONVERSATION_DELETE_PATH = '/ai-search/app/conversationApi/v1/delete'
export const AGENT_DELETE_PATH = '/ai-search/app/agentApi/v1/delete'

const TITLE_MIN = 3
const TITLE_MAX = 20

/** The server's message of a failed answer, or the fixed fallback. */
function toastFailure(res: RequestResponse<unknown> | undefined): void {
  showToast(res?.errMessage || '请重新尝试')
}

/** Sends a new title; answers whether the server took it (a failure shows its toast). */
export async function renameConversation(conversation: Conversation, title: string): Promise<boolean> {
  let res: RequestResponse<unknown> | undefined
  try {
    res = await HttpManager._getManager().post(CONVERSATION_UPDATE_PATH, {
      params: { conversationId: conversation.conversationId, title },
    })
  } catch (e) {
    logMessage(`rename: ${String(e)}`)
  }
  if (res?.success !== true) {
    toastFailure(res)
    return false
  }
  return true
}

/** The rename editor over the current page; `renamed` gets the conversation under its new title. */
export function askRenameConversation(conversation: Conversation, renamed: (next: Conversation) => void): void {
  showCommonInputAlert({
    text: conversation.title,
    title: '重命名',
    notice: '限制3～20个字符',
    minLength: TITLE_MIN,
    maxLength: TITLE_MAX,
    confirm: (text) => {
      void renameConversation(conversation, text).then((ok) => ok && renamed(conversation.withTitle(text)))
    },
  })
}

/** A DELETE with a JSON body; answers whether the server took it (a failure shows its toast). */
export async function deleteOnServer(path: string, body: Record<string, string>): Promise<boolean> {
  let res: RequestResponse<unknown> | undefined
  try {
    res = await HttpManager._getManager().deleteBody(path, body)
  } catch (e) {
    logMessage(`delete: ${String(e)}`)
  }
  if (res?.success !== true) {
    toastFailure(res)
    return false
  }
  return true
}

/** Asks first; `remove` runs on the "删除" button. */
export function askDelete(title: string, remove: () => void): void {
  void showAlertDialog(title, '删除后，该对话记录将不可恢复', {
    actionTitle: '删除',
    cancelTitle: '取消',
    cancel: remove,
    sure: () => {},
  })
}
