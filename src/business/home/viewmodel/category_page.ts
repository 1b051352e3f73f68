import { AgentDataType, type AgentCategory } from '../model/agent_tabs'

/** Which category page a tab gets: positions for `style2`, the agents page by page otherwise. */
export type CategoryPageKind = 'main' | 'other'

export function categoryPageKind(category: AgentCategory): CategoryPageKind {
  return category.dataType === AgentDataType.style2 ? 'main' : 'other'
}

/** Whether an agents page lays its agents out as one column of rows (else two columns of cards). */
export function isRowLayout(category: AgentCategory): boolean {
  return category.dataType === AgentDataType.style3
}

/**
 * The registry tag of a category page's view model. Name and id together: two categories may share a
 * name, and each must show its own records.
 */
export function categoryTag(category: AgentCategory): string {
  return `${category.name ?? 'null'}_${category.id ?? 'null'}`
}
