/*
 * Exercises the input box's view model through fakes for the page, the network and the device:
 * what a send hands over, how a knowledge choice is stored, which model is current, and when a
 * press starts recording. Tests build a box with `box`, change its refs or call a click method,
 * then read what the fake page, toasts and request log recorded. All of them share `h`, which is
 * rebuilt before each test. The clock is faked, so work that the constructor puts off happens when
 * a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AiModel, AiModels, ChatModelConfig } from '@/business/chat/model/ai_model'
import { Setting } from '@/business/mine/model/setting'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { AiRecommendQuestions } from '@/universal/component/ai_input/model/ai_recommend_questions'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { AiInputVM, CHAT_MODELS_PATH, SUGGEST_QUESTIONS_PATH } from './AiInputVM'
import { setAiInputScreens, setWebInjectLookup } from './ai_input_ports'
import { AiInputType, ChatUploadType } from '../model/ai_input_type'
import { freshHarness, okAnswer, type Harness } from './test_fakes'

/**
 * Helpers read this at call time, so they work inside a test but not while the test tables are
 * being built.
 */
let h: Harness
/**
 * The three lists hold different texts, so the text that reaches a box tells which list it came
 * from.
 */
const QUESTIONS = new AiRecommendQuestions(['知识问'], ['文件问'], ['图片问'])

/**
 * `extra` is spread last and can replace the type, tag or page. The helper just constructs the
 * box: it does not call onInit or onReady, so a test that needs those must call them itself.
 */
function box(type = AiInputType.chat, extra: Partial<ConstructorParameters<typeof AiInputVM>[0]> = {}): AiInputVM {
  return new AiInputVM({ type, tag: 't', protocol: h.page, ...extra }, h.deps)
}

/**
 * Puts a file straight into the list without an upload. The uuid comes from the status name, so
 * two files of the same status in one box would share it.
 */
function fileIn(vm: AiInputVM, status: DocProcessStatus): FileDoc {
  const f = new FileDoc({
    docName: 'a.pdf',
    docType: DocType.pdf,
    docSize: 10,
    processStatus: status,
    createTime: '1',
    localPath: 'blob:test/a.pdf',
    uuid: `u-${status.name}`,
  })
  // `files` is the attachments' own ref, so assigning here changes what the send check looks at.
  vm.files.value = [...vm.files.value, f]
  vm.attachments.summaryFiles()
  return f
}

/**
 * Takes its fields from the whole-base document but replaces the id; with the id "-1" a single
 * document would be read as the whole personal base instead of becoming a chip.
 */
const doc = (id: string) => new KnowledgeDoc({ ...KnowledgeDoc.all(0), docId: id, docName: `${id}.pdf` })

