/*
 * Checks the rules behind the knowledge document lists: the requests they send, their footers, the
 * operations a document's state allows, transfer bodies, picked files, shared-base states, row
 * actions, offered bases and ask counts. Most suites are tables whose rows pair an input with its
 * full expected result, so a changed rule shows up as one named row. The helpers build documents
 * and shared bases from the few fields that matter to a case. Requests are compared as plain paths
 * and bodies; nothing is sent.
 */
import { describe, expect, it } from 'vitest'
import { DocProcessStatus as S } from '@/business/knowledge/model/doc_process_status'
import { DocFileType, FileLimit, UploadType } from '@/business/knowledge/model/file_limit'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeDocPageType as T, Role, TransferType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { UploadFileResult } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { localConversationId, totalCountOf } from './ask_question'
import { mayRun, OPERATION_STATUSES, transferBody } from './doc_operation_rules'
import {
  footerKindOf,
  pageRequest,
  pollRequest,
  rulesOf,
  storageRequest,
  type FooterState,
} from './knowledge_page_rules'
import { batchActions, menuActions, swipeActions } from './row_rights'
import { blockedStateOf, moreMenuEntries } from './share_state'
import { filesSubtitle, offeredBases } from './target_filter'
import { allowedExtensions, checkPickedFile, storeOf } from './upload_rules'

/**
 * Both prefixes are written out here instead of being built with personalPath and sharedPath, so a
 * change in those helpers fails the tests.
 */
const P = '/ai-search/app/knowledgeApi/v1/'
const SH = '/ai-search/app/sharedKnowledgeApi/v1/'

/**
 * The name defaults to the id plus ".pdf", so doc('7') is called "7.pdf". The default status,
 * finish, is the one that every operation in the status table further down accepts.
 */
function doc(docId: string, status = S.finish, docName = `${docId}.pdf`): KnowledgeDoc {
  return new KnowledgeDoc({
    docId,
    filePath: '',
    fileUrl: '',
    docName,
    docType: DocType.pdf,
    wordNum: 10,
    docSize: 10,
    processStatus: status,
    createTime: '0',
  })
}

/**
 * Going through fromJson lets a case name only the fields it is about. The cases with no "can"
 * field rely on absent rights counting as not granted.
 */
function share(fields: Record<string, unknown>): ShareKnowledge {
  return ShareKnowledge.fromJson(fields)
}

// One row for each of the nine page types in PAGE_RULES. The table is written by hand, so a new
// page type is tested only once it gets a row here.
describe('page types', () => {
  // type, page path, body keys, storage path, poll, focus
  const table: [T, string, string[], string, boolean, boolean][] = [
    [T.home, `${P}pageQuery`, ['pageIndex', 'docName', 'needTotalCount'], `${P}storageInfo`, true, false],
    [T.display, `${P}pageQuery`, ['pageIndex', 'docName', 'needTotalCount'], `${P}storageInfo`, true, false],
    [
      T.displaySearch,
      `${P}pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount', 'processStatus'],
      `${P}storageInfo`,
      true,
      true,
    ],
    [
      T.displayMultiChoice,
      `${P}pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount'],
      `${P}storageInfo`,
      false,
      false,
    ],
    [
      T.shareDisplay,
      `${SH}doc/pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount', 'knowledgeId'],
      `${SH}storageInfo`,
      true,
      false,
    ],
    [
      T.shareDisplaySearch,
      `${SH}doc/pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount', 'processStatus', 'knowledgeId'],
      `${SH}storageInfo`,
      true,
      true,
    ],
    [
      T.shareDisplayMultiChoice,
      `${SH}doc/pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount', 'knowledgeId'],
      `${SH}storageInfo`,
      false,
      false,
    ],
    [
      T.shareMultiChoice,
      `${SH}doc/pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount', 'processStatus', 'knowledgeId'],
      `${SH}storageInfo`,
      false,
      false,
    ],
    [
      T.multiChoice,
      `${P}pageQuery`,
      ['pageIndex', 'docName', 'needTotalCount', 'processStatus'],
      `${P}storageInfo`,
      false,
      false,
    ],
  ]

  it.each(table)('%s loads, polls and focuses by its rules', (type, path, keys, storagePath, poll, focus) => {
    // Page 2, a text with a blank and a recognisable base id make it visible when an argument
    // lands under the wrong key or is altered on its way into the body.
    const page = pageRequest(type, 2, 'a b', 'kb1')
    expect(page.path).toBe(path)
    // Comparing key lists also fixes their order, which an object comparison ignores. For
    // shareDisplaySearch, processStatus has to be added before knowledgeId, or this line fails.
    expect(Object.keys(page.body)).toEqual(keys)
    expect(page.body).toMatchObject({ pageIndex: 2, docName: 'a b', needTotalCount: true })
    // The key list is already settled above, so these conditions only choose which values there
    // are to check.
    if (keys.includes('processStatus')) expect(page.body.processStatus).toBe(1)
    if (keys.includes('knowledgeId')) expect(page.body.knowledgeId).toBe('kb1')
    const storage = storageRequest(type, 'kb1')
    expect(storage.path).toBe(storagePath)
    // The expectation comes from the type's own isShare, while storageRequest reads the "shared"
    // flag of the rule table. The two sources must therefore agree for each page type.
    expect(storage.body).toEqual(type.isShare ? { knowledgeId: 'kb1' } : {})
    expect(rulesOf(type).poll).toBe(poll)
    expect(rulesOf(type).focusSearch).toBe(focus)
  })

  it('polls the shared base with its id, the personal one without', () => {
    expect(pollRequest(T.shareDisplay, ['1'], 'kb1')).toEqual({
      path: `${SH}doc/infos`,
      body: { docIds: ['1'], knowledgeId: 'kb1' },
    })
    expect(pollRequest(T.home, ['1'], '')).toEqual({ path: `${P}infos`, body: { docIds: ['1'] } })
  })
})

