import { Controller } from '@/platform/controller'
import { appNavigator } from '@/platform/navigator'
import { TrackingManager } from '@/universal/common/tracking/TrackingManager'
import { TrackingFrom } from '@/universal/common/tracking/tracking_model'
import { logMessage } from '@/universal/common/util/log'
import { LoginServer } from '@/business/base/login/LoginServer'
import { AgentRole } from '@/business/chat/model/agent_type'
import { agentNeighbours } from '../port/agent_neighbours'
import { CreateAgentDetailPage } from '../view/agent_pages'

/** The first page of agent creation: a kind of agent, or a projector's code. */
export class CreateAgentVM extends Controller {
  readonly roles: readonly AgentRole[] = [AgentRole.role, AgentRole.tool]

  clickItemAction(role: AgentRole): void {
    LoginServer.instance.checkLoginJump(() => appNavigator.push(CreateAgentDetailPage, { role }))
  }

  /** A projector agent is always of the kind role. The server checks the device and the session. */
  async onScan(): Promise<void> {
    try {
      void TrackingManager.trackScanToAgent()
      const mac = await agentNeighbours().scanProjectorCode()
      if (!mac) return
      void appNavigator.push(CreateAgentDetailPage, { role: AgentRole.role, mac, trackingFrom: TrackingFrom.app })
    } catch (e) {
      logMessage(`onScan error: ${String(e)}`)
    }
  }
}
