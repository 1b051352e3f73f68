/*
 * Pins down the event bus and the messages sent to embedded pages. The bus tests share one
 * singleton: each subscribes, fires, and then waits a timer turn before reading what arrived,
 * because delivery comes after fire returns. The page-message tests are plain synchronous checks
 * on the names and the object built from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  AppEvent,
  EventBus,
  KnowledgeEvent,
  KnowledgeListChangedEvent,
  KnowledgeMemberEvent,
  KnowledgeMemberRootEvent,
  WebEvent,
  webEventMessage,
} from './app_event'
import { KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'

/**
 * A zero timeout runs after promise callbacks already queued, so deliveries pending there are done
 * when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The closed flag and the listeners live in the singleton, so without this reset the test that
// calls close would leave a dead bus behind.
afterEach(() => EventBus.resetForTest())

describe('EventBus', () => {
  it('delivers by type, later than fire, in firing order', async () => {
    const bus = EventBus.instance
    const knowledge: string[] = []
    const all: string[] = []
    bus.on(KnowledgeEvent, (e) => knowledge.push(e.knowledgeId ?? e.type.name))
    bus.on((e) => all.push(e.constructor.name))
    bus.fire(new KnowledgeEvent(KnowledgeType.shareKnowledge, 'k1'))
    bus.fire(new KnowledgeListChangedEvent())
    bus.fire(new KnowledgeMemberEvent())
    bus.fire(new KnowledgeMemberRootEvent())
    bus.fire(new KnowledgeEvent(KnowledgeType.personalKnowledge))
    expect(all).toEqual([])
    await flush()
    // The second event has no id, so the listener falls back to its type name.
    expect(knowledge).toEqual(['k1', 'personalKnowledge'])
    expect(all).toEqual([
      'KnowledgeEvent',
      'KnowledgeListChangedEvent',
      'KnowledgeMemberEvent',
      'KnowledgeMemberRootEvent',
      'KnowledgeEvent',
    ])
  })

  it('loses events fired before anyone listened, and serves two listeners in subscription order', async () => {
    const bus = EventBus.instance
    const seen: string[] = []
    bus.fire(new KnowledgeListChangedEvent())
    bus.on(KnowledgeListChangedEvent, () => seen.push('first'))
    bus.on(KnowledgeListChangedEvent, () => seen.push('second'))
    await flush()
    // Both listeners subscribed before delivery but after fire, which is already too late.
    expect(seen).toEqual([])
    bus.fire(new KnowledgeListChangedEvent())
    await flush()
    expect(seen).toEqual(['first', 'second'])
  })

  it('stops delivering to a cancelled listener and drops events after close', async () => {
    const bus = EventBus.instance
    const seen: AppEvent[] = []
    const cancel = bus.on((e) => seen.push(e))
    cancel()
    bus.fire(new KnowledgeListChangedEvent())
    // Subscribed after the fire above, so that event cannot reach it, and close then removes it.
    bus.on((e) => seen.push(e))
    bus.close()
    expect(() => bus.fire(new KnowledgeListChangedEvent())).not.toThrow()
    await flush()
    expect(seen).toEqual([])
  })

  it('member events carry their only type', () => {
    expect(new KnowledgeMemberEvent().type.name).toBe('refresh')
    expect(new KnowledgeMemberRootEvent().type.name).toBe('sync')
  })
})

describe('WebEvent', () => {
  it('sends the name as type and null without parameters', () => {
    expect(webEventMessage(WebEvent.closeDialog)).toEqual({ type: 'closeDialog', params: null })
    expect(webEventMessage(WebEvent.notifyWsId, { wsId: '' })).toEqual({ type: 'notifyWsId', params: { wsId: '' } })
    expect(Object.keys(WebEvent)).toHaveLength(13)
    expect(Object.entries(WebEvent).every(([k, v]) => k === v)).toBe(true)
  })
})
