import { describe, expect, it } from 'vitest'
import { BlessingBanner, RecommendAction, RecommendActionType as T } from '@/business/home/model/blessing_banner'
import { chooseContent, getHello } from './recommend_choice'

const act = (type: T, title: string) => new RecommendAction(type, '', '', title)
const many = (type: T, prefix: string, n: number) => Array.from({ length: n }, (_, i) => act(type, `${prefix}${i + 1}`))
const keepOrder = () => {}
const titles = (list: RecommendAction[]) => list.map((a) => a.title)

describe('chooseContent', () => {
  it.each([
    {
      name: '2 important + 5 normal → 1 normal, then the 2 important',
      important: many(T.normalQuestion, 'i', 2),
      normal: many(T.normalQuestion, 'n', 5),
      shown: ['n1', 'i1', 'i2'],
    },
    {
      name: '4 important → the first 3 important, no normal one',
      important: many(T.normalQuestion, 'i', 4),
      normal: many(T.normalQuestion, 'n', 2),
      shown: ['i1', 'i2', 'i3'],
    },
    { name: 'none of either → no chip', important: undefined, normal: undefined, shown: [] },
    {
      name: 'agent types are gone before counting',
      important: [act(T.agentJump, 'a1'), act(T.agentJumpAndQuestion, 'a2'), act(T.photoSolve, 'p')],
      normal: [act(T.agentJump, 'a3'), act(T.normalQuestion, 'q1'), act(T.normalQuestion, 'q2')],
      shown: ['q1', 'q2', 'p'],
    },
  ])('$name', ({ important, normal, shown }) => {
    // The constructor takes the normal list before the important one. Important entries claim up
    // to three places and normal ones fill the rest: 2 important leave 3 - 2 = 1 normal, 4 leave
    // none.
    const b = new BlessingBanner('', '', undefined, normal, important)
    expect(titles(chooseContent(b, keepOrder).recommends)).toEqual(shown)
  })

  it('drops agent banners and keeps the record without agent entries in its shuffled order', () => {
    const b = new BlessingBanner('', '', [act(T.agentJump, 'ab'), act(T.innerWebJump, 'web')], [
      act(T.normalQuestion, 'x'),
      act(T.agentJump, 'ag'),
      act(T.normalQuestion, 'y'),
    ])
    // Works in place and returns nothing, as `Shuffle` demands. Dropping "ag" leaves x, y, which
    // reverse to y, x in the record itself.
    const reverse = <X>(list: X[]) => void list.reverse()
    const { banners } = chooseContent(b, reverse)
    expect(titles(banners)).toEqual(['web'])
    expect(titles(b.normalRecommendList!)).toEqual(['y', 'x'])
    // Banners are filtered into a new list, so the record still holds both.
    expect(b.bannerList).toHaveLength(2)
  })
})

// The hours sit on both sides of each limit, 6, 12 and 18, plus the ends of the day.
describe('getHello', () => {
  it.each([
    [0, '凌晨好！'],
    [5, '凌晨好！'],
    [6, '上午好！'],
    [11, '上午好！'],
    [12, '下午好！'],
    [17, '下午好！'],
    [18, '晚上好！'],
    [23, '晚上好！'],
  ])('hour %i → %s', (hour, hello) => expect(getHello(hour)).toBe(hello))
})