describe('footer', () => {
  // The base case: two parsed documents, the record arrived, no failure. Each further column
  // changes exactly one field of it, so a different footer can be traced to that field.
  const shown: FooterState = { parsedDocCount: 2, baseArrived: true, failedView: false }
  // type, then the footer with a list shown, with no parsed document, before the base's record, in the failed view
  const table: [T, string, string, string, string][] = [
    [T.home, 'ask', 'ask', 'ask', 'none'],
    [T.display, 'ask', 'ask', 'ask', 'none'],
    [T.shareDisplay, 'ask', 'none', 'ask', 'none'],
    [T.displaySearch, 'none', 'none', 'none', 'none'],
    [T.shareDisplaySearch, 'none', 'none', 'none', 'none'],
    [T.displayMultiChoice, 'batch', 'batch', 'batch', 'batch'],
    [T.shareDisplayMultiChoice, 'batch', 'batch', 'none', 'batch'],
    [T.multiChoice, 'picker', 'picker', 'picker', 'picker'],
    [T.shareMultiChoice, 'picker', 'picker', 'picker', 'picker'],
  ]
  it.each(table)('%s', (type, listed, noneParsed, noBase, failed) => {
    // The order of these states must match the four expected columns. For shareDisplay they give
    // ask, none, ask, none: it needs at least one parsed document and no failed view, but does not
    // wait for the base's record.
    const states: FooterState[] = [
      shown,
      { ...shown, parsedDocCount: 0 },
      { ...shown, baseArrived: false },
      { ...shown, failedView: true },
    ]
    expect(states.map((s) => footerKindOf(type, s))).toEqual([listed, noneParsed, noBase, failed])
  })
})

describe('operations by document state', () => {
  // The statuses must stand in the order of S.values, because the test filters that list and
  // compares arrays. Delete takes the whole list, so a status added later is expected to be
  // deletable at once, while the other operations would need it entered here.
  const allowed: Record<string, S[]> = {
    rename: [S.finish, S.fail],
    download: [S.uploadSuccess, S.canceled, S.processing, S.finish, S.fail],
    move: [S.finish],
    copy: [S.finish],
    ask: [S.finish],
    select: [S.finish],
    delete: [...S.values],
  }
  // The cases come from the real table, not from the expectations above. An operation added there
  // without a row here finds undefined as its expectation and fails.
  it.each(Object.keys(OPERATION_STATUSES) as (keyof typeof OPERATION_STATUSES)[])('%s', (op) => {
    const ok = S.values.filter((s) => mayRun(op, doc('1', s)))
    expect(ok).toEqual(allowed[op])
  })
})