beforeEach(async () => {
  // The clock stands still unless a test moves it, so two taps in a row fall at the same moment
  // and the delayed question fetch does not run by itself.
  vi.useFakeTimers({ now: 1767182400000 })
  h = await freshHarness()
  // Default answer for the suggested questions; a test registers the same path again to make the
  // fetch fail or to change the lists.
  h.api.on(SUGGEST_QUESTIONS_PATH, () => okAnswer(QUESTIONS))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  type Setup = (vm: AiInputVM) => void
  // Title, preparation, and the text expected at the page; null means that nothing may be sent.
  const cases: [string, Setup, string | null][] = [
    ['a typed question goes as typed', (vm) => (vm.inputText.value = ' 你好 '), ' 你好 '],
    [
      'the web page uses the tap up',
      (vm) => {
        vm.inputText.value = '你好'
        // A lookup that answers true makes the box treat the tap as used up. The text above is
        // valid, so the missing send cannot be put down to an empty field.
        setWebInjectLookup(() => true)
      },
      null,
    ],
    [
      'while answering',
      (vm) => {
        vm.inputText.value = '你好'
        h.page.isAnswering.value = true
      },
      null,
    ],
    [
      'a file still parsing',
      (vm) => {
        // Text is present in this case and the next, which leaves the file's status as the one
        // reason for the refusal: a failed file blocks just as one in progress does.
        vm.inputText.value = '你好'
        fileIn(vm, DocProcessStatus.processing)
      },
      null,
    ],
    [
      'a failed file',
      (vm) => {
        vm.inputText.value = '你好'
        fileIn(vm, DocProcessStatus.fail)
      },
      null,
    ],
    ['blank with nothing attached', (vm) => (vm.inputText.value = '  '), null],
    [
      'blank with a finished file sends the first question',
      (vm) => {
        fileIn(vm, DocProcessStatus.finish)
        // Two questions are offered to show that the first is taken, not the last or both.
        vm.recommendQuestions.value = ['文件问', '第二问']
      },
      '文件问',
    ],
    [
      'blank with a finished file and no questions',
      (vm) => {
        fileIn(vm, DocProcessStatus.finish)
        // With nothing typed and no question to fall back on there is no text to send, even though
        // a file is attached.
        vm.recommendQuestions.value = []
      },
      null,
    ],
    [
      'blank with scope allKnowledge sends the first question',
      (vm) => {
        // A scope other than none counts as something chosen, with no file or document beside it.
        vm.knowledgeType.value = KnowledgeType.allKnowledge
        vm.recommendQuestions.value = ['知识问']
      },
      '知识问',
    ],
  ]
  it.each(cases)('%s', async (_n, setup, sent) => {
    const vm = box()
    // Zero milliseconds lets the model request settle but does not reach the delayed question
    // fetch, which could otherwise overwrite the questions that `setup` puts in.
    await vi.advanceTimersByTimeAsync(0)
    setup(vm)
    await vm.clickSendTextAction()
    expect(h.page.sent.map((q) => q.text)).toEqual(sent === null ? [] : [sent])
  })

  it('a taken question clears the box; a refused one keeps it', async () => {
    // The info brings a scope and its base but no count, so the count stays at -1 and is handed to
    // the page that way.
    const vm = box(AiInputType.chat, {
      selectKnowledgeInfo: new SelectKnowledgeInfo(
        KnowledgeType.shareKnowledge,
        Object.assign(ShareKnowledge.empty(), { knowledgeId: 'k1', name: '资料' }),
      ),
    })
    await vi.advanceTimersByTimeAsync(0)
    vm.inputText.value = '问题'
    // The fake page now refuses, as a page does while a login is pending.
    h.page.sendAnswer = false
    await vm.clickSendTextAction()
    expect(vm.inputText.value).toBe('问题')
    expect(h.page.sent[0]).toMatchObject({ knowledgeType: 'shareKnowledge', totalKnowledgeCount: -1 })

    h.page.sendAnswer = true
    // Gives the second send a file to carry, so that clearing the list afterwards is really
    // tested.
    fileIn(vm, DocProcessStatus.finish)
    await vm.clickSendTextAction()
    expect(h.page.sent[1].files).toHaveLength(1)
    expect([vm.inputText.value, vm.files.value, vm.recommendQuestions.value, vm.knowledgeDocs.value]).toEqual([
      '',
      [],
      [],
      [],
    ])
    expect([vm.totalKnowledgeCount.value, vm.knowledgeType.value, vm.shareKnowledge.value.knowledgeId]).toEqual([
      -1,
      KnowledgeType.none,
      '',
    ])
    expect(vm.filesFinished.value).toBe(true)
    expect(h.deps.hideKeyboard).toHaveBeenCalled()
    // The sent file keeps its picture address for the chat page.
    expect(h.deps.revokeObjectUrl).not.toHaveBeenCalled()
  })

  it('a suggested question while answering toasts; a voice result while answering does nothing', async () => {
    const vm = box()
    h.page.isAnswering.value = true
    await vm.clickQuestionAction('问')
    // Returns nothing to await; advancing the clock by zero lets the hand-over it starts run to
    // its end.
    vm.sendAsrResult('说的话')
    await vi.advanceTimersByTimeAsync(0)
    // One toast, from the suggested question; the voice result was dropped without a message.
    expect(h.toasts).toEqual(['生成中\n请稍候发送或暂停回答'])
    expect(h.page.sent).toEqual([])
    h.page.isAnswering.value = false
    vm.sendAsrResult('说的话')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.page.sent.map((q) => q.text)).toEqual(['说的话'])
  })

  it('a photographed exercise is sent at once without files, stopping the answer first', async () => {
    setAiInputScreens({ scanQuestion: async () => 'https://img.example/q.png' })
    const vm = box(AiInputType.appHome)
    // An unfinished file would stop a typed question. Photo solving does not look at the
    // attachments and sends an empty file list.
    fileIn(vm, DocProcessStatus.processing)
    h.page.isAnswering.value = true
    h.deps.cameraPermission = async () => true
    await vm.clickUploadAction(ChatUploadType.photoSolve)
    expect(h.page.stops).toBe(1)
    expect(h.page.sent).toEqual([
      expect.objectContaining({
        text: '',
        files: [],
        photoSolveUrl: 'https://img.example/q.png',
        totalKnowledgeCount: -1,
      }),
    ])
    // Emptied: send is no longer dimmed.
    expect([vm.files.value.length, vm.filesFinished.value]).toEqual([0, true])
  })
})

