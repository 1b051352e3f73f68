/*
 * Checks which operations the agent's profile sheet offers and in what order, for mixes of
 * visibility, ownership and an existing conversation. Each table row builds a bare detail, runs it
 * through agentDetailActions and compares the operation names as an ordered list, so reordering
 * the action table fails here just as changing who is offered an action does.
 */
import { describe, expect, it } from 'vitest'
import { AgentDetail } from '../model/agent_detail_model'
import { AgentVisibility } from '../model/agent_type'
import { agentDetailActions } from './agent_detail_actions'

/**
 * The word public is reserved in module code, so it cannot be a variable name and is bound as pub.
 */
const { public: pub, privacy, share } = AgentVisibility

describe('agent detail sheet actions', () => {
  it.each([
    {
      who: 'private, owned',
      visibility: privacy,
      owner: true,
      clear: true,
      want: ['editAgent', 'clearContext', 'deleteAgent'],
    },
    {
      who: 'public, owned',
      visibility: pub,
      owner: true,
      clear: true,
      want: ['shareAgent', 'editAgent', 'clearContext', 'deleteAgent'],
    },
    { who: "another's public", visibility: pub, owner: false, clear: true, want: ['shareAgent', 'clearContext'] },
    { who: "another's link-only", visibility: share, owner: false, clear: true, want: ['shareAgent', 'clearContext'] },
    { who: 'no visibility', visibility: undefined, owner: false, clear: true, want: ['shareAgent', 'clearContext'] },
    { who: 'no conversation id', visibility: share, owner: false, clear: false, want: ['shareAgent'] },
    {
      who: 'private, owned, no id',
      visibility: privacy,
      owner: true,
      clear: false,
      want: ['editAgent', 'deleteAgent'],
    },
  ])('$who → $want', ({ visibility, owner, clear, want }) => {
    const detail = new AgentDetail({ agentId: 'a', visibility, owner })
    expect(agentDetailActions(detail, clear).map((o) => o.name)).toEqual(want)
  })
})
