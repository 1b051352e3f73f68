import { TypedEventBus } from '@/platform/event_bus'
import {
  KnowledgeMemberEventType,
  KnowledgeMemberRootEventType,
  type KnowledgeType,
} from '@/business/knowledge/model/knowledge_doc_page_type'

/** Base of every event on the app's bus. */
export class AppEvent {}

/** The documents of a knowledge base changed (shared ones carry their id). */
export class KnowledgeEvent extends AppEvent {
  constructor(
    readonly type: KnowledgeType,
    readonly knowledgeId?: string,
  ) {
    super()
  }
}

/** The user's list of shared knowledge bases changed. */
export class KnowledgeListChangedEvent extends AppEvent {}

/** A shared base's member list must be reloaded. */
export class KnowledgeMemberEvent extends AppEvent {
  constructor(readonly type: KnowledgeMemberEventType = KnowledgeMemberEventType.refresh) {
    super()
  }
}

/** The member-audit page must refresh its count of pending join requests. */
export class KnowledgeMemberRootEvent extends AppEvent {
  constructor(readonly type: KnowledgeMemberRootEventType = KnowledgeMemberRootEventType.sync) {
    super()
  }
}

type EventClass<E extends AppEvent> = new (...a: never[]) => E

/**
 * The app's broadcast bus: delivery comes later than `fire`, in firing order, and only to those who
 * listened before the event was fired.
 */
export class EventBus {
  private static _instance: EventBus | null = null

  static get instance(): EventBus {
    EventBus._instance ??= new EventBus()
    return EventBus._instance
  }

  static resetForTest(): void {
    EventBus._instance?.bus.destroy()
    EventBus._instance = null
  }

  private readonly bus = new TypedEventBus()
  private closed = false

  private constructor() {}

  /** Listens to events of `type` (and its subclasses); without a type, to every event. */
  on<E extends AppEvent>(type: EventClass<E>, handler: (e: E) => void): () => void
  on(handler: (e: AppEvent) => void): () => void
  on<E extends AppEvent>(a: EventClass<E> | ((e: AppEvent) => void), b?: (e: E) => void): () => void {
    if (b !== undefined) return this.bus.on(a as EventClass<E>, b)
    return this.bus.on(AppEvent, a as (e: AppEvent) => void)
  }

  /** Puts the event on the bus; after `close` it is dropped silently. */
  fire(event: AppEvent): void {
    if (this.closed) return
    this.bus.fire(event)
  }

  close(): void {
    this.closed = true
    this.bus.destroy()
  }
}

/** Names of the events the app sends to its embedded pages; the name travels as the "type". */
export const WebEvent = Object.freeze({
  addVoiceCallMsg: 'addVoiceCallMsg',
  appStatus: 'appStatus',
  clearAgentContext: 'clearAgentContext',
  closeDialog: 'closeDialog',
  keyboardClose: 'keyboardClose',
  keyboardOpen: 'keyboardOpen',
  loginChange: 'loginChange',
  newQuestion: 'newQuestion',
  notifyStopAnswer: 'notifyStopAnswer',
  notifyTtsPlayEvent: 'notifyTtsPlayEvent',
  notifyWsId: 'notifyWsId',
  onShareMethodSelect: 'onShareMethodSelect',
  storageChanged: 'storageChanged',
})

export type WebEvent = (typeof WebEvent)[keyof typeof WebEvent]

export interface WebEventMessage {
  type: WebEvent
  params: Record<string, unknown> | null
}

/** The object a page receives for one event: {"type": name, "params": parameters or null}. */
export function webEventMessage(type: WebEvent, params?: Record<string, unknown> | null): WebEventMessage {
  return { type, params: params ?? null }
}
