import { describe, expect, it } from 'vitest'
import { AgentApproveStatusDisplay, ApproveStatus, OnlineStatus } from './agent_approve_status_model'
import { AgentConversation, AgentVisibility as ListVisibility } from './agent_conversation_model'
import { AgentAction, AgentDetail, AgentIsAvailable, DisplayCo } from './agent_detail_model'
import { AgentPosition } from './agent_position_model'
import { AgentGender, AgentRole, AgentVisibility } from './agent_type'

describe('AgentDetail', () => {
  it('reads {} with three empty texts and owner false, and writes all 31 keys', () => {
    const json = AgentDetail.fromJson({}).toJson()
    expect(Object.keys(json)).toHaveLength(31)
    expect(Object.keys(json).slice(0, 4)).toEqual(['conversationId', 'agentId', 'createShowPerson', 'gender'])
    expect(Object.keys(json).at(-1)).toBe('owner')
    const set = Object.entries(json).filter(([, v]) => v !== null)
    expect(Object.fromEntries(set)).toEqual({ conversationId: '', agentId: '', createShowPerson: '', owner: false })
  })

  it('empty differs from {} in its generation flags', () => {
    expect(AgentDetail.empty()).toMatchObject({ avatarUrl: '', genAvatarLimitHit: false, genAppBgLimitHit: false })
    expect(AgentDetail.fromJson({}).avatarUrl).toBeUndefined()
  })

  it.each<[string, object, (d: AgentDetail) => unknown, unknown]>([
    ['gender 7', { gender: 7 }, (d) => d.gender, AgentGender.other],
    ['visibility 9', { visibility: 9 }, (d) => d.visibility, AgentVisibility.public],
    ['role 1', { role: 1 }, (d) => d.role, AgentRole.tool],
    ['displayCo as a text', { displayCo: 'x' }, (d) => d.displayCo, undefined],
    ['voiceEnabled 1.9', { voiceEnabled: 1.9 }, (d) => d.voiceEnabled, 1],
  ])('%s', (_n, json, pick, expected) => {
    expect(pick(AgentDetail.fromJson(json))).toBe(expected)
  })

  it.each<[string, object]>([
    ['an unknown role', { role: 5 }],
    ['a numeric name', { name: 3 }],
    ['a number among the skills', { skills: ['a', 1] }],
    ['an object as follow-ups', { followUp: {} }],
    ['a text gender', { gender: '1' }],
  ])('fails on %s', (_n, json) => {
    expect(() => AgentDetail.fromJson(json)).toThrow(TypeError)
  })

  it('round trips a full profile', () => {
    const json = {
      conversationId: 'c',
      agentId: 'a',
      createShowPerson: 'p',
      gender: 1,
      avatarTaskId: 't1',
      appBgTaskId: 't2',
      visibility: 2,
      genAvatarLimitHit: true,
      genAppBgLimitHit: false,
      avatarUrl: 'u',
      name: '小助手',
      description: 'd',
      intro: 'i',
      iconUrl: 'icon',
      userPrompt: 'up',
      followUp: [{ type: 1, value: '再说说' }],
      hasAppBgUrl: true,
      appBgUrl: 'bg',
      appBgColorTone: '#112233FF',
      voiceType: 'v',
      voiceName: '温柔',
      voiceEnabled: 1,
      rtcEnabled: 0,
      personality: 'p',
      greeting: '你好',
      role: 0,
      source: 3,
      skills: ['写作'],
      chatExample: [{ role: 'user', content: '嗨' }],
      displayCo: { title: 't', subtitle: 's', rgbColor: 'c', approveStatus: 1, rejectReason: '' },
      owner: true,
    }
    expect(AgentDetail.fromJson(json).toJson()).toEqual(json)
  })
})

describe('AgentConversation', () => {
  it.each<[string, object, (a: AgentConversation) => unknown, unknown]>([
    ['onlineStatus -1', { onlineStatus: -1 }, (a) => a.onlineStatus, OnlineStatus.frozen],
    ['onlineStatus 5', { onlineStatus: 5 }, (a) => a.onlineStatus, OnlineStatus.normal],
    ['no role', {}, (a) => a.role, AgentRole.role],
    ['usageCount 2.5', { usageCount: 2.5 }, (a) => a.usageCount, 2.5],
    ['visibility 1', { visibility: 1 }, (a) => a.visibility, ListVisibility.private],
    ['approveStatus 9', { approveStatus: 9 }, (a) => a.approveStatus, ApproveStatus.pendingReview],
  ])('%s', (_n, json, pick, expected) => {
    expect(pick(AgentConversation.fromJson(json))).toBe(expected)
  })

  it('survives the trip as JSON text, displayCo included', () => {
    const a = AgentConversation.fromJson({
      conversationId: 'c',
      agentId: 'a',
      name: 'n',
      role: 1,
      usageCount: 7,
      onlineStatus: 2,
      displayCo: { title: '审核中', approveStatus: 3 },
    })
    const back = AgentConversation.fromJson(JSON.parse(JSON.stringify(a.toJson())))
    expect(back).toEqual(a)
    expect(back.displayCo?.approveStatus).toBe(ApproveStatus.manualRejected)
  })

  it('empty is named 钧澜AI', () => {
    expect(AgentConversation.empty()).toMatchObject({ name: '钧澜AI', displayCo: AgentApproveStatusDisplay.empty() })
  })
})

describe('small agent records', () => {
  it('AgentIsAvailable falls back to toast and available', () => {
    expect(AgentIsAvailable.fromJson({ action: 'delete' }).action).toBe(AgentAction.toast)
    expect(AgentIsAvailable.fromJson({})).toEqual(AgentIsAvailable.empty())
    expect(AgentIsAvailable.fromJson({ action: 'edit', available: false })).toMatchObject({
      action: AgentAction.edit,
      available: false,
    })
  })

  it('DisplayCo truncates while the list display maps the enum', () => {
    expect(DisplayCo.fromJson({ approveStatus: 3.9 }).approveStatus).toBe(3)
    expect(AgentApproveStatusDisplay.fromJson({ approveStatus: 3 }).approveStatus).toBe(ApproveStatus.manualRejected)
  })

  it('AgentPosition keeps unset what is absent', () => {
    const p = AgentPosition.fromJson({ bannerJumpConfig: null, id: 1.5 })
    expect(p.bannerJumpConfig).toBeUndefined()
    expect(p.agentList).toBeUndefined()
    expect(p.id).toBe(1.5)
    expect(AgentPosition.fromJson({ bannerJumpConfig: { type: 2, link: 'https://x' } }).bannerJumpConfig?.type).toBe(2)
    expect(AgentPosition.fromJson({ agentList: [{ name: 'a' }] }).agentList?.[0]).toBeInstanceOf(AgentConversation)
  })
})
