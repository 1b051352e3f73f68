import { describe, expect, it, vi } from 'vitest'
import { OnlineStatus } from './agent_approve_status_model'
import { AgentRole, AgentVisibility } from './agent_type'
import { MetaData } from './ai_model'
import { Conversation, isLocalConversationId, makeLocalConversationId } from './conversation'

describe('Conversation reader', () => {
  it('decodes a listed conversation without a title as an empty title', () => {
    expect(Conversation.fromJson({}).title).toBe('')
    expect(Conversation.empty().title).toBe('新会话')
  })

  it.each<[string, object, (c: Conversation) => unknown, unknown]>([
    ['onlineStatus 7', { onlineStatus: 7 }, (c) => c.onlineStatus, OnlineStatus.normal],
    ['role null', { role: null }, (c) => c.role, AgentRole.role],
    ['visibility 5', { visibility: 5 }, (c) => c.visibility, AgentVisibility.public],
    ['role as a text', { role: '1' }, (c) => c.role, AgentRole.role],
    ['usageCount 2.5', { usageCount: 2.5 }, (c) => c.usageCount, 2.5],
    ['titleSummaryFlag 2.9', { titleSummaryFlag: 2.9 }, (c) => c.titleSummaryFlag, 2],
    ['metaData null', { metaData: null }, (c) => c.metaData, undefined],
  ])('%s', (_n, json, pick, expected) => {
    expect(pick(Conversation.fromJson(json))).toBe(expected)
  })

  it('reads "metaData": {} with its own defaults', () => {
    expect(Conversation.fromJson({ metaData: {} }).metaData).toEqual(new MetaData('', undefined))
  })

  it.each<[string, object]>([
    ['a numeric title', { title: 1 }],
    ['a text hasFile', { hasFile: 'true' }],
    ['a text metaData', { metaData: 'x' }],
    ['a list displayCo', { displayCo: [] }],
  ])('fails on %s', (_n, json) => {
    expect(() => Conversation.fromJson(json)).toThrow(TypeError)
  })

  it('writes 25 keys, metaData null when absent, and round trips', () => {
    const json = Conversation.fromJson({}).toJson()
    expect(Object.keys(json)).toHaveLength(25)
    expect(json.metaData).toBeNull()
    const full = Conversation.fromJson({
      conversationId: 'c1',
      title: '标题',
      metaData: { writeCode: 'w', chatModelConfig: { model: 'qwen', options: ['web'] } },
      agentId: 'a',
      agentName: '助手',
      role: 1,
      usageCount: 3.5,
      visibility: 2,
      onlineStatus: -1,
      approveStatus: 4,
      displayCo: { title: 't', approveStatus: 1 },
      hasFile: true,
      action: 'knowledgeQuestion',
    })
    const text = JSON.stringify(full.toJson())
    expect(Conversation.fromJson(JSON.parse(text))).toEqual(full)
    expect(JSON.stringify(Conversation.fromJson(JSON.parse(text)).toJson())).toBe(text)
  })
})

describe('Conversation helpers', () => {
  it('is an agent conversation only with an agent id', () => {
    expect(new Conversation({ agentName: 'x' }).isAgent()).toBe(false)
    expect(new Conversation({ agentId: 'a' }).isAgent()).toBe(true)
  })

  it('marks a deleted agent in its name only', () => {
    expect(new Conversation({ agentName: '小明', onlineStatus: OnlineStatus.userDeleted }).getNameWithStatus()).toBe(
      '小明 (已删除)',
    )
    expect(new Conversation({ agentName: '小明', onlineStatus: OnlineStatus.adminTakedown }).getNameWithStatus()).toBe(
      '小明',
    )
  })

  it.each<[OnlineStatus, string | undefined]>([
    [OnlineStatus.userDeleted, '智能体已被删除'],
    [OnlineStatus.adminTakedown, '智能体已下架'],
    [OnlineStatus.frozen, '智能体已冻结'],
    [OnlineStatus.normal, undefined],
  ])('canGo with %s', (status, toastText) => {
    const toast = vi.fn()
    expect(new Conversation({ onlineStatus: status }).canGo(toast)).toBe(toastText === undefined)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('makes 14-character local ids', () => {
    const id = makeLocalConversationId()
    expect(id).toMatch(/^local_[0-9a-f]{8}$/)
    expect(isLocalConversationId(id)).toBe(true)
    expect(isLocalConversationId('')).toBe(true)
    expect(isLocalConversationId('123')).toBe(false)
  })
})
