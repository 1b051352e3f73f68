/*
 * Pins down the parameters that chatQuestionParams and photoSolveQuestionParams build from one
 * input. The table varies one part of that input at a time: files, documents, photo or knowledge
 * scope. Separate tests then fix the key order, the encoding of the question text and the smaller
 * result of a photo solving follow-up. No server or page is involved, since both builders are
 * plain functions of their input.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { AiModel, AiOption } from '@/universal/common/config/model/ai_model'
import { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { DocProcessStatus } from '@/universal/component/ai_input/model/doc_process_status'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { chatQuestionParams, photoSolveQuestionParams, type QuestionInput } from './new_question'

/**
 * Three options with different flag pairs: only the one with false, true shows up in the expected
 * userAction, 'web'.
 */
const model = new AiModel('', 'Q', 'qwen', false, 0, [
  new AiOption('w', 'web', false, true),
  new AiOption('d', 'deep', true, true),
  new AiOption('x', 'x', false, false),
])
const file = new FileDoc({
  docId: 'f1',
  docName: 'a.pdf',
  docType: DocType.pdf,
  docSize: 3,
  processStatus: DocProcessStatus.finish,
  createTime: '1',
  localPath: '',
  uuid: 'u',
})
/**
 * Starts from the whole-base entry and overwrites its id and name, so it can stand for a single
 * document.
 */
const doc = Object.assign(KnowledgeDoc.all(0), { docId: 'k1', docName: '笔记' })
const base = (role: Role) => Object.assign(ShareKnowledge.empty(), { knowledgeId: 's1', name: '团队库', role })

/**
 * The default count of -1 is below 1, so files and documents are considered; `over` is spread last
 * and wins over each default.
 */
function input(over: Partial<QuestionInput> = {}): QuestionInput {
  return { model, files: [], knowledgeDocs: [], question: 'q', totalKnowledgeCount: -1, ...over }
}
const all = (count: number) => [KnowledgeDoc.all(count).toJson()]
const q = Base64.encode('q')

describe('newQuestion parameters', () => {
  it.each([
    ['a plain question', input(), { question: q, model: 'qwen', userAction: 'web', action: '' }],
    [
      'a whole-base count, files or not',
      input({ totalKnowledgeCount: 5, files: [file] }),
      { files: all(5), question: q, model: 'qwen', userAction: 'web', action: '' },
    ],
    ['files before documents', input({ files: [file], knowledgeDocs: [doc] }), { files: [file.toJson()] }],
    ['documents without files', input({ knowledgeDocs: [doc] }), { files: [doc.toJson()] }],
    [
      'a photo',
      input({ photoSolveUrl: 'http://x/p.png' }),
      { question: q, model: 'qwen', userAction: 'web', photoSolveUrl: 'http://x/p.png', action: 'photoSolveQuestion' },
    ],
    [
      'all knowledge, also with a photo',
      input({
        photoSolveUrl: 'http://x/p.png',
        totalKnowledgeCount: 7,
        selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.allKnowledge),
      }),
      { files: all(7), photoSolveUrl: 'http://x/p.png', action: 'allShareKnowledgeQuestion' },
    ],
    [
      'the personal base',
      input({ selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.personalKnowledge) }),
      { action: 'knowledgeQuestion' },
    ],
    [
      'a shared base of which the user is creator',
      input({ selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, base(Role.creator)) }),
      {
        knowledgeItem: [{ knowledgeId: 's1', name: '团队库', role: 1, knowledgeType: 1, isCreator: true }],
        action: 'shareKnowledgeQuestion',
      },
    ],
    [
      'a shared base without the base itself',
      input({ selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge) }),
      { knowledgeItem: [{ knowledgeId: null, name: null, role: null, knowledgeType: 1, isCreator: false }] },
    ],
    ['a scope of no kind', input({ selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.none) }), { action: '' }],
  ])('%s', (_what, given, expected) => {
    // toMatchObject ignores extra keys in the parameters, so a row lists just the keys it is
    // about. A key that should be absent is not noticed here.
    expect(chatQuestionParams(given)).toMatchObject(expected)
  })

  it('keeps the keys in the order the page reads them', () => {
    const params = chatQuestionParams(
      input({
        files: [file],
        photoSolveUrl: 'p',
        selectKnowledgeInfo: new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, base(Role.member)),
      }),
    )
    // Object.keys gives string keys in insertion order, so this fails when the builder's
    // assignments are reordered. With a photo and a scope both given, both of their keys appear,
    // and action comes last because it is set after the scope is handled.
    expect(Object.keys(params)).toEqual([
      'files',
      'question',
      'model',
      'userAction',
      'photoSolveUrl',
      'knowledgeItem',
      'action',
    ])
  })

  it.each([
    ['Chinese', '解这道题：x²=4'],
    ['emoji', '👍🏻 好的'],
  ])('sends %s questions as Base64 of their UTF-8 bytes', (_what, text) => {
    // Characters outside Latin-1, such as these, would make a bare btoa throw, hence the encoding
    // through UTF-8.
    const sent = chatQuestionParams(input({ question: text })).question as string
    // atob yields one character per byte, so the character codes are the bytes themselves and
    // TextDecoder can rebuild the text. For example, "²" travels as the two bytes C2 B2.
    expect(new TextDecoder().decode(Uint8Array.from(atob(sent), (c) => c.charCodeAt(0)))).toBe(text)
  })

  it('gives a photo solving follow-up no files key without count or files, and no action', () => {
    // A count of 0 is still below 1, so it does not select the whole-base entry. toEqual compares
    // the full object, so the photo given here must not come through.
    expect(photoSolveQuestionParams(input({ totalKnowledgeCount: 0, photoSolveUrl: 'p' }))).toEqual({
      question: q,
      model: 'qwen',
      userAction: 'web',
    })
  })
})
