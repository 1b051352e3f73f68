/*
 * Runs the input box's stateless rules as tables of cases: hint text, upload menu, scope chip,
 * document chip, file checks and model choice. Each table row gives the input and the exact text,
 * icon, colour or result expected, so a changed wording or order fails here first. Small builders
 * make the models, documents and scope states, and no mocks or timers are involved. The upload
 * cases share one set of limits, while the model cases take a new list per call, because some
 * rules write into the models they are given.
 */
import { describe, expect, it } from 'vitest'
import { AiModel, AiModels, AiOption, ChatModelConfig } from '@/business/chat/model/ai_model'
import { DocFileType, FileLimit, UploadType } from '@/business/knowledge/model/file_limit'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { AiInputProtocol } from './AiInputProtocol'
import {
  allowedExtensions,
  attachmentStore,
  carryOverOptions,
  checkUpload,
  complexStyle,
  defaultModelOf,
  hintOf,
  markRedDots,
  specialAllSelectIcon,
  specialAllSelectStyle,
  specialAllSelectText,
  type ScopeState,
} from './ai_input_rules'
import { AiInputType, ChatUploadType } from '../model/ai_input_type'
import { statusLineOf } from './chip_texts'

/**
 * Builds a model from its value. The title falls back to the value, and `extra` is assigned after
 * construction, so a case can set fields such as `option`, `recently` or `updateTime`.
 */
const model = (value: string, title = value, extra: Partial<AiModel> = {}) =>
  Object.assign(new AiModel('', title, value, false, 0, []), extra)

describe('hint by the type index', () => {
  it.each([
    [AiInputType.home, '给豆包发消息'],
    [AiInputType.appHome, '给豆包发消息'],
    [AiInputType.agent, '给我发消息'],
    [AiInputType.chat, '给豆包发消息'],
    [AiInputType.photoSolve, '拍照答题'],
  ])('%s → %s', (type, hint) => {
    // The title 豆包 appears only where the rule reaches its last line. Agent and photo solving
    // return fixed texts before the model is looked at.
    expect(hintOf(type, model('doubao', '豆包'))).toBe(hint)
  })

  it('an empty title leaves nothing between the two parts', () => {
    // The default model's title is empty here, so the template `给${title}发消息` closes up without a
    // space or a placeholder.
    expect(hintOf(AiInputType.chat, AiModel.defaultData())).toBe('给发消息')
  })
})

describe('getSafeString', () => {
  it.each([
    ['', ''],
    ['hi', 'aGk='],
    // Three UTF-8 bytes a character, not UTF-16 units.
    ['你好', '5L2g5aW9'],
  ])('%j → %j', (text, encoded) => {
    // The result is Base64 over UTF-8 bytes: "hi" is two bytes and needs one "=", while 你好 is six
    // bytes and fills eight characters with no padding.
    expect(AiInputProtocol.getSafeString(text)).toBe(encoded)
  })
})

describe('upload menu entries', () => {
  it('leaves photo solving out on the oppo channel only', () => {
    // The whole array is compared, so the order of the entries counts as well as their presence.
    expect(ChatUploadType.menuEntries(false).map((e) => e.label)).toEqual([
      '相机',
      '相册',
      '文件',
      '知识库',
      '拍照解题',
    ])
    expect(ChatUploadType.menuEntries(true).map((e) => e.label)).toEqual(['相机', '相册', '文件', '知识库'])
    expect(ChatUploadType.photoSolve.icon).toBe('assets/component/icon_input_photo_solve.png')
  })
})