describe('knowledge scope', () => {
  // Columns: title, the info handed in, then the expected scope, count and ids of the document
  // chips.
  it.each([
    [
      'the "-1" document is the whole personal base with its count',
      new SelectKnowledgeInfo(KnowledgeType.none, undefined, [KnowledgeDoc.all(7)]),
      KnowledgeType.personalKnowledge,
      7,
      [],
    ],
    [
      'documents become chips',
      new SelectKnowledgeInfo(KnowledgeType.none, undefined, [doc('d1'), doc('d2')]),
      KnowledgeType.none,
      -1,
      ['d1', 'd2'],
    ],
    [
      'the personal base',
      new SelectKnowledgeInfo(KnowledgeType.personalKnowledge),
      KnowledgeType.personalKnowledge,
      1,
      [],
    ],
    [
      'all bases keep the count',
      new SelectKnowledgeInfo(KnowledgeType.allKnowledge),
      KnowledgeType.allKnowledge,
      -1,
      [],
    ],
    [
      'a shared scope without its base changes nothing',
      new SelectKnowledgeInfo(KnowledgeType.shareKnowledge),
      KnowledgeType.none,
      -1,
      ['d0'],
    ],
  ])('%s', async (_n, info, type, count, ids) => {
    // Starts with one chip, so a case that ends with an empty list proves it was cleared, and one
    // that still shows d0 proves nothing was touched.
    const vm = box(AiInputType.chat, { knowledgeDocs: [doc('d0')] })
    await vm.dealSelectKnowledgeInfo(info)
    expect([vm.knowledgeType.value, vm.totalKnowledgeCount.value, vm.knowledgeDocs.value.map((d) => d.docId)]).toEqual([
      type,
      count,
      ids,
    ])
  })

  it('the pickers opened from the info feed their answer back; backing out changes nothing', async () => {
    const base = Object.assign(ShareKnowledge.empty(), { knowledgeId: 'k9', name: '团队' })
    // One picker answers with a base, the other with undefined, which is how backing out looks to
    // the box.
    setAiInputScreens({ pickShareKnowledge: async () => base, pickPersonalDocs: async () => undefined })
    const vm = box()
    await vm.dealSelectKnowledgeInfo(new SelectKnowledgeInfo(KnowledgeType.viewPersonalKnowledgeDoc))
    // The two "view" types are requests to open a picker; they are not stored as the box's scope.
    expect(vm.knowledgeType.value).toBe(KnowledgeType.none)
    await vm.dealSelectKnowledgeInfo(new SelectKnowledgeInfo(KnowledgeType.viewAllKnowledge))
    expect([vm.knowledgeType.value, vm.shareKnowledge.value.name, vm.totalKnowledgeCount.value]).toEqual([
      KnowledgeType.shareKnowledge,
      '团队',
      1,
    ])
  })

  it('the suggested questions follow what is chosen; a failed fetch asks again next time', async () => {
    // An answer without data must not be cached, or the later call would have nothing new to
    // fetch.
    h.api.on(SUGGEST_QUESTIONS_PATH, () => undefined)
    const vm = box()
    // The box asks once its first frame is painted.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.api.paths(SUGGEST_QUESTIONS_PATH)).toHaveLength(0)
    // Fifty milliseconds is enough for the awaited paint, after which the constructor's own
    // request goes out.
    await vi.advanceTimersByTimeAsync(50)
    expect(h.api.paths(SUGGEST_QUESTIONS_PATH)).toHaveLength(1)
    expect(vm.recommendQuestions.value).toEqual([])
    h.api.on(SUGGEST_QUESTIONS_PATH, () => okAnswer(new AiRecommendQuestions(['知识问'], ['文件问'], undefined)))
    vm.knowledgeDocs.value = [doc('d1')]
    // One document is chosen and no file is attached, so the knowledge list is the one shown.
    await vm.showRecommendQuestionList()
    expect(vm.recommendQuestions.value).toEqual(['知识问'])
    // Passes the very object from the list, because removal compares by identity and not by id.
    vm.clickDeleteKnowledgeAction(vm.knowledgeDocs.value[0])
    expect(vm.recommendQuestions.value).toEqual([])
    // One failed request and one that succeeded; deleting the chip asked for nothing.
    expect(h.api.paths(SUGGEST_QUESTIONS_PATH)).toHaveLength(2)
  })
})

