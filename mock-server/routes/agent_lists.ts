// The agent lists: the user's chatted and created agents (with the availability check and deletion), the
// agent search and the agent home's configuration, positions and category pages.
//
// Fixtures: the account 13900000000 has no agents of its own; every other account starts with the same
// 25 chatted rows (two of them of one agent, one agent deleted by its owner) and 10 created agents (every
// review state, a frozen one, each visibility, one without "displayCo"), in pages of 10 and 4. Agent ids
// steer the availability check: "agent-toast" (not available, a reason), "agent-edit" (not available,
// open the editor), "agent-nodata" (success without data); every other id is available.
//
// Control:
//   POST /__mock/agent-home/options {config?, categoryAgents?, categoryPageSize?}  the configuration answered
//        instead of the fixture's, and how many agents each category has in pages of how many (default 28 in 10)
import type { MockApp, MockContext } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import { agentsCreatedBy, editorAgents } from './agent_editor'
import { demoPicture } from './demo_pictures'

const API = '/ai-search/app/agentApi/v1'
export const EMPTY_ACCOUNT_MOBILE = '13900000000'
const CHAT_PAGE = 10
const CREATE_PAGE = 4
const SEARCH_PAGE = 10
const CATEGORY_PAGE = 10

type Agent = Record<string, unknown>