describe('scope chip', () => {
  // A count of -1 stands for no count: `complexStyle` tests `>= 0`, so 0 already opens the
  // attachment area. Cases that leave the count out must not default to 0.
  const base = (type: KnowledgeType, docs: KnowledgeDoc[] = [], count = -1, role = Role.member): ScopeState => ({
    knowledgeType: type,
    knowledgeDocs: docs,
    totalKnowledgeCount: count,
    shareKnowledge: Object.assign(ShareKnowledge.empty(), { name: '产品资料', role }),
  })
  // The id is replaced because the chip rule compares the first document's id with "-1". With "d1"
  // the list means single documents, not the whole scope.
  const doc = new KnowledgeDoc({ ...KnowledgeDoc.all(0), docId: 'd1', docName: 'a.pdf' })

  it.each([
    ['none', base(KnowledgeType.none), false, '', 'assets/ai/icon_personal_knowledge.png'],
    ['all', base(KnowledgeType.allKnowledge), true, '所有知识库', 'assets/ai/icon_all_folder.png'],
    [
      'personal',
      base(KnowledgeType.personalKnowledge, [], 3),
      true,
      '个人知识库',
      'assets/ai/icon_personal_knowledge.png',
    ],
    [
      'personal with docs',
      base(KnowledgeType.personalKnowledge, [doc]),
      false,
      '个人知识库',
      'assets/ai/icon_personal_knowledge.png',
    ],
    [
      'personal with the -1 doc',
      base(KnowledgeType.personalKnowledge, [KnowledgeDoc.all(2)]),
      true,
      '个人知识库',
      'assets/ai/icon_personal_knowledge.png',
    ],
    ['shared, member', base(KnowledgeType.shareKnowledge, [], 1), true, '产品资料', 'assets/ai/icon_folder_shared.png'],
    [
      'shared, creator',
      base(KnowledgeType.shareKnowledge, [], 1, Role.creator),
      true,
      '产品资料',
      'assets/ai/icon_folder_mine.png',
    ],
  ])('%s', (_name, scope, special, text, icon) => {
    // The three rules are independent. With a single document chosen the style is false, yet text
    // and icon still follow the knowledge type.
    expect(specialAllSelectStyle(scope)).toBe(special)
    expect(specialAllSelectText(scope)).toBe(text)
    expect(specialAllSelectIcon(scope)).toBe(icon)
  })

  it.each([
    ['nothing', { ...base(KnowledgeType.none), fileCount: 0 }, false],
    ['a file', { ...base(KnowledgeType.none), fileCount: 1 }, true],
    ['a document', { ...base(KnowledgeType.none, [doc]), fileCount: 0 }, true],
    ['a count of 0', { ...base(KnowledgeType.none, [], 0), fileCount: 0 }, true],
    ['all knowledge', { ...base(KnowledgeType.allKnowledge), fileCount: 0 }, true],
  ])('complex style with %s: %s', (_name, s, expected) => {
    // Each true case meets one condition alone. All knowledge has no file, no document and a count
    // of -1, so it gets its answer from the fallback to `specialAllSelectStyle`.
    expect(complexStyle(s)).toBe(expected)
  })
})

describe('document chip status line', () => {
  // The numbers exercise rounding: 1536 bytes / 1024 gives 1.5KB, and 12500 words / 10000 is 1.25,
  // shown as 1.3万.
  const parsed = new KnowledgeDoc({
    docId: 'd1',
    filePath: '',
    fileUrl: '',
    docName: '年报.pdf',
    docType: DocType.pdf,
    wordNum: 12500,
    docSize: 1536,
    processStatus: DocProcessStatus.finish,
    createTime: '',
  })
  it.each([
    ['a finished knowledge document shows its facts', parsed, false, 'PDF · 1.5KB · 1.3万字 ', 'rgba(0, 0, 0, 0.45)'],
    ['a finished file shows its state', parsed, true, '解析完成', DocProcessStatus.finish.cssColor],
    [
      'a parsing knowledge document shows its state',
      Object.assign(new KnowledgeDoc({ ...parsed }), { processStatus: DocProcessStatus.processing }),
      false,
      '解析中…',
      'rgba(27, 119, 255, 1)',
    ],
    [
      'a failed file in red',
      Object.assign(new KnowledgeDoc({ ...parsed }), { processStatus: DocProcessStatus.fail }),
      true,
      '解析失败',
      'rgba(255, 67, 67, 1)',
    ],
  ])('%s', (_n, doc, isFile, text, color) => {
    // The same finished document gives two results: facts in grey as a knowledge document, its
    // state as a file. The facts text ends in a space, which the exact comparison includes.
    expect(statusLineOf(doc, isFile)).toEqual({ text, color })
  })
})

