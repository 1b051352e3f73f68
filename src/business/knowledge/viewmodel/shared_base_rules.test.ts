/*
 * Checks the rules of the shared-base sheets: the permission line and link for sharing, the body
 * and name check of the create and edit form, what a tap on a member opens, and how the knowledge
 * picker lists, marks and changes a selection. Bases and documents are built from minimal JSON,
 * and picker results are reduced to ids before they are compared. The tables keep each decision
 * next to the input that leads to it.
 */
import { describe, expect, it } from 'vitest'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType as K, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import { MemberAction } from '@/business/knowledge/model/knowledge_member'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import {
  baseSubtitle,
  defaultTick,
  formError,
  isPickedRow,
  isShareableLink,
  memberActionOptions,
  memberTapOutcome,
  permissionLine,
  pickerRows,
  pickResult,
  saveBody,
  searchKeyText,
} from './shared_base_rules'

/**
 * The extra fields are spread last, so a case can also replace the default name.
 */
const base = (id: string, extra: Record<string, unknown> = {}) =>
  ShareKnowledge.fromJson({ knowledgeId: id, name: `库${id}`, ...extra })
const doc = (id: string) => KnowledgeDoc.fromJson({ docId: id, docName: `${id}.pdf`, processStatus: 1 })
/**
 * Ids run from "1" to n, and n = 0 gives an empty list. Only the id is handed to make, so the
 * optional second parameter of base stays at its default.
 */
const many = <T>(n: number, make: (id: string) => T) => Array.from({ length: n }, (_, i) => make(String(i + 1)))

