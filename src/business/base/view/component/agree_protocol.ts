import { UserInfo } from '@/universal/common/config/UserInfo'
import { showBottomDialog } from '@/universal/component/dialog/alert_toast'
import AgreeProtocolAlert from './AgreeProtocolAlert.vue'

/** The notice paragraphs shown after the two agreement links. */
export const agreeProtocolContent = [
  '您可借此了解我们收集、使用、存储和共享您个人信息的情况，以及您所享有的相关权利。',
  '我们会收集设备信息、日志信息，用于信息推送和安全风控，及与我们的必要合作方共同向您提供特定功能和服务。',
  '我们会按照《用户隐私协议》各项约定收集、使用、存储、保护、共享您的个人信息。',
].join('\n    ')

/**
 * Answers whether the user has agreed to version `required`: at once when the stored version already
 * meets it, otherwise by asking with the privacy sheet (closing it by the back key counts as a refusal).
 */
export async function checkAgreeProtocol(required: number): Promise<boolean> {
  if (UserInfo.instance.protocolVersion >= required) return true
  const agreed = await showBottomDialog<boolean>(
    AgreeProtocolAlert,
    { version: required, content: agreeProtocolContent },
    { isDismissible: false },
  )
  return agreed === true
}