describe('checkUpload', () => {
  // 10485760 bytes are 10 MB and 2621440 are 2.5 MB, counted in steps of 1024. The storage type is
  // left undefined on purpose for the store test below.
  const limits = new FileLimit(undefined, [
    new DocFileType('pdf', 10485760, false),
    new DocFileType('jpg', 10485760, true),
    new DocFileType('png', 2621440, true),
  ])
  it.each([
    ['an empty file', 'txt', 0, limits, { ok: false, toast: '暂不支持上传空文件' }],
    ['exactly at the limit', 'pdf', 10485760, limits, { ok: true, isImage: false }],
    ['one byte over', 'pdf', 10485761, limits, { ok: false, toast: 'pdf格式的文件最大支持10.0MB' }],
    [
      'an upper-case extension is checked too',
      'PDF',
      10485761,
      limits,
      { ok: false, toast: 'pdf格式的文件最大支持10.0MB' },
    ],
    ['a fractional limit', 'png', 3000000, limits, { ok: false, toast: 'png格式的文件最大支持2.5MB' }],
    ['"a.JPG" is a picture', 'JPG', 100, limits, { ok: true, isImage: true }],
    ['no limits: any size', 'pdf', 999999999, null, { ok: true, isImage: false }],
    ['no limits: a picture by the fixed list', 'webp', 10, null, { ok: true, isImage: true }],
  ])('%s', (_n, ext, size, l, expected) => {
    // Emptiness is checked before any limit, so the type of a 0-byte file doesn't matter. A size
    // equal to the limit passes because only `limit.size < size` refuses. The toast prints the
    // lower-cased extension, which is why "PDF" yields "pdf".
    expect(checkUpload(ext, size, l)).toEqual(expected)
  })

  it('without limits the picker offers pdf, docx, txt, md and the store is oss; loaded limits name theirs', () => {
    expect(allowedExtensions(null)).toEqual(['pdf', 'docx', 'txt', 'md'])
    expect(attachmentStore(null)).toBe(UploadType.oss)
    expect(allowedExtensions(limits)).toEqual(['pdf', 'jpg', 'png'])
    // Limits built without a storage type answer tos, whereas having no limits at all answers oss.
    // The two cases must not be merged.
    expect(attachmentStore(limits)).toBe(UploadType.tos)
    expect(attachmentStore(FileLimit.fromJson({ attachmentStorageType: 1 }))).toBe(UploadType.oss)
  })
})

describe('models', () => {
  // A function rather than a constant, so that no case sees selections changed by another. The
  // fourth `AiOption` argument is the selection: web_search starts selected on deepseek and
  // unselected on qwen.
  const list = () =>
    new AiModels('deepseek', [
      model('deepseek', 'DeepSeek', { option: [new AiOption('联网搜索', 'web_search', false, true)] }),
      model('qwen', '通义千问', {
        option: [new AiOption('联网搜索', 'web_search'), new AiOption('深度思考', 'deep_think', false, true)],
      }),
    ])

  it.each([
    [
      'home with a stored choice takes it, with its options',
      AiInputType.appHome,
      new ChatModelConfig('qwen', ['deep_think']),
      list(),
      'qwen',
      'deep_think',
    ],
    [
      'home with a stored choice not offered takes the list default',
      AiInputType.appHome,
      new ChatModelConfig('gone'),
      list(),
      'deepseek',
      'web_search',
    ],
    ['chat ignores the stored choice', AiInputType.chat, new ChatModelConfig('qwen'), list(), 'deepseek', 'web_search'],
    ['no list: the fallback', AiInputType.appHome, new ChatModelConfig('qwen'), null, 'deepseek', ''],
    ['an empty list: the fallback', AiInputType.chat, null, AiModels.empty(), 'deepseek', ''],
  ])('%s', (_n, type, stored, offered, value, options) => {
    // `getOptions` reports just the selected options, so qwen yields "deep_think" although it has
    // two. The stored choice "gone" matches no model and falls through to the list's default;
    // without a usable list the built-in default has the value "deepseek" and no options.
    const m = defaultModelOf(type, stored, offered)
    expect([m.value, m.getOptions()]).toEqual([value, options])
  })

  it('a recent model shows its marker until its key is used; a new update time brings it back', () => {
    // Only "a" is recent. The rule skips "b", whose marker stays at its initial false.
    const models = [model('a', 'A', { recently: true, updateTime: 1 }), model('b', 'B', { updateTime: 2 })]
    expect(markRedDots(models, [])).toBe(true)
    expect(models.map((m) => m.showRedDot)).toEqual([true, false])
    expect(markRedDots(models, ['a_1'])).toBe(false)
    // The key joins value and update time, so moving from 1 to 5 turns "a_1" into "a_5". The used
    // list still holds the old key, and the marker returns.
    models[0].updateTime = 5
    expect(models[0].getRedDotKey()).toBe('a_5')
    expect(markRedDots(models, ['a_1'])).toBe(true)
  })

  it('picking a model keeps the selection of the options both share, by value', () => {
    const [deepseek, qwen] = list().modelList ?? []
    // web_search is in both models, so qwen's copy takes deepseek's true over its own false.
    // deep_think has no counterpart and keeps its own true.
    const next = carryOverOptions(deepseek, qwen)
    expect(next.option?.map((o) => [o.value, o.selected])).toEqual([
      ['web_search', true],
      ['deep_think', true],
    ])
    // The list's own record is not changed.
    expect(qwen.option?.[0].selected).toBe(false)
  })
})