describe('transfer body', () => {
  // The first case has no target base id and no transfer type: the target becomes the personal
  // base (type 0, no id) and transferType is 1. In the second, KnowledgeDoc.all puts selectAll in
  // the place of docIds, and move gives transferType 2.
  it.each([
    [
      'one document from a shared base into the personal base, copy by default',
      new UploadFileResult([doc('7')], 'kb1', ''),
      undefined,
      {
        docIds: ['7'],
        sourceKnowledge: { knowledgeId: 'kb1', knowledgeType: 1 },
        targetKnowledge: { knowledgeType: 0 },
        transferType: 1,
      },
    ],
    [
      'every parsed document, moved between shared bases',
      new UploadFileResult([KnowledgeDoc.all(4)], 'kb1', 'kb2'),
      TransferType.move,
      {
        selectAll: true,
        sourceKnowledge: { knowledgeId: 'kb1', knowledgeType: 1 },
        targetKnowledge: { knowledgeId: 'kb2', knowledgeType: 1 },
        transferType: 2,
      },
    ],
  ])('%s', (_name, result, type, body) => {
    const sent = transferBody(result, type)
    expect(sent).toEqual(body)
    // toEqual does not look at key order, so the order of the top-level keys is checked
    // separately. The order inside sourceKnowledge and targetKnowledge is not compared.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})

describe('picked files', () => {
  // Sizes are in bytes: 2097152 is 2 × 1048576, shown to the user as "2.0MB". The third argument
  // of the png entry marks a picture type, which is refused even though it has a limit.
  const limit = new FileLimit([
    new DocFileType('pdf', 2097152),
    new DocFileType('md', 10),
    new DocFileType('png', 100, true),
  ])
  // The limit itself still fits: a pdf of exactly 2097152 bytes passes. A name without a dot is
  // reported as its own extension, as with README. Without limits, a txt of 999,999,999 bytes is
  // accepted.
  it.each([
    ['a.pdf', 3 * 1048576, limit, 'pdf格式的文件最大支持2.0MB'],
    ['a.pdf', 2097152, limit, null],
    ['a.exe', 10, limit, '暂不支持exe格式的文件'],
    ['README', 10, limit, '暂不支持README格式的文件'],
    ['a.md', 0, limit, '暂不支持上传空文件'],
    // The extension is compared without regard to case: an upper-case name is the same kind of file.
    ['A.MD', 5, limit, null],
    ['a.txt', 999_999_999, null, null],
    ['a.png', 10, limit, '暂不支持png格式的文件'],
  ])('%s of %d bytes', (name, size, l, toast) => {
    const verdict = checkPickedFile({ name, size }, l)
    // Only a refusal carries a toast, so an accepted file is turned into null to match the table.
    expect(verdict.ok ? null : verdict.toast).toBe(toast)
  })

  // A limit record without types falls back to the same defaults as no record at all. With types,
  // their order in the record is kept.
  it('offers the non-picture types of the limits, the defaults without them, TOS by default', () => {
    expect(allowedExtensions(limit)).toEqual(['pdf', 'md'])
    expect(allowedExtensions(null)).toEqual(['pdf', 'docx', 'txt', 'md'])
    expect(allowedExtensions(new FileLimit(undefined))).toEqual(['pdf', 'docx', 'txt', 'md'])
    expect(storeOf(null)).toBe(UploadType.tos)
    expect(storeOf(new FileLimit(undefined, undefined, UploadType.oss))).toBe(UploadType.oss)
  })

  // The limit is 2.5 MB plus half a byte, so its quotient has a long fraction. The expected text
  // repeats the division instead of spelling out the digits.
  it('writes a limit that is no whole number of megabytes with all its digits', () => {
    const odd = new FileLimit([new DocFileType('pdf', 2621440.5)])
    const verdict = checkPickedFile({ name: 'a.pdf', size: 3 * 1048576 }, odd)
    expect(verdict.ok ? '' : verdict.toast).toBe(`pdf格式的文件最大支持${2621440.5 / 1048576}MB`)
  })
})

describe('shared base', () => {
  // In the first row both conditions hold, and the role wins over the join request. The rows
  // ending in two nulls expect no new state, which leaves the page's current one in place.
  it.each([
    [{ role: -1, applyStatus: 1 }, '加入后可查看知识库内容', '申请加入'],
    [{ role: 3, applyStatus: 3 }, '需管理员同意才可加入', '已被拒绝 再次申请'],
    [{ role: 3, applyStatus: 1 }, '需管理员同意才可加入', '已被拒绝 再次申请'],
    [{ role: 3, applyStatus: 2 }, null, null],
    [{ role: 1, applyStatus: 0 }, null, null],
  ])('detail %j', (fields, hint, button) => {
    const state = blockedStateOf(share(fields))
    expect(state?.blockedHint ?? null).toBe(hint)
    expect(state?.applyButtonTitle ?? null).toBe(button)
  })

  // The order of the entries is part of the expectation. A creator can delete the base but not
  // leave it; an admin can leave it but not delete it.
  it.each([
    [Role.creator, ['memberManager', 'editKnowledge', 'share', 'deleteKnowledge']],
    [Role.admin, ['memberManager', 'editKnowledge', 'share', 'exitKnowledge']],
    [Role.member, ['member', 'share', 'exitKnowledge']],
    [Role.notIn, []],
  ])('more menu of %s', (role, entries) => {
    expect(moreMenuEntries(role)).toEqual(entries)
  })
})

describe('row and batch actions', () => {
  // The two extremes: a member with no rights granted, and a record with all three. Personal pages
  // are tested with the first to show that their full rights come from the page type and not from
  // the record.
  const none = share({ role: 3 })
  const all = share({ role: 1, canDelete: true, canRename: true, canDownload: true })
  // Copy follows the download right and move the delete right. With canDownload alone,
  // shareDisplay gains copy and download in the menu but only download as a swipe button, since
  // copy has none. The multi-choice pages stay empty even with every right granted.
  it.each([
    [T.home, none, ['chat', 'copy', 'move', 'download', 'rename', 'multiChoice', 'delete'], []],
    [
      T.display,
      none,
      ['chat', 'copy', 'move', 'download', 'rename', 'multiChoice', 'delete'],
      ['delete', 'rename', 'download', 'chat'],
    ],
    [
      T.displaySearch,
      none,
      ['chat', 'copy', 'move', 'download', 'rename', 'delete'],
      ['delete', 'rename', 'download', 'chat'],
    ],
    [T.shareDisplay, none, ['chat', 'multiChoice'], ['chat']],
    [
      T.shareDisplay,
      share({ role: 3, canDownload: true }),
      ['chat', 'copy', 'download', 'multiChoice'],
      ['download', 'chat'],
    ],
    [
      T.shareDisplaySearch,
      all,
      ['chat', 'copy', 'move', 'download', 'rename', 'delete'],
      ['delete', 'rename', 'download', 'chat'],
    ],
    [T.multiChoice, all, [], []],
    [T.shareDisplayMultiChoice, all, [], []],
  ])('%s', (type, record, menu, swipe) => {
    expect(menuActions(type, record)).toEqual(menu)
    expect(swipeActions(type, record)).toEqual(swipe)
  })

  // The personal panel ignores the record. In a shared base only chat is left without rights;
  // canDownload adds copy, and canDelete adds both move and delete.
  it.each([
    [T.displayMultiChoice, none, ['chat', 'copy', 'move', 'delete']],
    [T.shareDisplayMultiChoice, none, ['chat']],
    [T.shareDisplayMultiChoice, share({ canDownload: true }), ['chat', 'copy']],
    [T.shareDisplayMultiChoice, share({ canDelete: true }), ['chat', 'move', 'delete']],
  ])('batch panel of %s', (type, record, actions) => {
    expect(batchActions(type, record)).toEqual(actions)
  })
})

describe('source and target sheets', () => {
  // Each record stands for one reason: the open base, a creator's, an admin's, a plain member's, a
  // member's with download right, and one the user has not joined.
  const records = [
    share({ knowledgeId: 'open', role: 1 }),
    share({ knowledgeId: 'c', role: 1 }),
    share({ knowledgeId: 'a', role: 2 }),
    share({ knowledgeId: 'm', role: 3 }),
    share({ knowledgeId: 'md', role: 3, canDownload: true }),
    share({ knowledgeId: 'x', role: -1 }),
  ]
  it('offers managers and downloadable bases, never the open one', () => {
    expect(offeredBases(records, 'open').map((b) => b.knowledgeId)).toEqual(['c', 'a', 'md'])
    // With no base open, the record called "open" is a base like the others and is offered too.
    // The order of the records is kept.
    expect(offeredBases(records, '').map((b) => b.knowledgeId)).toEqual(['open', 'c', 'a', 'md'])
  })

  // The count in the subtitle includes the document named: three documents give the first name and
  // "3", not "2".
  it.each([
    [[doc('1', S.finish, 'a.pdf')], 'a.pdf'],
    [[doc('1', S.finish, 'a.pdf'), doc('2'), doc('3')], 'a.pdf...等3个文件'],
  ])('subtitle of %#', (docs, text) => {
    expect(filesSubtitle(docs)).toBe(text)
  })
})

describe('asking', () => {
  it('makes a local id of 8 hex digits and counts the whole base only for it', () => {
    // The first eight characters of the given id are kept and put in lower case. Without an
    // argument the id is not predictable, so only its form is checked.
    expect(localConversationId('9F86D081-884C-7D65-9A2F-EAA0C55AD015')).toBe('local_9f86d081')
    expect(localConversationId()).toMatch(/^local_[0-9a-f]{8}$/)
    // The entry for the whole base carries its own count, 12, which is used instead of the list
    // length of 1. Single documents are counted one by one, and with the flag off the result is
    // -1.
    expect(totalCountOf([KnowledgeDoc.all(12)], true)).toBe(12)
    expect(totalCountOf([doc('1'), doc('2')], true)).toBe(2)
    expect(totalCountOf([doc('1')], false)).toBe(-1)
  })
})
