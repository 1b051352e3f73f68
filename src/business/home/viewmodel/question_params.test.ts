/*
 * Checks how one input-box state becomes the stored document list and the chat page's parameters.
 * Each case lays a few overrides over a shared base input and runs `buildQuestion` with a fixed id
 * source, so the conversation id can be compared exactly. The other tests cover the text encoding
 * and the shape of locally made ids.
 */
import { describe, expect, it } from 'vitest'
import { AiModel, AiOption } from '@/business/chat/model/ai_model'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { makeLocalConversationId } from '@/business/chat/model/conversation'
import { buildQuestion, getSafeString, type QuestionInput } from './question_params'

/**
 * The options differ in their last two flags, disabled and selected: two are selected and enabled,
 * one is selected but disabled, one is not selected. Only "web_search" and "long" may therefore
 * reach `userAction`.
 */
const model = new AiModel('', 'DeepSeek', 'deepseek', false, 0, [
  new AiOption('联网', 'web_search', false, true),
  new AiOption('深度', 'deep', true, true),
  new AiOption('长文', 'long', false, true),
  new AiOption('图片', 'img', false, false),
])
const doc = (id: string) => KnowledgeDoc.fromJson({ docId: id, docName: `${id}.pdf` })
const file = new FileDoc({
  docId: 'f1',
  docName: 'a.pdf',
  docType: DocType.pdf,
  docSize: 10,
  processStatus: DocProcessStatus.finish,
  createTime: '0',
  localPath: '/tmp/a.pdf',
  uuid: 'u1',
})
const share = ShareKnowledge.fromJson({ knowledgeId: 'kb1', name: '团队库', role: 1 })
const base: QuestionInput = { model, files: [], docs: [], question: '你好', wholeBaseCount: -1 }
/**
 * Goes through `toJson` because the list may hold `FileDoc` or `KnowledgeDoc`. Null stays null,
 * since it means removing the stored value.
 */
const ids = (stored: readonly { toJson(): object }[] | null) =>
  stored === null ? null : stored.map((d) => (d.toJson() as { docId: string }).docId)
/**
 * The spread is shallow: an override replaces a whole field of `base`, and `docs` or `files` are
 * not merged.
 */
const build = (over: Partial<QuestionInput>) => buildQuestion({ ...base, ...over }, () => 'local_0123abcd')

describe('buildQuestion', () => {
  // With no knowledge scope the order is whole base, then files, then documents. "all knowledge"
  // has no attachment and a count of -1, so its `hasFile` comes from the action alone. In the last
  // case the first document's id is "-1", so a fresh all-documents entry is stored instead of the
  // list.
  it.each([
    { name: 'nothing attached', over: {}, stored: null, action: '', hasFile: false },
    { name: 'a whole base', over: { wholeBaseCount: 4 }, stored: ['-1'], action: '', hasFile: true },
    { name: 'files win over documents', over: { files: [file], docs: [doc('d1')] }, stored: ['f1'], action: '', hasFile: true },
    { name: 'documents', over: { docs: [doc('d1')] }, stored: ['d1'], action: '', hasFile: true },
    { name: 'a photo', over: { photoSolveUrl: 'p.png' }, stored: null, action: 'photoSolveQuestion', hasFile: false },
    {
      name: 'all knowledge',
      over: { selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.allKnowledge) },
      stored: ['-1'],
      action: 'allShareKnowledgeQuestion',
      hasFile: true,
    },
    {
      name: 'personal knowledge keeps the documents',
      over: { docs: [doc('d1')], selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.personalKnowledge) },
      stored: ['d1'],
      action: 'knowledgeQuestion',
      hasFile: true,
    },
    {
      name: 'a shared base with its documents',
      over: { docs: [doc('d2')], selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, share) },
      stored: ['d2'],
      action: 'shareKnowledgeQuestion',
      hasFile: true,
    },
    {
      name: 'a shared base whose list is the all-documents entry',
      over: {
        docs: [KnowledgeDoc.all(3)],
        wholeBaseCount: 3,
        selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, share),
      },
      stored: ['-1'],
      action: 'shareKnowledgeQuestion',
      hasFile: true,
    },
  ])('$name', ({ over, stored, action, hasFile }) => {
    const q = build(over)
    expect(ids(q.stored)).toEqual(stored)
    // `buildQuestion` never sets `title`; it comes with the empty conversation the parameters
    // start from.
    expect(q.params).toMatchObject({ action, hasFile, conversationId: 'local_0123abcd', title: '新会话' })
  })

  it('carries the whole-base count in the all-documents entry', () => {
    expect(build({ wholeBaseCount: 7 }).stored?.[0]).toMatchObject({ docId: '-1', wordNum: 7 })
  })

  it('sends the model, its chosen enabled options in order, and sendNow', () => {
    expect(build({}).params).toMatchObject({ model: 'deepseek', userAction: 'web_search,long', sendNow: true })
    // The key must be absent, not merely empty: it is written only when a photo address was given.
    expect(build({}).params).not.toHaveProperty('photoSolveUrl')
    expect(build({ photoSolveUrl: 'p.png' }).params.photoSolveUrl).toBe('p.png')
  })

  it('describes a shared base as the one knowledge item, null fields without a base', () => {
    const withBase = build({ selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, share) })
    expect(withBase.params.knowledgeItem).toEqual([
      { knowledgeId: 'kb1', name: '团队库', role: Role.creator.value, knowledgeType: 1, isCreator: true },
    ])
    const without = build({ selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge) })
    // `toEqual` tells null from undefined, so this fails if a missing base leaves its fields
    // undefined.
    expect(without.params.knowledgeItem).toEqual([
      { knowledgeId: null, name: null, role: null, knowledgeType: 1, isCreator: false },
    ])
    expect(build({}).params).not.toHaveProperty('knowledgeItem')
  })

  // `btoa` accepts only characters up to U+00FF, hence the UTF-8 step. "hi" is 2 bytes and needs
  // one "=", "你好" is 6 bytes and needs none; the "+" in the emoji case pins the standard alphabet,
  // not the URL-safe one.
  it.each([
    ['ascii', 'hi', 'aGk='],
    ['Chinese', '你好', '5L2g5aW9'],
    ['emoji', '🌏!', '8J+MjyE='],
  ])('encodes %s as standard Base64 of UTF-8', (_n, text, b64) => {
    expect(getSafeString(text)).toBe(b64)
    expect(build({ question: text }).params.question).toBe(b64)
  })

  it('makes local ids of "local_" and 8 hex digits', () => {
    // A slip that shows only for some ids, such as a lost leading zero, could pass a single try.
    for (let i = 0; i < 20; i++) expect(makeLocalConversationId()).toMatch(/^local_[0-9a-f]{8}$/)
  })
})
