/**
 * The open "我创建的" list, if any: the agent editor refreshes it after a save. The list's view model
 * enters itself here while it is registered, so that finding it needs nothing of the list's code.
 */
export interface OpenCreatedAgentsList {
  jumpToTopAndRefresh(): Promise<void>
}

let open: OpenCreatedAgentsList | null = null

export function setOpenCreatedAgentsList(list: OpenCreatedAgentsList | null): void {
  open = list
}

/** Clears the entry only when it is still `list` (a newer list may have replaced it). */
export function clearOpenCreatedAgentsList(list: OpenCreatedAgentsList): void {
  if (open === list) open = null
}

export function openCreatedAgentsList(): OpenCreatedAgentsList | null {
  return open
}
