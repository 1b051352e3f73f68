/*
 * Holds the enumeration classes of many models to the contract of `NamedEnum` and `WireEnum`. One
 * table runs the same checks of order, text form and static name over every class listed, and the
 * later tests cover lookup by wire value, identity inside Vue's reactive records and separate
 * member lists for classes that share a name. A new enumeration is covered by the table only once
 * it has a row there.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { ApproveStatus, OnlineStatus } from '@/business/chat/model/agent_approve_status_model'
import { AgentVisibility as ListVisibility } from '@/business/chat/model/agent_conversation_model'
import { AgentAction } from '@/business/chat/model/agent_detail_model'
import { AgentGender, AgentRole, AgentVisibility } from '@/business/chat/model/agent_type'
import { AgentDataType } from '@/business/home/model/agent_tabs'
import { RecommendActionType } from '@/universal/common/config/model/blessing_banner'
import { DocProcessStatus } from '@/universal/component/ai_input/model/doc_process_status'
import { UploadType } from '@/universal/common/config/model/file_limit'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import * as page from '@/business/knowledge/model/knowledge_doc_page_type'
import * as member from '@/business/knowledge/model/knowledge_member'
import { AgentType } from '@/business/mine/model/agent_type'
import { IsRead, NotifyType } from '@/business/mine/model/notify'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { BusinessType, PushType } from '@/universal/common/push/model/push_custom_info'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { enumOf, type NamedEnum } from './wire_enum'

/**
 * Asks only for `values`, so classes with different constructors and members fit into one table.
 */
type EnumClass = { readonly values: readonly NamedEnum[] }

describe('the enumerations', () => {
  // The type name of the text form is spelled by hand in every class.
  it.each<[string, EnumClass]>([
    ['ApproveStatus', ApproveStatus],
    ['OnlineStatus', OnlineStatus],
    ['AgentVisibility', ListVisibility],
    ['AgentAction', AgentAction],
    ['AgentRole', AgentRole],
    ['AgentGender', AgentGender],
    ['AgentVisibility', AgentVisibility],
    ['AgentDataType', AgentDataType],
    ['RecommendActionType', RecommendActionType],
    ['DocProcessStatus', DocProcessStatus],
    ['UploadType', UploadType],
    ['KnowledgeDocPageType', page.KnowledgeDocPageType],
    ['KnowledgeType', page.KnowledgeType],
    ['Role', page.Role],
    ['ApplyStatus', page.ApplyStatus],
    ['TransferType', page.TransferType],
    ['KnowledgeMemberEventType', page.KnowledgeMemberEventType],
    ['KnowledgeMemberRootEventType', page.KnowledgeMemberRootEventType],
    ['ApplyStatus', member.ApplyStatus],
    ['MemberAuditAction', member.MemberAuditAction],
    ['MemberAction', member.MemberAction],
    ['MemberAuditDisplayMode', member.MemberAuditDisplayMode],
    ['AgentType', AgentType],
    ['NotifyType', NotifyType],
    ['IsRead', IsRead],
    ['UploadScene', UploadScene],
    ['PushType', PushType],
    ['BusinessType', BusinessType],
    ['DocType', DocType],
  ])('%s numbers its members in order and prints them as Type.member', (typeName, type) => {
    // Without this check an empty class would pass, since the loop below would run no assertions.
    expect(type.values.length).toBeGreaterThan(0)
    type.values.forEach((m, i) => {
      // The base constructor takes the list's length as the index before it adds the member, so
      // index and position must agree.
      expect(m.index).toBe(i)
      expect(String(m)).toBe(`${typeName}.${m.name}`)
      // The static property must carry the same spelling as the member's `name` and hold that very
      // instance. The cast is needed because `EnumClass` declares nothing but `values`.
      expect((type as unknown as Record<string, unknown>)[m.name]).toBe(m)
    })
  })

  it('keeps the two enumerations of one name apart', () => {
    // Member lists are keyed by the class itself, not by its name, so these two never merge.
    // "passed" therefore has index 2 in the first class and 1 in the second, and the indexes must
    // not be swapped between them.
    expect(page.ApplyStatus.values.map((s) => s.name)).toEqual(['notApply', 'applying', 'passed', 'rejected'])
    expect(member.ApplyStatus.values.map((s) => s.name)).toEqual(['notApply', 'passed', 'rejected'])
  })

  // Frozen travels as -1, which shows that the wire value is not the index. 2.0 and 2 are the same
  // number in JavaScript, while the text "2" fails the strict comparison.
  it.each<[unknown, OnlineStatus | undefined]>([
    [-1, OnlineStatus.frozen],
    [2, OnlineStatus.adminTakedown],
    [2.0, OnlineStatus.adminTakedown],
    ['2', undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('enumOf(%j) matches the wire value exactly', (value, expected) => {
    expect(enumOf(OnlineStatus.values, value)).toBe(expected)
  })

  it('a member read out of a reactive record is the member itself', () => {
    // `ref` wraps nested objects in proxies when they are read. `markRaw` in the base constructor
    // exempts members; without it `processStatus` would come back as a proxy and not equal the
    // static member.
    const doc = ref(KnowledgeDoc.all(3))
    expect(doc.value.processStatus).toBe(DocProcessStatus.finish)
    expect(doc.value.docType === DocType.txt).toBe(true)
    const state = reactive({ status: OnlineStatus.frozen, list: [ApproveStatus.approved] })
    expect(state.status === OnlineStatus.frozen).toBe(true)
    // List items read through a reactive array must be found by their static member as well.
    expect(state.list.includes(ApproveStatus.approved)).toBe(true)
  })

  it('keeps the store number under its own name', () => {
    // Pins the numbers themselves, since `storageType` is a field apart from `index`, which moves
    // when members are reordered.
    expect([UploadType.oss.storageType, UploadType.tos.storageType]).toEqual([1, 2])
  })
})