describe('the share sheet', () => {
  // The two settings are worded independently: the first decides the part before the "、", the
  // second the part after it.
  it.each([
    [true, false, '当前知识库权限：成员加入需确认、不可下载源文件'],
    [false, true, '当前知识库权限：公开、可下载源文件'],
    [true, true, '当前知识库权限：成员加入需确认、可下载源文件'],
  ])('join approval %s, download %s → %s', (joinApprovalRequired, downloadEnabled, line) => {
    expect(permissionLine({ joinApprovalRequired, downloadEnabled })).toBe(line)
  })

  // Both http and https pass, with or without a port. Other schemes are refused, and text that is
  // no link must give false instead of throwing.
  it.each([
    ['https://share.example.com/app/knowledge/share?knowledgeId=k1', true],
    ['http://127.0.0.1:8787/app/knowledge/share?knowledgeId=k1', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['junlan://knowledge/share?knowledgeId=k1', false],
    ['not a link', false],
  ])('%j is a link worth sharing: %s', (link, ok) => {
    expect(isShareableLink(link)).toBe(ok)
  })
})

describe('the create and edit sheet', () => {
  const form = { name: '资料', description: '', coverUrl: '', joinConfirm: true, allowDownload: false }

  it('creates without an id and edits with the base first, keys in the server order', () => {
    // Comparing entries checks keys, values and order at once. An empty description or cover is
    // still sent as an empty string, and without a base id there is no knowledgeId key.
    expect(Object.entries(saveBody(form))).toEqual([
      ['name', '资料'],
      ['description', ''],
      ['coverUrl', ''],
      ['joinApprovalRequired', true],
      ['downloadEnabled', false],
    ])
    const edit = saveBody({ ...form, coverUrl: 'https://c/x.png', allowDownload: true }, 'k1')
    expect(Object.keys(edit)).toEqual([
      'knowledgeId',
      'name',
      'description',
      'coverUrl',
      'joinApprovalRequired',
      'downloadEnabled',
    ])
    expect(edit).toMatchObject({ knowledgeId: 'k1', coverUrl: 'https://c/x.png', downloadEnabled: true })
  })

  // A name made only of blanks counts as missing, full-width blanks and tabs included. Blanks
  // around a real character do no harm.
  it.each([
    ['', '请输入名称'],
    ['   ', '请输入名称'],
    ['\u3000\t', '请输入名称'],
    [' 库 ', null],
  ])('a name %j → %s', (name, error) => {
    expect(formError({ name })).toBe(error)
  })
})

describe('the member sheet', () => {
  // The options depend on the viewer's role alone, while the tick depends on the role of the
  // member tapped.
  const titles = (role: Role) => memberActionOptions(role).map((o) => o.title)

  // viewer, member, what a tap gives, the options, the tick
  it.each([
    [Role.creator, Role.creator, 'nothing', null, null],
    [Role.creator, Role.admin, 'sheet', ['管理员', '成员', '删除成员'], 'admin'],
    [Role.creator, Role.member, 'sheet', ['管理员', '成员', '删除成员'], 'member'],
    [Role.creator, Role.notIn, 'sheet', ['管理员', '成员', '删除成员'], null],
    [Role.admin, Role.creator, 'nothing', null, null],
    [Role.admin, Role.admin, 'sameRole', null, null],
    [Role.admin, Role.member, 'sheet', ['删除成员'], 'member'],
    [Role.member, Role.creator, 'nothing', null, null],
    [Role.member, Role.admin, 'sheet', [], 'admin'],
    [Role.member, Role.member, 'sameRole', null, null],
    [Role.notIn, Role.member, 'sheet', [], 'member'],
  ])('%s tapping %s → %s', (me, them, outcome, options, tick) => {
    expect(memberTapOutcome(me, them)).toBe(outcome)
    // Null means there is no list to compare. An empty array is truthy, so the rows that expect a
    // sheet without options are still checked.
    if (options) expect(titles(me)).toEqual(options)
    // The tick matters only when a sheet opens; elsewhere the null in the table is a filler. With
    // a sheet, null is a real expectation: no option is ticked.
    if (outcome === 'sheet') expect(defaultTick(them)).toBe(tick)
  })

  it('reads an unknown choice as "member"', () => {
    expect(MemberAction.toEnum('delete')).toBe(MemberAction.delete)
    // An unrecognised choice must not turn into a deletion, so it is read as the plain member
    // role.
    expect(MemberAction.toEnum('owner')).toBe(MemberAction.member)
  })
})

describe('the knowledge picker', () => {
  // At most two bases and three documents are shown, and the link appears only beyond that: two
  // bases need none, a third one is hidden behind it.
  it.each([
    [2, 3, 2, false, 3, false],
    [3, 4, 2, true, 3, true],
    [0, 0, 0, false, 0, false],
  ])('%i bases and %i documents → %i base rows (link %s), %i documents (link %s)', (nb, nd, rb, lb, rd, ld) => {
    const rows = pickerRows(many(nb, base), many(nd, doc))
    expect([rows.bases.length, rows.moreBases, rows.docs.length, rows.moreDocs]).toEqual([rb, lb, rd, ld])
  })

  const current = (type: K, docs?: string[], shareId?: string) =>
    new SelectKnowledgeInfo(type, shareId ? base(shareId) : undefined, docs?.map(doc))
  // Ids are enough to tell the results apart. An absent document list stays undefined here,
  // distinct from an emptied one.
  const view = (r: SelectKnowledgeInfo) => [r.type, r.shareKnowledge?.knowledgeId, r.docs?.map((d) => d.docId)]

  // The number is the count of parsed documents. With three of four chosen, adding d4 completes
  // the set, so the selection becomes the whole personal base with an empty list. At -1 the total
  // is unknown and the document is simply added. Opening either full list drops the documents
  // chosen so far.
  it.each([
    [
      'all knowledge',
      current(K.personalKnowledge),
      K.allKnowledge,
      4,
      undefined,
      undefined,
      [K.allKnowledge, undefined, undefined],
    ],
    [
      'a shared base',
      current(K.allKnowledge),
      K.shareKnowledge,
      4,
      base('b1'),
      undefined,
      [K.shareKnowledge, 'b1', undefined],
    ],
    ['a first document', current(K.personalKnowledge), K.none, 4, undefined, doc('d1'), [K.none, undefined, ['d1']]],
    ['one more document', current(K.none, ['d1']), K.none, 4, undefined, doc('d2'), [K.none, undefined, ['d1', 'd2']]],
    [
      'the last unchosen one',
      current(K.none, ['d1', 'd2', 'd3']),
      K.none,
      4,
      undefined,
      doc('d4'),
      [K.personalKnowledge, undefined, []],
    ],
    [
      'a document, count unknown',
      current(K.none, ['d1']),
      K.none,
      -1,
      undefined,
      doc('d2'),
      [K.none, undefined, ['d1', 'd2']],
    ],
    [
      'the shared-base list',
      current(K.none, ['d1']),
      K.viewAllKnowledge,
      4,
      undefined,
      undefined,
      [K.viewAllKnowledge, undefined, undefined],
    ],
    [
      'the document list',
      current(K.none),
      K.viewPersonalKnowledgeDoc,
      4,
      undefined,
      undefined,
      [K.viewPersonalKnowledgeDoc, undefined, undefined],
    ],
  ])('%s', (_name, from, type, parsed, b, d, expected) => {
    expect(view(pickResult(from, type, parsed, b, d))).toEqual(expected)
  })

  // Bases and documents are built anew for each side, so a mark has to come from equal ids, not
  // from the same object. The row for all knowledge is not marked even when it is the current
  // choice.
  it.each([
    [current(K.personalKnowledge), K.personalKnowledge, undefined, undefined, true],
    [current(K.allKnowledge), K.personalKnowledge, undefined, undefined, false],
    [current(K.allKnowledge), K.allKnowledge, undefined, undefined, false],
    [current(K.shareKnowledge, undefined, 'b1'), K.shareKnowledge, base('b1'), undefined, true],
    [current(K.shareKnowledge, undefined, 'b1'), K.shareKnowledge, base('b2'), undefined, false],
    [current(K.none, ['d1']), K.none, undefined, doc('d1'), true],
    [current(K.none, ['d1']), K.none, undefined, doc('d2'), false],
  ])('row marks: %# ', (from, type, b, d, picked) => {
    expect(isPickedRow(from, type, b, d)).toBe(picked)
  })

  // Blanks inside the name go as well, not just those at its ends.
  it('drops every blank from a searched name, also full-width ones', () => {
    expect(searchKeyText(' 管 理\u3000库\t')).toBe('管理库')
  })

  // The separators stay even when the creator is missing, so the text starts with a blank and a
  // dot, and zero counts are written out.
  it('a base row without a creator or counts still reads in order', () => {
    expect(baseSubtitle({ creatorName: '', docCount: 0, memberCount: 0 })).toBe(' · 0个文件 · 0人加入')
  })
})
