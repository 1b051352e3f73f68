/*
 * Checks how the account, settings, voice and notification models turn JSON into objects and back.
 * Most cases decode a small literal with fromJson and compare toJson or single fields, so both
 * directions are covered at once. The rest cover fallbacks for unknown numbers, errors for wrongly
 * typed texts, and copies that leave their source alone.
 */
import { describe, expect, it } from 'vitest'
import { ApplyStatus } from '@/business/knowledge/model/knowledge_member'
import { AgentType } from './agent_type'
import { LoginInfo } from './login_info'
import { ApplyInfo, IsRead, Notify, NotifyType } from './notify'
import { Setting, SettingConfig } from './setting'
import { Timbre } from './timbre'
import { User } from './user'

describe('account records', () => {
  it('LoginInfo and User keep absent texts as null', () => {
    expect(LoginInfo.fromJson({ userId: 'u' }).toJson()).toEqual({
      userId: 'u',
      mobile: null,
      nickname: null,
      avatar: null,
      token: null,
    })
    const user = User.fromJson({}).toJson()
    // An empty object still yields all ten keys, so absent fields are written out rather than
    // dropped.
    expect(Object.keys(user)).toHaveLength(10)
    expect(Object.values(user).every((v) => v === null)).toBe(true)
    // A number where a text belongs throws; it is not converted to "1".
    expect(() => LoginInfo.fromJson({ token: 1 })).toThrow(TypeError)
  })

  it('AgentType members carry their paths', () => {
    expect(AgentType.create).toMatchObject({
      title: '我创建的',
      value: 1,
      listPath: '/ai-search/app/agentApi/v1/myAgent/pageQuery',
    })
    // No member has the number 9, so the lookup falls back.
    expect(AgentType.toEnum(9)).toBe(AgentType.chat)
  })
})

describe('settings document', () => {
  it('keeps propVal exactly and round trips', () => {
    // The propVal entries differ in kind on purpose: a text, an object and a fraction must each
    // come back unconverted.
    const json = {
      configs: {
        ttsVoiceType: { propKey: 'ttsVoiceType', propVal: 'v1', valText: '温柔' },
        blessingType: null,
        userBirthday: { propKey: 'userBirthday', propVal: { y: 2000 }, valText: '' },
        lastHomeUsedModel: { propKey: 'lastHomeUsedModel', propVal: 12.5, valText: '首页最后一次使用的模型' },
      },
    }
    const setting = Setting.fromJson(json)
    // The null entry reads as undefined, yet the next check needs it written as null again, since
    // toEqual tells null from undefined.
    expect(setting.configs?.blessingType).toBeUndefined()
    expect(setting.toJson()).toEqual(json)
    expect(Setting.fromJson({}).toJson()).toEqual({ configs: null })
  })

  it('a text "null" counts as no value', () => {
    expect(SettingConfig.fromJson({ propVal: 'null' }).propValText).toBe('')
    expect(SettingConfig.fromJson({ propVal: '2000-01-02' }).propValText).toBe('2000-01-02')
    expect(SettingConfig.empty().toJson()).toEqual({ propKey: '', propVal: null, valText: '' })
    expect(() => SettingConfig.fromJson({ propKey: 1 })).toThrow(TypeError)
  })
})

it('Timbre writes its six keys', () => {
  // Only two keys are given; the other texts come out as '' and the other flags as false.
  expect(Timbre.fromJson({ voiceType: 'v', defaultFlag: true }).toJson()).toEqual({
    voiceType: 'v',
    voiceName: '',
    trialUrl: '',
    defaultFlag: true,
    showAudioWaveform: false,
    active: false,
  })
})

describe('notifications', () => {
  it('unknown numbers read as a normal, unread notification', () => {
    const n = Notify.fromJson({ type: 9, isRead: 7 })
    expect(n.type).toBe(NotifyType.normal)
    expect(n.isRead).toBe(IsRead.unRead)
    expect(Notify.fromJson({ isRead: 1, type: 2 })).toMatchObject({ isRead: IsRead.hasRead, type: NotifyType.approve })
  })

  it('round trips with nested records', () => {
    // Every key is filled in because a missing one would come back as a default, and the
    // comparison with the input would fail.
    const json = {
      id: 5,
      type: 2,
      senderNickname: '张三',
      senderAvatar: 'a',
      content: '申请加入',
      jumpConfig: { type: 1, link: '/knowledge/detail', params: { knowledge: 'k1' } },
      isRead: 0,
      createTime: '2024-01-01 10:00:00',
      applyInfo: {
        applyId: 'ap',
        applyStatus: 0,
        applicantNickname: '张三',
        applicantAvatar: '',
        applicantIsSelf: false,
        approverNickname: '',
        approverAvatar: '',
        approverRole: '管理员',
        approverIsSelf: false,
      },
    }
    expect(Notify.fromJson(json).toJson()).toEqual(json)
  })

  it('copyWith keeps the other fields', () => {
    const n = Notify.fromJson({ id: 1, content: 'c', applyInfo: { applyId: 'a', approverRole: '管理员' } })
    // approverIsSelf is passed as false, a real value and not an omission; approverRole is left
    // out and must survive.
    const info = n.applyInfo!.copyWith({
      applyStatus: ApplyStatus.passed,
      approverNickname: '李四',
      approverIsSelf: false,
    })
    const copy = n.copyWith({ isRead: IsRead.hasRead, applyInfo: info })
    expect(copy).toMatchObject({ id: 1, content: 'c', isRead: IsRead.hasRead })
    expect(copy.applyInfo).toMatchObject({
      applyId: 'a',
      applyStatus: ApplyStatus.passed,
      approverRole: '管理员',
      approverNickname: '李四',
    })
    // The source notification keeps its read state after the copy is made.
    expect(n.isRead).toBe(IsRead.unRead)
    expect(ApplyInfo.fromJson({ applyStatus: 5 }).applyStatus).toBe(ApplyStatus.notApply)
  })
})
