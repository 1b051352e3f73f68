/*
 * Checks how the home models turn server JSON into objects and back. The cases cover missing
 * fields, unknown enum numbers and values of the wrong type, and what is written again after such
 * input was read.
 */
import { describe, expect, it } from 'vitest'
import { AgentCategory, AgentDataType, AgentTabs } from './agent_tabs'
import { BlessingBanner, RecommendAction, RecommendActionType, RecommendQuestion } from './blessing_banner'
import { NotifyUnreadCount } from './notify_unread_count'

describe('first-page content', () => {
  // A missing or null type counts as a normal question, while a type that is present but matches
  // no member becomes unknown. The text "4" is not converted to a number, so it is unknown too.
  it.each<[string, object, RecommendActionType]>([
    ['no type', {}, RecommendActionType.normalQuestion],
    ['type null', { type: null }, RecommendActionType.normalQuestion],
    ['type 0', { type: 0 }, RecommendActionType.unknown],
    ['type 10', { type: 10 }, RecommendActionType.unknown],
    ['type "4"', { type: '4' }, RecommendActionType.unknown],
    ['type 9', { type: 9 }, RecommendActionType.changeModel],
  ])('a recommendation with %s', (_n, json, expected) => {
    expect(RecommendAction.fromJson(json).type).toBe(expected)
  })

  it('round trips a stored copy; absent lists come back absent', () => {
    const banner = BlessingBanner.fromJson({
      blessing: '早安',
      bannerList: [{ type: 2, picUrl: 'p', params: { type: 2, link: 'https://x' } }],
      normalRecommendList: [{ title: '问题', params: [1, 'a'] }],
    })
    // Goes through JSON text as a stored copy would. The absent list is written as null and must
    // be read back as undefined, or the comparison with the first object would fail.
    const back = BlessingBanner.fromJson(JSON.parse(JSON.stringify(banner.toJson())))
    expect(back).toEqual(banner)
    expect(back.importantRecommendList).toBeUndefined()
    expect(banner.toJson().importantRecommendList).toBeNull()
    expect(back.bannerList?.[0].params).toEqual({ type: 2, link: 'https://x' })
  })

  it.each<[string, () => unknown]>([
    ['a numeric blessing', () => BlessingBanner.fromJson({ blessing: 1 })],
    ['an object banner list', () => BlessingBanner.fromJson({ bannerList: {} })],
    ['a text banner item', () => BlessingBanner.fromJson({ bannerList: ['x'] })],
    ['a numeric emoji', () => RecommendQuestion.fromJson({ emoji: 1 })],
  ])('fails on %s', (_n, read) => {
    expect(read).toThrow(TypeError)
  })

  // The received number is not kept: 42 is read as unknown and written as -1, so a round trip
  // loses it.
  it('RecommendAction writes the wire value of unknown', () => {
    expect(RecommendAction.fromJson({ type: 42 }).toJson()).toEqual({
      type: -1,
      icon: '',
      picUrl: '',
      title: '',
      params: null,
    })
  })
})

describe('agent home configuration', () => {
  // An unlisted number falls back to style1, but a missing one stays undefined. 1.5 also gives
  // style1: cut to 1 it would have matched style2.
  it.each<[string, object, AgentDataType | undefined]>([
    ['dataType 1', { dataType: 1 }, AgentDataType.style2],
    ['dataType 7', { dataType: 7 }, AgentDataType.style1],
    ['dataType 2', { dataType: 2 }, AgentDataType.style3],
    ['dataType 1.5', { dataType: 1.5 }, AgentDataType.style1],
    ['no dataType', {}, undefined],
  ])('%s', (_n, json, expected) => {
    expect(AgentCategory.fromJson(json).dataType).toBe(expected)
  })

  it('keeps the order and writes the wire numbers', () => {
    // The id 2.7 is cut to 2, and dataType 9 falls back to style1, which is written as 0. The tabs
    // stay in the order received, and the second one's missing fields are written as null.
    const tabs = AgentTabs.fromJson({
      subtitle: 's',
      categories: [{ id: 2.7, dataType: 9, name: 'b', sort: 1 }, { id: 1 }],
    })
    expect(tabs.categories?.map((c) => c.id)).toEqual([2, 1])
    expect(tabs.toJson()).toEqual({
      subtitle: 's',
      categories: [
        { id: 2, dataType: 0, name: 'b', sort: 1 },
        { id: 1, dataType: null, name: null, sort: null },
      ],
    })
    expect(AgentTabs.empty().toJson()).toEqual({ subtitle: null, categories: null })
    expect(String(AgentDataType.style2)).toBe('AgentDataType.style2')
  })
})

it('NotifyUnreadCount keeps the number as received', () => {
  expect(NotifyUnreadCount.fromJson({}).totalCount).toBe(0)
  expect(NotifyUnreadCount.fromJson({ totalCount: 3 }).toJson()).toEqual({ totalCount: 3 })
  // A number sent as text is an error, not converted to 3.
  expect(() => NotifyUnreadCount.fromJson({ totalCount: '3' })).toThrow(TypeError)
})
