// The home screen's server side: first-page content, the user's profile, the unread count, the
// conversation lists with rename and delete, agent conversation deletion. State is per user (logged out: per
// device id) where the real server keeps it per user; `/__mock/home` lets tests shape it. Settings,
// notifications and agent details are answered by routes/account.ts and routes/agent_editor.ts.
import { randomUUID } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import { forgetChattedAgent } from './agent_lists'
import { demoPicture } from './demo_pictures'

/** Row counts of the fixtures: the drawer's list, and the history's three pages of 10, 10 and 5. */
const DRAWER_ROWS = 12
const HISTORY_PAGE_SIZE = 10
const HISTORY_PAGES = [10, 10, 5]

interface ConversationRow {
  conversationId: string
  title: string
  timeStage: string
  firstAnswerContent: string
  agentId: string
  agentName: string
  agentIconUrl: string
  onlineStatus: number
  [key: string]: unknown
}

interface HomeState {
  bannerCount: number
  /** Replaces the content answer's data when set. */
  content: Record<string, unknown> | null
  unreadCount: number
  drawer: ConversationRow[]
  history: ConversationRow[]
  /** Settings per owner (user id): propKey → entry. */
}

function origin(ctx: Pick<MockContext, 'header'>): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}`
}

function plainRow(i: number, extra: Partial<ConversationRow> = {}): ConversationRow {
  return {
    conversationId: `c${i}`,
    title: `对话${i}`,
    timeStage: '',
    firstAnswerContent: '',
    agentId: '',
    agentName: '',
    agentIconUrl: '',
    onlineStatus: 0,
    createTime: '2026-12-30 10:00:00',
    hasFile: false,
    action: '',
    ...extra,
  }
}

function agentRow(i: number, agentId: string, agentName: string, onlineStatus: number): ConversationRow {
  return plainRow(i, { conversationId: `a${i}`, title: `智能体对话${i}`, agentId, agentName, onlineStatus })
}

/** Titles of the demo account's plain conversations, by row number. */
const DRAWER_TITLES: Record<number, string> = {
  1: '周末杭州两日游行程',
  4: '帮我润色一封求职信',
  6: '解释一下量子纠缠',
  7: '家常红烧肉的做法',
  8: '英语口语练习话题',
  9: '年终总结的提纲',
  10: '给孩子讲的睡前故事',
  11: 'Python 列表怎么去重',
  12: '一周健身计划',
}

/** 12 rows: plain ones, two conversations with one agent and one with a taken-down agent. */
function drawerFixture(): ConversationRow[] {
  const rows: ConversationRow[] = []
  for (let i = 1; i <= DRAWER_ROWS; i++) {
    if (i === 2 || i === 5) rows.push(agentRow(i, 'agent-1', '写作助手', 0))
    else if (i === 3) rows.push(agentRow(i, 'agent-2', '旅行规划', 2))
    else rows.push(plainRow(i, { title: DRAWER_TITLES[i] ?? `对话${i}` }))
  }
  return rows
}

const STAGES = ['今天', '昨天', '7天内', '更早']

const HISTORY_TITLES = [
  '周报怎么写更清楚',
  '北京三日游攻略',
  '番茄炒蛋的小技巧',
  '解释相对论的时间膨胀',
  '考研英语作文模板',
  '猫咪不爱喝水怎么办',
  '读书笔记：人类简史',
  '租房合同注意事项',
  '给客户的道歉邮件',
  '春季穿搭建议',
  '会议纪要整理',
  'Excel 数据透视表用法',
  '高血压饮食建议',
  '小学数学应用题讲解',
  '生日派对策划',
  '面试自我介绍',
  '咖啡豆的烘焙程度',
  '每天冥想十分钟',
  '旧手机数据迁移',
  '如何培养阅读习惯',
  '西班牙语入门',
  '露营装备清单',
  '公众号标题灵感',
]

/** Openings of the answers: previews carry blanks and line feeds, as answers do. */
const ANSWER_OPENINGS = [
  '好的！下面是为你整理的要点：\n1. 先确定目标',
  '当然可以。\n我们从最基础的概念讲起',
  '这里有三个建议：\n第一， 保持规律作息',
  '没问题， 我按时间顺序列出：\n上午 出发',
  '可以这样写：\n尊敬的负责人， 您好',
]

/** Three pages; page 2 holds agent rows, which the page drops. */
function historyFixture(): ConversationRow[] {
  const rows: ConversationRow[] = []
  let n = 0
  let plain = 0
  HISTORY_PAGES.forEach((count, page) => {
    for (let k = 0; k < count; k++) {
      n++
      const stage = STAGES[Math.min(STAGES.length - 1, Math.floor((n - 1) / 7))]
      if (page === 1 && k < 2) {
        rows.push({ ...agentRow(100 + n, 'agent-1', '写作助手', 0), timeStage: stage })
        continue
      }
      const title = HISTORY_TITLES[plain % HISTORY_TITLES.length]
      const preview = ANSWER_OPENINGS[plain % ANSWER_OPENINGS.length]
      plain++
      rows.push(plainRow(100 + n, { title, timeStage: stage, firstAnswerContent: preview }))
    }
  })
  return rows
}

function contentFixture(ctx: MockContext, bannerCount: number): Record<string, unknown> {
  const action = (type: number, title: string, picture: number, params?: unknown) => ({
    type,
    icon: demoPicture(ctx, 'icon', picture),
    picUrl: demoPicture(ctx, 'banner', picture),
    title,
    params,
  })
  const banners = [
    action(3, '钧澜AI新功能上线', 0, { type: 3, link: 'https://example.com/a' }),
    action(2, '用户使用协议', 1, { type: 2, link: `${origin(ctx)}/legal/terms.html` }),
    action(1, '查看通知', 2, { type: 1, link: 'toNotificationPage' }),
  ]
  return {
    blessing: '愿你今天也有好心情',
    blessingIcon: demoPicture(ctx, 'icon', 4),
    // An agent banner is mixed in: the page never shows it.
    bannerList: [...banners.slice(0, bannerCount), action(5, '智能体横幅', 3)],
    normalRecommendList: [
      action(4, '帮我写一首关于冬天的诗', 0),
      action(5, '智能体推荐', 1),
      action(7, '个人知识库', 5, { type: 1 }),
    ],
    importantRecommendList: [
      action(6, '智能体提问', 1),
      action(8, '拍照解题', 2),
      action(9, '切换模型', 3, { value: 'deepseek' }),
      action(7, '查看共享知识库', 5, { type: 2 }),
    ],
  }
}

const homeState = (app: MockApp): HomeState =>
  app.state.slot<HomeState>('home', () => ({
    bannerCount: 3,
    content: null,
    unreadCount: 0,
    drawer: drawerFixture(),
    history: historyFixture(),
  }))

/**
 * A conversation the server opens for a chat web page's first question: at the head of the drawer and of the
 * history, under `title`. Answers its id.
 */
export function recordConversation(app: MockApp, title: string): string {
  const s = homeState(app)
  const row = plainRow(0, { conversationId: `conv-${randomUUID().slice(0, 8)}`, title })
  s.drawer.unshift(row)
  s.history.unshift({ ...row, timeStage: STAGES[0] })
  return row.conversationId
}

export function register(app: MockApp): void {
  const state = (): HomeState => homeState(app)

  const idOf = (body: Record<string, unknown>, key: string): string => {
    const v = body[key]
    if (typeof v !== 'string' || v === '') badParam(`${key} 不能为空`)
    return v
  }

  app.post('/ai-search/app/homePageApi/v1/info', (ctx) => {
    bodyObject(ctx)
    const s = state()
    return ok(s.content ?? contentFixture(ctx, s.bannerCount))
  })

  app.post('/ai-search/app/userInfoApi/v1/getUserInfo', (ctx) => {
    // Asked at every start, logged out too: that is no expired session.
    const user = ctx.state.userForToken(ctx.header('token'))
    if (!user) return fail('NEED_LOGIN', '请先登录')
    return ok({
      userId: user.userId,
      mobile: user.mobile ?? '',
      nickname: user.nickname ?? '',
      avatar: user.avatar ?? '',
    })
  })

  app.get('/ai-search/app/notificationApi/v1/unreadCount', (ctx) => {
    requireLogin(ctx)
    return ok({ totalCount: state().unreadCount })
  })

  app.post('/ai-search/app/conversationApi/v1/create', (ctx) => {
    requireLogin(ctx)
    return ok({ conversationId: `srv-${randomUUID().slice(0, 8)}` })
  })

  app.post('/ai-search/app/conversationApi/v1/list/new', (ctx) => {
    bodyObject(ctx)
    return ok({ records: state().drawer, total: state().drawer.length, size: 100, current: 1, pages: 1 })
  })

  app.post('/ai-search/app/conversationApi/v1/pageQuery/new', (ctx) => {
    const body = bodyObject(ctx)
    const pageIndex = body.pageIndex
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1) badParam('pageIndex')
    if (body.conversationType !== 0 && body.conversationType !== 1) badParam('conversationType')
    const all = state().history
    const start = (pageIndex - 1) * HISTORY_PAGE_SIZE
    const records = all.slice(start, start + HISTORY_PAGE_SIZE)
    return ok({
      records,
      total: all.length,
      size: HISTORY_PAGE_SIZE,
      current: pageIndex,
      pages: Math.ceil(all.length / HISTORY_PAGE_SIZE),
    })
  })

  app.post('/ai-search/app/conversationApi/v1/update', (ctx) => {
    const body = bodyObject(ctx)
    const id = idOf(body, 'conversationId')
    const title = body.title
    if (typeof title !== 'string' || title.trim().length < 3 || title.trim().length > 20) {
      return fail('TITLE_INVALID', '标题长度需为3～20个字符')
    }
    const s = state()
    const rows = [...s.drawer, ...s.history].filter((r) => r.conversationId === id)
    if (rows.length === 0) return fail('NOT_FOUND', '对话不存在')
    for (const r of rows) r.title = title
    return ok(true)
  })

  app.delete('/ai-search/app/conversationApi/v1/delete', (ctx) => {
    const id = idOf(bodyObject(ctx), 'conversationId')
    const s = state()
    s.drawer = s.drawer.filter((r) => r.conversationId !== id)
    s.history = s.history.filter((r) => r.conversationId !== id)
    return ok(true)
  })

  app.delete('/ai-search/app/agentApi/v1/delete', (ctx) => {
    const id = idOf(bodyObject(ctx), 'agentId')
    const s = state()
    s.drawer = s.drawer.filter((r) => r.agentId !== id)
    s.history = s.history.filter((r) => r.agentId !== id)
    forgetChattedAgent(app, ctx, id)
    return ok(true)
  })

  // POST /__mock/home {bannerCount?, content?, unreadCount?, drawerRows?, historyRows?}
  // shapes the home state; drawerRows and historyRows replace the drawer list and the history with that many
  // plain rows (the history's under the time stages, ten a stage, the rest "更早").
  app.post('/__mock/home', (ctx) => {
    const body = bodyObject(ctx)
    const s = state()
    if (typeof body.bannerCount === 'number') s.bannerCount = body.bannerCount
    if (body.content !== undefined) s.content = body.content as Record<string, unknown> | null
    if (typeof body.unreadCount === 'number') s.unreadCount = body.unreadCount
    if (typeof body.drawerRows === 'number')
      s.drawer = Array.from({ length: body.drawerRows }, (_, i) => plainRow(i + 1))
    if (typeof body.historyRows === 'number') {
      s.history = Array.from({ length: body.historyRows }, (_, i) =>
        plainRow(1000 + i, {
          timeStage: STAGES[Math.min(STAGES.length - 1, Math.floor(i / 10))],
          firstAnswerContent: `第${i + 1}个回答`,
        }),
      )
    }
    return { status: 200, json: { ok: true } }
  })

  // POST /__mock/home/conversation {title} → {conversationId}: `recordConversation` for a test that plays the
  // chat web page's part itself.
  app.post('/__mock/home/conversation', (ctx) => {
    const body = bodyObject(ctx)
    if (typeof body.title !== 'string' || body.title === '') {
      return { status: 400, json: { ok: false, error: 'title must be a non-empty text' } }
    }
    return { status: 200, json: { ok: true, conversationId: recordConversation(app, body.title) } }
  })

  // POST /__mock/session {mobile?, nickname?} → {token, userId}: a logged-in session without the login
  // screens, for flows where the login is not what is tested.
  app.post('/__mock/session', (ctx) => {
    const body = bodyObject(ctx)
    const mobile = body.mobile === undefined ? '13800001111' : body.mobile
    if (typeof mobile !== 'string' || !/^1\d{10}$/.test(mobile)) {
      return { status: 400, json: { ok: false, error: 'mobile must be 11 digits' } }
    }
    const userId = String(20000 + ctx.state.sessions.size + 1)
    const token = randomUUID().replaceAll('-', '')
    const nickname = typeof body.nickname === 'string' ? body.nickname : `用户${mobile.slice(-4)}`
    ctx.state.sessions.set(token, { userId, mobile, nickname, avatar: '' })
    return { status: 200, json: { ok: true, token, userId, mobile, nickname } }
  })
}
