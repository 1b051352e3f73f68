/** The agent editor's endpoints: a phone form and, for an agent made for a projector, an "/os/" form. */
export type AgentApiOperation =
  'supportSkills' | 'polishSystemPrompt' | 'enrich' | 'createOrUpdateAgent' | 'fetchGenAvatarResult'

const PHONE_PREFIX = '/ai-search/app/agentApi/v1/'
const PROJECTOR_PREFIX = '/ai-search/app/os/agentApi/v1/'

export function agentApiPath(operation: AgentApiOperation, projector: boolean): string {
  return (projector ? PROJECTOR_PREFIX : PHONE_PREFIX) + operation
}

/** An edit never carries a MAC: the detail has only the phone form. */
export const AGENT_DETAIL_PATH = '/ai-search/app/agentApi/v1/detail'

export function voiceListPath(projector: boolean): string {
  return projector ? '/ai-search/app/os/settingApi/v1/listVoiceType' : '/ai-search/app/settingApi/v1/listVoiceType'
}
