import { describe, expect, it } from 'vitest'
import { AiModel, AiModels, AiOption, ChatModelConfig, MetaData } from './ai_model'

const offered = () =>
  AiModels.fromJson({
    model: 'deepseek',
    modelList: [
      {
        value: 'deepseek',
        title: 'DeepSeek',
        updateTime: 1,
        option: [
          { value: 'think', selected: true },
          { value: 'web', selected: false },
        ],
      },
      { value: 'qwen', title: '通义', option: [{ value: 'think' }, { value: 'web' }] },
    ],
  })

describe('chat model readers', () => {
  it('apply defaults and keep absent lists absent', () => {
    const models = AiModels.fromJson({})
    expect(models.model).toBe('deepseek')
    expect(models.modelList).toBeUndefined()
    expect(models.getDefaultModel()).toBeUndefined()
    expect(AiModel.fromJson({}).toJson()).toEqual({
      icon: '',
      title: '',
      value: '',
      recently: false,
      updateTime: 0,
      option: null,
    })
    expect(AiModel.fromJson({ option: [] }).option).toEqual([])
    expect(AiModel.fromJson({ updateTime: 1.5 }).updateTime).toBe(1.5)
  })

  it.each<[string, () => unknown]>([
    ['a text flag', () => AiOption.fromJson({ selected: 'true' })],
    ['a number option list', () => AiModel.fromJson({ option: 3 })],
    ['a number in options', () => ChatModelConfig.fromJson({ options: ['a', 1] })],
    ['a text metaData choice', () => MetaData.fromJson({ chatModelConfig: 'x' })],
  ])('raise on %s', (_n, read) => {
    expect(read).toThrow(TypeError)
  })

  it('write keys in order and round trip', () => {
    const json = offered().toJson()
    expect(Object.keys((json.modelList as object[])[0])).toEqual([
      'icon',
      'title',
      'value',
      'recently',
      'updateTime',
      'option',
    ])
    expect(AiModels.fromJson(json).toJson()).toEqual(json)
    expect(Object.keys(new MetaData().toJson())).toEqual(['writeCode', 'chatModelConfig'])
  })
})

describe('AiModel helpers', () => {
  it('getOptions leaves out disabled and unselected options', () => {
    const m = AiModel.fromJson({
      option: [
        { value: 'a', selected: true },
        { value: 'b', selected: true, disable: true },
        { value: 'c' },
        { value: 'd', selected: true },
      ],
    })
    expect(m.getOptions()).toBe('a,d')
    expect(AiModel.fromJson({}).getOptions()).toBe('')
  })

  it('copy is deep and clears the marker', () => {
    const list = offered()
    const original = list.getDefaultModel()!
    original.showRedDot = true
    const copy = original.copy()
    copy.option![1].selected = true
    expect(original.option![1].selected).toBe(false)
    expect(copy.showRedDot).toBe(false)
    expect(copy.getRedDotKey()).toBe('deepseek_1')
    expect(AiModel.deepCopyOptions(undefined)).toBeUndefined()
  })

  it('defaultData', () => {
    expect(AiModel.defaultData()).toMatchObject({ value: 'deepseek', title: '', option: [] })
  })
})

describe('toAiModel', () => {
  it('selects the stored options on a copy of the chosen model', () => {
    const list = offered()
    const m = new ChatModelConfig('qwen', ['web']).toAiModel(list)!
    expect(m.value).toBe('qwen')
    expect(m.option!.map((o) => o.selected)).toEqual([false, true])
    expect(list.modelList![1].option![1].selected).toBe(false)
  })

  it('switches every option off when the stored options are absent', () => {
    const m = new ChatModelConfig('deepseek').toAiModel(offered())!
    expect(m.option!.map((o) => o.selected)).toEqual([false, false])
  })

  it('falls back to the default model unchanged, or nothing', () => {
    const m = ChatModelConfig.fromJson({ model: 'x', options: ['a'] }).toAiModel(offered())!
    expect(m.value).toBe('deepseek')
    expect(m.option!.map((o) => o.selected)).toEqual([true, false])
    expect(new ChatModelConfig('x').toAiModel(undefined)).toBeUndefined()
    expect(new ChatModelConfig('x').toAiModel(AiModels.empty())).toBeUndefined()
  })

  it('MetaData without a choice answers the default model', () => {
    const meta = MetaData.fromJson({ chatModelConfig: null })
    expect(meta.chatModelConfig).toBeUndefined()
    expect(meta.toAiModel(offered())?.value).toBe('deepseek')
  })
})