function base(ctx: MockContext): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}`
}

/** Each agent its own drawn avatar, picked by its id. */
const icon = (ctx: MockContext, id: string) =>
  demoPicture(ctx, 'avatar', [...id].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 6)
const banner = (ctx: MockContext) => `${base(ctx)}/fixtures/agent/detail_bg.png`

function agent(ctx: MockContext, id: string, name: string, extra: Agent = {}): Agent {
  return {
    conversationId: `conv-${id}`,
    agentId: id,
    name,
    role: 0,
    intro: `${name}，有问必答`,
    iconUrl: icon(ctx, id),
    appBgUrl: '',
    appBgColorTone: '',
    createShowPerson: '钧澜',
    voiceType: '',
    usageCount: 12,
    visibility: 0,
    onlineStatus: 0,
    approveStatus: 1,
    ...extra,
  }
}

/** The demo account's other agents: a name and what it does. */
const CHATTED_AGENTS: [string, string][] = [
  ['英语陪练', '每天十分钟，陪你练口语'],
  ['营养师小满', '按你的口味搭配一日三餐'],
  ['周报助手', '把零散的工作记录整理成周报'],
  ['古诗词老师', '讲诗词的故事，也陪你写诗'],
  ['面试官', '模拟真实面试，给出改进建议'],
  ['旅行管家', '行程、预算、天气一次规划好'],
  ['数学家教', '一步步讲清解题思路'],
  ['心情树洞', '听你说说今天的心事'],
  ['编程搭子', '解释报错，也帮你写测试'],
  ['理财入门', '用大白话讲清基金和储蓄'],
]

function chatted(ctx: MockContext): Agent[] {
  const rows: Agent[] = [
    agent(ctx, 'agent-deleted', '被删的助手', { onlineStatus: 1 }),
    agent(ctx, 'agent-twice', '健身教练', { conversationId: 'conv-twice-1' }),
    agent(ctx, 'agent-twice', '健身教练', { conversationId: 'conv-twice-2', intro: '' }),
    agent(ctx, 'agent-toast', '暂停的助手'),
    agent(ctx, 'agent-edit', '待修改的助手'),
    agent(ctx, 'agent-nodata', '翻译官'),
  ]
  for (let i = rows.length + 1; i <= 25; i++) {
    const [name, intro] = CHATTED_AGENTS[(i - 1) % CHATTED_AGENTS.length]
    rows.push(agent(ctx, `agent-chat-${i}`, name, { intro }))
  }
  return rows
}

const display = (approveStatus: number, title: string, rgbColor: string) => ({
  title,
  subtitle: '',
  rgbColor,
  approveStatus,
  rejectReason: '',
})

function created(ctx: MockContext): Agent[] {
  return [
    agent(ctx, 'my-approved-private', '私密的助手', {
      usageCount: 3,
      visibility: 1,
      displayCo: display(1, '审核通过', ''),
    }),
    agent(ctx, 'my-approved-public', '公开的助手', {
      usageCount: 3,
      approveStatus: 0,
      displayCo: display(1, '审核通过', ''),
    }),
    agent(ctx, 'agent-deleted', '被删的助手', { onlineStatus: 1, displayCo: display(1, '审核通过', '') }),
    agent(ctx, 'my-approved-link', '链接的助手', {
      usageCount: 7,
      visibility: 2,
      displayCo: display(1, '审核通过', ''),
    }),
    agent(ctx, 'my-pending', '审核中的助手', { visibility: 2, displayCo: display(0, '审核中', '#FF8800FF') }),
    agent(ctx, 'my-pending-frozen', '冻结的助手', {
      onlineStatus: -1,
      visibility: 1,
      displayCo: display(0, '审核中', '#FF8800FF'),
    }),
    agent(ctx, 'my-machine-rejected', '机审未过的助手', { displayCo: display(2, '审核未通过', '#F53F3FFF') }),
    agent(ctx, 'my-manual-rejected', '人审未过的助手', { displayCo: display(3, '审核未通过', '#F53F3FFF') }),
    agent(ctx, 'my-aborted', '中止的助手', { displayCo: display(4, '审核中止', '') }),
    agent(ctx, 'my-no-display', '没有状态的助手', { approveStatus: 2 }),
  ]
}

const REVIEW_LOOKS: Record<number, [string, string]> = {
  0: ['审核中', '#FF8800FF'],
  1: ['审核通过', ''],
  2: ['审核未通过', '#F53F3FFF'],
  3: ['审核未通过', '#F53F3FFF'],
  4: ['审核中止', ''],
}

/** An agent saved through the editor as its creator's list shows it (under review until the server says). */
function createdRow(ctx: MockContext, a: Agent): Agent {
  const shown = a.displayCo as { approveStatus?: number } | undefined
  const state = typeof shown?.approveStatus === 'number' ? shown.approveStatus : 0
  const [title, colour] = REVIEW_LOOKS[state] ?? REVIEW_LOOKS[0]!
  return agent(ctx, String(a.agentId), String(a.name), {
    conversationId: typeof a.conversationId === 'string' ? a.conversationId : '',
    role: a.role,
    intro: a.intro ?? '',
    iconUrl: a.iconUrl,
    appBgUrl: a.appBgUrl ?? '',
    appBgColorTone: a.appBgColorTone ?? '',
    createShowPerson: a.createShowPerson ?? '',
    voiceType: a.voiceType ?? '',
    usageCount: 0,
    visibility: a.visibility,
    approveStatus: state,
    displayCo: display(state, title, colour),
  })
}

/** The agents anybody may find: five recommendations, then the rest of the catalogue. */
function catalogue(ctx: MockContext): Agent[] {
  const names = ['写作助手', '英语老师', '旅行规划师', '健身教练', '历史学者']
  const list = names.map((n, i) => agent(ctx, `rec-${i + 1}`, n, { intro: `官方推荐的${n}` }))
  for (let i = 1; i <= 23; i++) list.push(agent(ctx, `cat-${i}`, `助手ab${i}`, { intro: `能帮你做第${i}件事` }))
  return list
}

function page(list: Agent[], pageIndex: number, size: number) {
  const start = (pageIndex - 1) * size
  const records = list.slice(start, start + size)
  return { records, total: list.length, size, current: pageIndex, pages: Math.ceil(list.length / size) }
}

function pageIndexOf(body: Record<string, unknown>): number {
  const p = body.pageIndex
  if (typeof p !== 'number' || !Number.isInteger(p) || p < 1) badParam('pageIndex')
  return p
}

function agentIdOf(body: Record<string, unknown>): string {
  const id = body.agentId
  if (typeof id !== 'string' || id === '') badParam('agentId')
  return id
}

function positions(ctx: MockContext, categoryId: number): Agent[] {
  const agents = catalogue(ctx).slice(5, 9)
  // The picture banner leads to the user's agents, a page behind the login.
  const jump = { type: 1, link: 'toAppAgentQuery', params: null }
  if (categoryId !== 1) {
    return [
      { id: 40, showType: 1, title: '', subTitle: '', agentList: [agent(ctx, 'second-tab', '同名第二个分类的助手')] },
    ]
  }
  return [
    { id: 10, showType: 0, agentList: agents },
    { id: 11, showType: 1, agentList: agents.slice(0, 2) },
    { id: 12, showType: 2, bannerUrl: banner(ctx), bannerJumpConfig: jump, agentList: agents.slice(0, 2) },
    { id: 13, showType: 3, title: '热门角色', subTitle: '大家都在聊' },
    { id: 14, showType: 4, bannerUrl: banner(ctx) },
    { id: 15, showType: 5, bannerUrl: banner(ctx), agentList: agents },
    { id: 16, showType: 6, title: '效率工具', subTitle: '每天省一小时', agentList: agents.slice(0, 2) },
    { id: 17, showType: 7, agentList: agents },
    { id: 18, showType: 8, agentList: agents },
  ]
}

const CONFIG = {
  subtitle: '发现更多有趣的智能体',
  // "sort" orders nothing: the tabs keep the order of the list.
  categories: [
    { id: 1, name: '推荐', dataType: 1, sort: 5 },
    { id: 2, name: '角色', dataType: 0, sort: 1 },
    { id: 3, name: '工具', dataType: 2, sort: 3 },
    { id: 4, name: '推荐', dataType: 1, sort: 2 },
    { id: 5, name: '学习', dataType: 7, sort: 4 },
    { id: 6, name: '生活' },
  ],
}

interface Deleted {
  chat: Set<string>
  create: Set<string>
}

interface HomeOptions {
  config: unknown
  categoryAgents: number | null
  categoryPageSize: number
}

function categoryAgents(ctx: MockContext, categoryId: number, count: number | null): Agent[] {
  const list = catalogue(ctx).map((a, i) => ({
    ...a,
    name: `${String(a.name)}·${categoryId}`,
    agentId: `c${categoryId}-${i}`,
  }))
  if (count === null) return list
  return Array.from({ length: count }, (_, i) => ({ ...list[i % list.length]!, agentId: `c${categoryId}-${i}` }))
}

function deletedOf(app: MockApp, userId: string): Deleted {
  const all = app.state.slot('agentLists.deleted', () => new Map<string, Deleted>())
  let d = all.get(userId)
  if (!d) all.set(userId, (d = { chat: new Set(), create: new Set() }))
  return d
}

/** The user's chats with `agentId` are gone from "我聊过的" (one deletion serves the drawer and this list). */
export function forgetChattedAgent(app: MockApp, ctx: MockContext, agentId: string): void {
  const user = ctx.state.userForToken(ctx.header('token'))
  if (user) deletedOf(app, user.userId).chat.add(agentId)
}

/** The user's created agent `agentId` is gone from "我创建的" (deleted by its owner). */
export function forgetCreatedAgent(app: MockApp, ctx: MockContext, agentId: string): void {
  const user = ctx.state.userForToken(ctx.header('token'))
  if (user) deletedOf(app, user.userId).create.add(agentId)
}

export function register(app: MockApp): void {
  const options = () =>
    app.state.slot<HomeOptions>('agentLists.home', () => ({
      config: CONFIG,
      categoryAgents: null,
      categoryPageSize: CATEGORY_PAGE,
    }))

  const ownList = (kind: keyof Deleted, rows: (ctx: MockContext) => Agent[], size: number) => (ctx: MockContext) => {
    const user = requireLogin(ctx)
    const index = pageIndexOf(bodyObject(ctx))
    const gone = deletedOf(app, user.userId)[kind]
    const fixtures = user.mobile === EMPTY_ACCOUNT_MOBILE ? [] : rows(ctx)
    const own = kind === 'create' ? agentsCreatedBy(app, user.userId).map((a) => createdRow(ctx, a)) : []
    const list = [...own, ...fixtures].filter((a) => !gone.has(a.agentId as string))
    // The server knows every agent it lists: a row's tap opens its chat, which asks for its detail.
    const known = editorAgents(app)
    for (const a of fixtures) {
      const id = a.agentId as string
      if (!gone.has(id) && !known.has(id)) known.set(id, { ...a, owner: kind === 'create' })
    }
    return ok(page(list, index, size))
  }

  app.post(`${API}/conversationList`, ownList('chat', chatted, CHAT_PAGE))
  app.post(`${API}/myAgent/pageQuery`, ownList('create', created, CREATE_PAGE))

  app.post(`${API}/isAgentAvailable`, (ctx) => {
    requireLogin(ctx)
    const id = agentIdOf(bodyObject(ctx))
    if (!editorAgents(app).has(id)) return fail('AGENT_NOT_FOUND', '智能体不存在')
    if (id === 'agent-toast') return ok({ available: false, reason: '该智能体暂时无法使用', action: 'toast' })
    if (id === 'agent-edit') return ok({ available: false, reason: '', action: 'edit' })
    if (id === 'agent-nodata') return ok(null)
    return ok({ available: true })
  })

  // DELETE "/delete" is the home drawer's route (routes/home.ts), which also forgets the agent here.
  // "delete/myAgent" is the agent chat page's route (routes/agent_chat.ts), which also forgets the agent here.

  app.post(`${API}/pageQuery`, (ctx) => {
    const body = bodyObject(ctx)
    const index = pageIndexOf(body)
    if (typeof body.categoryId === 'number') {
      const o = options()
      return ok(page(categoryAgents(ctx, body.categoryId, o.categoryAgents), index, o.categoryPageSize))
    }
    if (typeof body.keyword !== 'string') badParam('keyword or categoryId')
    const keyword = body.keyword
    const all = catalogue(ctx)
    const list =
      keyword === ''
        ? all.slice(0, 5)
        : all.filter((a) => String(a.name).includes(keyword) || String(a.intro).includes(keyword))
    return ok(page(list, index, SEARCH_PAGE))
  })

  app.get(`${API}/page/config`, () => ok(options().config))

  app.post('/__mock/agent-home/options', (ctx) => {
    const body = bodyObject(ctx)
    const o = options()
    if (body.config !== undefined) o.config = body.config
    if (typeof body.categoryAgents === 'number') o.categoryAgents = body.categoryAgents
    if (typeof body.categoryPageSize === 'number') o.categoryPageSize = body.categoryPageSize
    return { status: 200, json: { ok: true } }
  })

  app.post(`${API}/positionList`, (ctx) => {
    const id = bodyObject(ctx).categoryId
    if (typeof id !== 'number') badParam('categoryId')
    // A bare list, as the server sends it.
    return ok(positions(ctx, id))
  })
}
