/*
 * Pins how the knowledge models decode server JSON and write it back. Most cases pass a small
 * object to `fromJson` and check one field, so the fallback for absent, unknown or oddly typed
 * input is fixed per field. Others compare `toJson` output, where enumeration members become plain
 * values and defaults are written out. Cases share no state and run in any order.
 * `BaseApplyStatus` is the shared base's enumeration, imported under another name because the join
 * requests have their own `ApplyStatus`.
 */
import { describe, expect, it } from 'vitest'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { DocParse, DocUploadCheck } from './doc_upload'
import { DocFileType, FileLimit, UploadType } from './file_limit'
import { DocProcessStatus, KnowledgeDoc } from './knowledge_doc'
import { ApplyStatus as BaseApplyStatus, KnowledgeDocPageType, KnowledgeType, Role } from './knowledge_doc_page_type'
import { ApplyStatus, KnowledgeApply, KnowledgeMember, MemberAction } from './knowledge_member'
import { KnowledgeStorageInfo } from './knowledge_storage_info'
import { ShareKnowledge } from './share_knowledge'

describe('KnowledgeDoc', () => {
  // A status number without a member, here 9, reads as finish, so the document does not look stuck
  // in processing.
  it('reads a sparse document with the fallbacks', () => {
    const d = KnowledgeDoc.fromJson({ docId: '7', processStatus: 9 })
    expect(d).toMatchObject({
      docId: '7',
      docType: DocType.unknown,
      processStatus: DocProcessStatus.finish,
      wordNum: 0,
    })
    // Joining the four texts checks them together: one left undefined would turn up as text in the
    // result.
    expect(d.docName + d.filePath + d.fileUrl + d.createTime).toBe('')
  })

  // Each row holds a title, the JSON, a picker for one field and the expected value. Type texts
  // match by exact case, and a numeric docType falls back instead of throwing. Whole-number fields
  // drop the fraction, so 12.7 gives 12.
  it.each<[string, object, (d: KnowledgeDoc) => unknown, unknown]>([
    ['"PDF" in capitals', { docType: 'PDF' }, (d) => d.docType, DocType.unknown],
    ['"pdf"', { docType: 'pdf' }, (d) => d.docType, DocType.pdf],
    ['a numeric docType', { docType: 3 }, (d) => d.docType, DocType.unknown],
    ['wordNum 12.7', { wordNum: 12.7 }, (d) => d.wordNum, 12],
    ['docSize 3.0', { docSize: 3.0 }, (d) => d.docSize, 3],
    ['processStatus -2', { processStatus: -2 }, (d) => d.processStatus, DocProcessStatus.uploading],
  ])('%s', (_n, json, pick, expected) => {
    // `toBe` compares by identity, which works for enumeration members because each is a single
    // static instance.
    expect(pick(KnowledgeDoc.fromJson(json))).toBe(expected)
  })

  // Fallbacks cover absent values only. A value of the wrong kind throws, and the text '1' is not
  // converted to a number.
  it('fails on a wrong kind of a plain field', () => {
    expect(() => KnowledgeDoc.fromJson({ docName: 1 })).toThrow(TypeError)
    expect(() => KnowledgeDoc.fromJson({ wordNum: '1' })).toThrow(TypeError)
  })

  it('writes the all-documents entry exactly', () => {
    // Comparing the serialized text also pins the key order, which `toEqual` would ignore. The
    // count given to `all` travels in wordNum.
    expect(JSON.stringify(KnowledgeDoc.all(12).toJson())).toBe(
      '{"docId":"-1","filePath":"","fileUrl":"","docName":"","docType":"txt","wordNum":12,"docSize":0,"processStatus":1,"createTime":""}',
    )
    // An unrecognised type text is not kept: 'x' is gone once the document is written again.
    expect(KnowledgeDoc.fromJson({ docType: 'x' }).toJson().docType).toBe('')
  })
})

describe('limits and small answers', () => {
  // The default size is 10 × 1024 × 1024 = 10485760. A fractional size survives here, unlike the
  // whole-number docSize of a document.
  it('DocFileType keeps the size as sent', () => {
    expect(DocFileType.fromJson({}).size).toBe(10485760)
    expect(DocFileType.fromJson({ size: 2097152.5 }).size).toBe(2097152.5)
  })

  it('FileLimit falls back to tos and keeps absent lists absent', () => {
    expect(FileLimit.fromJson({ knowledgeStorageType: 5 }).knowledgeStorageType).toBe(UploadType.tos)
    const limit = FileLimit.fromJson({ attachment: [{ type: 'png', img: true }], attachmentStorageType: 1 })
    // An absent list stays undefined in the model but is written as null, so its key is still
    // present in the output.
    expect(limit.knowledge).toBeUndefined()
    expect(limit.attachmentStorageType).toBe(UploadType.oss)
    expect(limit.toJson()).toEqual({
      knowledge: null,
      attachment: [{ type: 'png', size: 10485760, img: true }],
      knowledgeStorageType: 2,
      attachmentStorageType: 1,
    })
    // List entries must be objects; a bare type name is refused.
    expect(() => FileLimit.fromJson({ knowledge: ['pdf'] })).toThrow(TypeError)
  })

  it('DocUploadCheck requires "pass"', () => {
    // `pass` has no fallback, so an answer without it can't be taken for a yes or a no.
    expect(() => DocUploadCheck.fromJson({ reason: 'x' })).toThrow(TypeError)
    expect(DocUploadCheck.fromJson({ pass: false }).toJson()).toEqual({ pass: false, reason: null })
    expect(DocParse.fromJson({}).toJson()).toEqual({ filePath: '', docId: '' })
    // The percentage keeps its fraction while the document count is cut from 3.2 to 3.
    expect(KnowledgeStorageInfo.fromJson({ storePercent: 12.5, docCount: 3.2 })).toMatchObject({
      storePercent: 12.5,
      docCount: 3,
    })
  })
})