describe('models of the box', () => {
  // A function, so that tests do not pass the same model objects around and change them for one
  // another.
  const offered = () =>
    AiModels.fromJson({
      model: 'deepseek',
      modelList: [
        { title: 'DeepSeek', value: 'deepseek', updateTime: 1 },
        { title: '豆包', value: 'doubao', recently: true, updateTime: 9 },
      ],
    })

  it('the home box takes the locally stored choice over the server default, and comes back to it after a send', async () => {
    // With the list already in place the model is chosen inside the constructor, so the test can
    // assert without waiting.
    GlobalConfig.aiModels = offered()
    await UserInfo.instance.setLastHomeUsedModel(new ChatModelConfig('doubao'))
    const vm = box(AiInputType.appHome)
    expect(vm.aiModel.value.value).toBe('doubao')
    expect(vm.getHint()).toBe('给豆包发消息')
    await vm.changeAiModel('deepseek')
    // The fake page records the model's value, a colon and the selected options; here no option is
    // on.
    expect(h.page.modelUpdates).toEqual(['deepseek:'])
    // Changing the model did not rewrite the stored home choice, so clearing the box goes back to
    // "doubao".
    vm.afterSend()
    expect(vm.aiModel.value.value).toBe('doubao')
  })

  it('the server-side copy counts unless it is the text "null"', async () => {
    GlobalConfig.aiModels = offered()
    // The text "null" and broken JSON both end at the list's own default, "deepseek"; neither may
    // throw while the box is being built.
    for (const [propVal, expected] of [
      ['{"model":"doubao"}', 'doubao'],
      ['null', 'deepseek'],
      ['{bad', 'deepseek'],
    ]) {
      GlobalConfig.setting = Setting.fromJson({
        configs: { lastHomeUsedModel: { propKey: 'lastHomeUsedModel', propVal } },
      })
      expect(box(AiInputType.appHome).aiModel.value.value).toBe(expected)
    }
  })

  it('a late list chooses its default unless the user picked meanwhile; a failed list is not kept', async () => {
    let release: (v: unknown) => void = () => {}
    // The handler swaps `release` when the request is made, so `release` must be called after the
    // box exists.
    h.api.on(CHAT_MODELS_PATH, () => new Promise((r) => (release = () => r(okAnswer(offered())))) as never)
    const vm = box(AiInputType.chat)
    expect(vm.aiModel.value.value).toBe('deepseek')
    // Before the list arrives the box already has a model, but without a title.
    expect(vm.aiModel.value.title).toBe('')
    release(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.aiModel.value.title).toBe('DeepSeek')
    expect(vm.hasRedDot.value).toBe(true)

    // The first box left its list in the process-wide slot; without this reset the second box
    // would find it and make no request.
    GlobalConfig.aiModels = null
    h.api.on(CHAT_MODELS_PATH, () => new Promise((r) => (release = () => r(okAnswer(offered())))) as never)
    const picked = box(AiInputType.chat)
    // Raises the pick counter, so the late list finds a different number from the one it
    // remembered.
    await picked.aiModelChanged(new AiModel('', 'Kimi', 'kimi'))
    release(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(picked.aiModel.value.value).toBe('kimi')

    GlobalConfig.aiModels = null
    h.api.on(CHAT_MODELS_PATH, () => undefined)
    await box(AiInputType.chat).getAiModels()
    expect(GlobalConfig.aiModels).toBeNull()
  })

  it('picking a model clears its marker; the switch asks for a failed list again', async () => {
    h.api.on(CHAT_MODELS_PATH, () => undefined)
    const vm = box()
    // Lets the first request fail completely before the path gets a good answer.
    await vi.advanceTimersByTimeAsync(0)
    h.api.on(CHAT_MODELS_PATH, () => okAnswer(offered()))
    const shown: string[][] = []
    setAiInputScreens({
      // Records what was offered, which shows that the list was fetched again before the switch
      // opened.
      selectModel: async (models) => {
        shown.push(models.map((m) => m.value))
        return models[1]
      },
    })
    await vm.clickAiModelsAction()
    expect(shown).toEqual([['deepseek', 'doubao']])
    expect([vm.aiModel.value.value, vm.hasRedDot.value]).toEqual(['doubao', false])
    // The entry joins the model's value with its update time, so the same model with another time
    // would count as a different entry.
    expect(UserInfo.instance.getModelUsed()).toEqual(['doubao_9'])
  })

  it('option taps within the quick-tap interval are dropped', async () => {
    GlobalConfig.aiModels = AiModels.fromJson({
      model: 'deepseek',
      modelList: [{ value: 'deepseek', option: [{ title: '联网搜索', value: 'web_search' }] }],
    })
    const vm = box()
    const option = vm.aiModel.value.option?.[0]
    if (!option) throw new Error('no option')
    // The first tap turns the option on; the second must return before toggling, or it would turn
    // it off and report twice.
    await vm.clickAiModelOptionAction(option)
    await vm.clickAiModelOptionAction(option)
    expect(h.page.modelUpdates).toEqual(['deepseek:web_search'])
  })
})

describe('voice', () => {
  // Hit testing needs just this one method, so a plain object is enough and no DOM is required.
  const rect = (left: number, top: number, width: number, height: number) => ({
    getBoundingClientRect: () => ({ left, top, width, height }),
  })

  it('a press on the voice area records; sliding out clears the send flag; a press on the buttons starts nothing', async () => {
    const starts: unknown[] = []
    h.deps.asr = () => ({ startRecode: async (o) => starts.push(o), stopRecode: async () => {} })
    const vm = box()
    // The row is 350 wide and the voice area 300, so x = 320 lies on the row but beside the area
    // that may start a recording.
    vm.inputKey.value = rect(0, 700, 350, 48)
    vm.voiceAreaKey.value = rect(0, 700, 300, 48)
    await vm.onLongPressStart({ clientX: 320, clientY: 720, dx: 0, dy: 0 })
    expect(starts).toEqual([])
    await vm.onLongPressStart({ clientX: 100, clientY: 720, dx: 0, dy: 0 })
    expect([starts.length, vm.willSend.value, h.page.inButton.value]).toEqual([1, true, true])
    // y = 650 is above the row's top edge at 700. The flags follow the screen position, not `dy`.
    vm.onLongPressMoveUpdate({ clientX: 100, clientY: 650, dx: 0, dy: -70 })
    expect([vm.willSend.value, h.page.inButton.value]).toEqual([false, false])
    // Right and bottom edges lie outside.
    expect([
      vm.containPosition(vm.inputKey.value, 0, 700),
      vm.containPosition(vm.inputKey.value, 350, 710),
      vm.containPosition(null, 1, 1),
    ]).toEqual([true, false, false])
  })
})
