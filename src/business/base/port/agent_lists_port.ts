// The agent editor (agent subsystem) goes back to the user's created agents, which the chat subsystem's
// my-agents page lists. The chat subsystem fills this in at start (chat/install_chat.ts); until then no
// list is open and the my-agents page opens nothing.

/** The open list of the user's created agents. */
export interface CreatedAgentsList {
  /** Route name of the page that shows the list. */
  readonly routeName: string
  jumpToTopAndRefresh(): void
}

export interface AgentLists {
  findCreatedAgentsList(): CreatedAgentsList | null
  /** Opens the my-agents page on its created list. */
  openMyCreatedAgents(): void
}

const standIn: AgentLists = {
  findCreatedAgentsList: () => null,
  openMyCreatedAgents: () => {},
}

let lists: AgentLists = standIn

export function setAgentLists(next: AgentLists | null): void {
  lists = next ?? standIn
}

export function agentLists(): AgentLists {
  return lists
}