describe('ShareKnowledge', () => {
  it('{} differs from empty in its role', () => {
    const decoded = ShareKnowledge.fromJson({})
    expect(decoded.role).toBe(Role.notIn)
    expect(decoded.joinApprovalRequired).toBe(true)
    expect(ShareKnowledge.empty().role).toBe(Role.creator)
  })

  // Numbers outside the known roles, such as 0 and 4, read as notIn. An applyStatus of 1 means
  // applying here, whereas in the join-request enumeration 1 is passed. A null takes the same
  // fallback as an absent key.
  it.each<[string, object, (k: ShareKnowledge) => unknown, unknown]>([
    ['memberCount 3.9', { memberCount: 3.9 }, (k) => k.memberCount, 3],
    ['role 2.0', { role: 2.0 }, (k) => k.role, Role.admin],
    ['role 0', { role: 0 }, (k) => k.role, Role.notIn],
    ['role 4', { role: 4 }, (k) => k.role, Role.notIn],
    ['applyStatus -1', { applyStatus: -1 }, (k) => k.applyStatus, BaseApplyStatus.notApply],
    ['applyStatus 1', { applyStatus: 1 }, (k) => k.applyStatus, BaseApplyStatus.applying],
    ['joinApprovalRequired null', { joinApprovalRequired: null }, (k) => k.joinApprovalRequired, true],
    ['downloadEnabled null', { downloadEnabled: null }, (k) => k.downloadEnabled, false],
  ])('%s', (_n, json, pick, expected) => {
    expect(pick(ShareKnowledge.fromJson(json))).toBe(expected)
  })

  // Null is tolerated but a wrong kind is not: a member flag of 1 throws rather than reading as
  // true.
  it.each<[string, object]>([
    ['a numeric name', { name: 1 }],
    ['a text memberCount', { memberCount: '3' }],
    ['a numeric member flag', { member: 1 }],
  ])('fails on %s', (_n, json) => {
    expect(() => ShareKnowledge.fromJson(json)).toThrow(TypeError)
  })

  it('writes all 22 keys with their defaults', () => {
    const json = ShareKnowledge.fromJson({ name: '资料' }).toJson()
    // The count has to change together with the fields of `ShareKnowledgeInit`.
    expect(Object.keys(json)).toHaveLength(22)
    expect(json).toMatchObject({
      name: '资料',
      role: -1,
      applyStatus: 0,
      joinApprovalRequired: true,
      pendingApplyCount: 0,
    })
  })
})

describe('members and join requests', () => {
  // An unusable member role reads as creator, while the same case on a shared base reads as notIn.
  // The text "2" neither throws nor converts to admin.
  it.each<[string, object, Role]>([
    ['role 5', { role: 5 }, Role.creator],
    ['role "2"', { role: '2' }, Role.creator],
    ['role 2', { role: 2 }, Role.admin],
    ['no role', {}, Role.creator],
  ])('a member with %s', (_n, json, expected) => {
    expect(KnowledgeMember.fromJson(json).role).toBe(expected)
  })

  it('reads a sparse member and fails on a numeric nickname', () => {
    expect(KnowledgeMember.fromJson({ userId: '7' }).toJson()).toEqual({
      userId: '7',
      nickname: '',
      avatar: '',
      role: 1,
      roleName: '',
      canUpdateRole: false,
    })
    expect(() => KnowledgeMember.fromJson({ nickname: 3 })).toThrow(TypeError)
  })

  it('an application with status 3 is undecided; ten keys are written', () => {
    // Status 3 has no member, so `status` falls back to notApply and is written as 0. `wireStatus`
    // still holds 3 and is not among the written keys.
    const apply = KnowledgeApply.fromJson({ applyId: 'a', status: 3 })
    expect(apply.status).toBe(ApplyStatus.notApply)
    const json = apply.toJson()
    expect(Object.keys(json)).toHaveLength(10)
    expect(json.status).toBe(0)
    expect(KnowledgeApply.fromJson({ status: 2 }).status).toBe(ApplyStatus.rejected)
  })
})

describe('enumerations', () => {
  // The rows hold finished results, so the conversions run while the tests are being collected,
  // before any case starts.
  it.each<[string, unknown, unknown]>([
    ['MemberAction of an unknown text', MemberAction.toEnum('x'), MemberAction.member],
    ['MemberAction "delete"', MemberAction.toEnum('delete'), MemberAction.delete],
    ['KnowledgeType -1', KnowledgeType.toEnum(-1), KnowledgeType.allKnowledge],
    ['UploadType 2', UploadType.toEnum(2), UploadType.tos],
    ['DocType ""', DocType.toEnum(''), DocType.unknown],
  ])('%s', (_n, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('text forms and page groups', () => {
    expect(String(KnowledgeDocPageType.home)).toBe('KnowledgeDocPageType.home')
    expect(String(MemberAction.admin)).toBe('MemberAction.admin')
    // Indexes 6 and 7 appear in both lists, so sharing and multiple choice are independent
    // properties of a page type.
    expect(KnowledgeDocPageType.values.filter((t) => t.isShare).map((t) => t.index)).toEqual([4, 5, 6, 7])
    expect(KnowledgeDocPageType.values.filter((t) => t.isMultiChoice).map((t) => t.index)).toEqual([3, 6, 7, 8])
  })
})
