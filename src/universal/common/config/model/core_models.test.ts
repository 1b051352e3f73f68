/*
 * Pins how a set of small wire records and enums turn JSON into fields and back, using literal
 * objects only. Cases pass a plain object to a record's fromJson, or build the record directly,
 * and then check its fields, the TypeError a wrongly typed value raises, or what toJson writes.
 * The tables run one assertion over several inputs, so a further input needs only a row. No state
 * is shared between the cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { AsrParam } from '@/universal/common/asr/model/asr_param'
import { AsrParamTencent } from '@/universal/common/asr/model/asr_param_tencent'
import { OssAuth } from '@/universal/common/oss/model/oss_auth'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { BusinessType, PushCustomInfo, PushType } from '@/universal/common/push/model/push_custom_info'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { TosSts } from '@/universal/common/tos/model/tos_sts'
import { AiRecommendQuestions } from '@/universal/component/ai_input/model/ai_recommend_questions'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { DocProcessStatus } from '@/universal/component/ai_input/model/doc_process_status'
import { AvatarStyle } from '@/business/agent/model/avatar_style'
import { GenAvatarModel } from '@/business/agent/model/gen_avatar_model'
import { AppUpdateInfoModel } from './app_update_info_model'

describe('credential records', () => {
  it('default absent keys and truncate numbers', () => {
    // The fraction is cut, not rounded: 1700000000.9 gives 1700000000, where rounding would give
    // 1700000001. toMatchObject compares just the fields named here.
    expect(OssAuth.fromJson({ expiration: 1700000000.9 })).toMatchObject({ expiration: 1700000000, bucket: '' })
    expect(AsrParamTencent.fromJson({})).toMatchObject({ remain: 10, appId: 0, engineModelType: '16k_zh_en' })
    expect(AsrParamTencent.fromJson({ remain: 59.9, appId: 125.2 })).toMatchObject({ remain: 59, appId: 125 })
    // An explicit null counts as an absent key, so remain falls back to 10.
    expect(AsrParam.fromJson({ remain: null }).remain).toBe(10)
    // This expiration is text, while the one in OssAuth is a number; the failing rows below pin
    // both differences.
    expect(TosSts.fromJson({ expiration: '2030' }).expiration).toBe('2030')
  })

  // Each row wraps its read in a function, so the error arises inside the assertion and not while
  // the table is being built.
  it.each<[string, () => unknown]>([
    ['a numeric TOS expiration', () => TosSts.fromJson({ expiration: 1 })],
    ['a text OSS expiration', () => OssAuth.fromJson({ expiration: '1' })],
    ['a numeric appid', () => AsrParam.fromJson({ appid: 1 })],
    ['a text remain', () => AsrParamTencent.fromJson({ remain: '60' })],
  ])('fail on %s', (_n, read) => {
    expect(read).toThrow(TypeError)
  })

  it('write their keys back', () => {
    expect(Object.keys(new OssAuth().toJson())).toHaveLength(9)
    expect(Object.keys(new TosSts().toJson())).toHaveLength(10)
    // Comparing the key arrays with toEqual fixes the order of the keys as well as their names.
    expect(Object.keys(new AsrParamTencent().toJson())).toEqual([
      'token',
      'remain',
      'appId',
      'secretId',
      'secretKey',
      'engineModelType',
    ])
    // The key is appid here but appId in the record above; JSON keys are case-sensitive, so the
    // two spellings are not interchangeable.
    expect(Object.keys(new AsrParam().toJson())).toEqual(['token', 'remain', 'appid', 'clusterId', 'resourceId'])
  })
})

describe('update, push and jump records', () => {
  it('AppUpdateInfoModel defaults and seven keys', () => {
    const json = AppUpdateInfoModel.fromJson({}).toJson()
    // The checksum is undefined in memory but must be written as null, since toEqual does not
    // accept undefined where null is expected.
    expect(json).toEqual({
      version: '1.0.0',
      versionCode: 1,
      downloadUrl: '',
      upgradeDesc: '',
      forceUpdate: false,
      upgradeTimestamp: 1,
      sha256checksum: null,
    })
  })

  // Unlike a wrongly typed value, an unrecognised one does not throw: type 7 reads as toast and
  // 'shop' as unknown.
  it.each<[string, object, PushType, BusinessType]>([
    ['no keys', {}, PushType.toast, BusinessType.unknown],
    ['unknown values', { type: 7, businessType: 'shop' }, PushType.toast, BusinessType.unknown],
    ['known values', { type: 3, businessType: 'knowledge' }, PushType.page, BusinessType.knowledge],
  ])('PushCustomInfo with %s', (_n, json, type, business) => {
    expect(PushCustomInfo.fromJson(json)).toMatchObject({ type, businessType: business })
  })

  it('PushCustomInfo and JumpConfig round trip', () => {
    const json = { type: 1, businessType: 'knowledge', jumpConfig: { type: 2, link: 'https://a', params: null } }
    expect(PushCustomInfo.fromJson(json).toJson()).toEqual(json)
    expect(JumpConfig.fromJson({ type: 3.7 }).toJson()).toEqual({ type: 3, link: '', params: null })
    // An array is refused as params even though typeof reports 'object' for it.
    expect(() => JumpConfig.fromJson({ params: [] })).toThrow(TypeError)
  })
})

describe('input box records', () => {
  it('DocType.toEnum matches the wire value exactly', () => {
    expect(DocType.toEnum('PDF')).toBe(DocType.unknown)
    expect(DocType.toEnum('docx')).toBe(DocType.docx)
    expect(DocType.csv.icon).toBe('assets/ai/icon_doc_excel.png')
  })

  it('FileDoc in the uploading state', () => {
    const json = new FileDoc({
      docName: '报告.pdf',
      docType: DocType.pdf,
      docSize: 10,
      processStatus: DocProcessStatus.uploading,
      createTime: '1700000000000',
      localPath: '/tmp/a.pdf',
      uuid: 'abc',
    }).toJson()
    expect(Object.keys(json)).toHaveLength(10)
    // The values not passed in are still written, as empty text, and the uploading state goes out
    // as -2.
    expect(json).toMatchObject({ processStatus: -2, docId: '', filePath: '', fileUrl: '', docType: 'pdf' })
  })

  it('AiRecommendQuestions keeps an absent list absent', () => {
    const q = AiRecommendQuestions.fromJson({ knowledgeSuggestQuestions: ['总结一下'] })
    expect(q.imageAttachmentSuggestQuestions).toBeUndefined()
    expect(q.toJson()).toEqual({
      knowledgeSuggestQuestions: ['总结一下'],
      fileAttachmentSuggestQuestions: null,
      imageAttachmentSuggestQuestions: null,
    })
    // One wrong element fails the whole read instead of being dropped from the list.
    expect(() => AiRecommendQuestions.fromJson({ knowledgeSuggestQuestions: [1] })).toThrow(TypeError)
  })

  it('UploadScene values', () => {
    expect(UploadScene.public.value).toBe('public')
    expect(UploadScene.toEnum('file')).toBe(UploadScene.file)
  })
})

describe('image generation records', () => {
  it('GenAvatarModel states and strictness', () => {
    // An absent list becomes empty here, unlike in AiRecommendQuestions, and an empty status
    // counts as running.
    expect(GenAvatarModel.fromJson({})).toMatchObject({ taskStatus: '', avatarUrls: [], running: true })
    expect(GenAvatarModel.fromJson({ taskStatus: 'SUCCEEDED', avatarUrls: ['u'] }).succeeded).toBe(true)
    expect(() => GenAvatarModel.fromJson({ avatarUrls: [1] })).toThrow(TypeError)
    expect(Object.keys(new GenAvatarModel().toJson())).toEqual(['taskStatus', 'avatarUrls'])
  })

  it('AvatarStyle and the built-in styles', () => {
    expect(() => AvatarStyle.fromJson({ title: 1 })).toThrow(TypeError)
    const styles = AvatarStyle.builtInStyles('https://x/p.png')
    expect(styles.map((s) => s.title)).toEqual(['写实', '动漫', '工笔画', '卡通', '国风', '复古', '朋克'])
    // The set collapses equal pictures, so a single member proves that all seven styles carry the
    // address passed in.
    expect(new Set(styles.map((s) => s.pic))).toEqual(new Set(['https://x/p.png']))
    expect(Object.keys(styles[0].toJson())).toEqual(['pic', 'title'])
  })
})
