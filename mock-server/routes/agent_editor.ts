// The agent editor's endpoints (phone form under agentApi/v1/, projector form under os/agentApi/v1/), the agent
// detail, the voice lists, and a task engine for the generated avatar and background pictures.
//
// Control:
//   POST /__mock/agent/generation {avatar?: Gen, background?: Gen}  Gen = {outcome?: 'succeed'|'fail'|'never',
//        polls?: N running answers before the end, delayMs?: answer delay of each poll, limitHit?: quota used up,
//        direct?: the enrichment hands out the picture address instead of a task}
//   POST /__mock/agent/generation/release {kind: 'avatar'|'background'}  the tasks of that kind held by 'never'
//        succeed on their next poll (a test holds a generation until it has done what must happen meanwhile)
//   GET  /__mock/agent/saved     the bodies "createOrUpdateAgent" accepted, oldest first
//   POST /__mock/agent/session {mobile?}  a logged-in session for browser tests: {token, userId, mobile}
import { randomUUID } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import { imageTaskPoll } from './agent_image'
import { setVoiceCatalogue, voiceRecords, type VoiceFixture } from '../voice_catalogue'
import { chatFixtureAgents } from './agent_chat_fixtures'

/**
 * The routes in the register loop are added once per prefix; the "/os/" part is what switches them
 * to the projector's rules.
 */
const PREFIXES = ['/ai-search/app/agentApi/v1/', '/ai-search/app/os/agentApi/v1/'] as const
const VOICE_PATHS = ['/ai-search/app/settingApi/v1/listVoiceType', '/ai-search/app/os/settingApi/v1/listVoiceType']

/** The save body's keys, in the order the client sends them. */
export const SAVE_KEYS = [
  'agentId',
  'agentRole',
  'agentAvatar',
  'appBgUrl',
  'appBgColorTone',
  'agentName',
  'gender',
  'userPrompt',
  'voiceEnabled',
  'voiceType',
  'visibility',
  'intro',
  'description',
  'followUp',
  'personality',
  'chatExample',
  'skills',
  'voiceName',
  'greeting',
  'source',
  'osMac',
]

/** The agent record's keys as the enrichment body carries them after its own four or five. */
export const AGENT_KEYS = [
  'conversationId',
  'agentId',
  'createShowPerson',
  'gender',
  'avatarTaskId',
  'appBgTaskId',
  'visibility',
  'genAvatarLimitHit',
  'genAppBgLimitHit',
  'avatarUrl',
  'name',
  'description',
  'intro',
  'iconUrl',
  'userPrompt',
  'followUp',
  'hasAppBgUrl',
  'appBgUrl',
  'appBgColorTone',
  'voiceType',
  'voiceName',
  'voiceEnabled',
  'rtcEnabled',
  'personality',
  'greeting',
  'role',
  'source',
  'skills',
  'chatExample',
  'displayCo',
  'owner',
]

type Kind = 'avatar' | 'background'

/**
 * Outcome, polls and delayMs matter only when a task is created. LimitHit and direct both answer
 * without one, and limitHit wins when both are set.
 */
interface Gen {
  outcome: 'succeed' | 'fail' | 'never'
  polls: number
  delayMs: number
  limitHit: boolean
  direct: boolean
}

/**
 * The polls field here counts the answers asked for so far, while gen.polls is how many of them
 * stay running. The task is over once the first exceeds the second.
 */
interface Task {
  kind: Kind
  polls: number
  gen: Gen
}

/**
 * The order of the agents Map carries meaning: agentsCreatedBy reads it as the order of creation.
 */
interface EditorState {
  agents: Map<string, Record<string, unknown>>
  saved: Record<string, unknown>[]
  tasks: Map<string, Task>
  gen: Record<Kind, Gen>
}

/**
 * By default polls one to three are running and the fourth succeeds. It is a function so that
 * avatar and background get separate objects.
 */
const defaultGen = (): Gen => ({ outcome: 'succeed', polls: 3, delayMs: 0, limitHit: false, direct: false })

/**
 * Uses the host the client itself called, so a picture address works from wherever the request
 * came, whatever port the server has.
 */
function base(ctx: MockContext): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}`
}

const picture = (ctx: MockContext, name: string) => `${base(ctx)}/fixtures/agent/${name}.png`

/**
 * Builds new records on each call, so edits made in one state do not reach another.
 */
function fixtureAgents(): Map<string, Record<string, unknown>> {
  const agents = new Map<string, Record<string, unknown>>()
  // Its tone ends in CC, which the save route refuses, so an editor has to convert it before
  // sending this agent back. The chatExample does not alternate strictly: it opens with the
  // assistant and closes with two user lines.
  agents.set('agent-role-rejected', {
    agentId: 'agent-role-rejected',
    name: '健身教练',
    role: 0,
    gender: 0,
    userPrompt: '你是男性健身教练，具备丰富的专业知识和实践经验',
    intro: '一位专业的健身教练',
    greeting: '今天练什么？',
    personality: '热情直接',
    visibility: 2,
    voiceEnabled: 1,
    voiceType: 'voice_b',
    voiceName: '温柔女声',
    iconUrl: '/fixtures/agent/detail_avatar.png',
    appBgUrl: '/fixtures/agent/detail_bg.png',
    appBgColorTone: '#12AB34CC',
    skills: [],
    chatExample: [
      { role: 'assistant', content: '先热身十分钟。' },
      { role: 'user', content: '今天练什么？' },
      { role: 'user', content: '多余的一句' },
    ],
    followUp: [1, 2, 3, 4, 5].map((i) => ({ type: 1, value: `问题${i}` })),
    displayCo: { title: '审核未通过', subtitle: '名称含有不当内容，请修改后重新提交', approveStatus: 2 },
    owner: true,
  })
  agents.set('agent-tool', {
    agentId: 'agent-tool',
    name: '周报助手',
    role: 1,
    userPrompt: '你是一个专业的周报助手',
    intro: '你的周报助手',
    visibility: 0,
    iconUrl: '/fixtures/agent/detail_avatar.png',
    skills: ['web_search'],
    displayCo: { title: '', subtitle: '', approveStatus: 1 },
    owner: true,
  })
  // Set last, so a chat fixture with the agentId of an earlier entry would replace it.
  for (const agent of chatFixtureAgents()) agents.set(agent.agentId as string, agent)
  return agents
}

/**
 * Lays the given fields over the current settings, so calls add up: {polls: 2} on the defaults
 * still succeeds, now on the third poll. An absent input keeps everything, whereas null is
 * refused.
 */
function readGen(input: unknown, current: Gen): Gen {
  if (input === undefined) return current
  if (typeof input !== 'object' || input === null) badParam('generation')
  const o = input as Record<string, unknown>
  const next = { ...current }
  if (o.outcome !== undefined) {
    if (o.outcome !== 'succeed' && o.outcome !== 'fail' && o.outcome !== 'never') badParam('outcome')
    next.outcome = o.outcome
  }
  if (o.polls !== undefined) next.polls = Number(o.polls)
  if (o.delayMs !== undefined) next.delayMs = Number(o.delayMs)
  // Only a literal true switches a flag on; any other value that is given, such as 1, switches it
  // off.
  if (o.limitHit !== undefined) next.limitHit = o.limitHit === true
  if (o.direct !== undefined) next.direct = o.direct === true
  return next
}

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * The length comparison catches missing and surplus keys, the position comparison catches swapped
 * or renamed ones. For ['agentRole', 'userPrompt'] a body that starts with userPrompt fails at
 * index 0.
 */
function checkOrder(body: Record<string, unknown>, keys: readonly string[], what: string): void {
  const got = Object.keys(body)
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) badParam(`${what}: keys ${got.join(',')}`)
}

/** Absolute picture addresses of a stored agent (the fixtures keep paths on this server). */
function withAddresses(ctx: MockContext, agent: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, because writing into the stored record would fix the host of one request for
  // all later ones.
  const out = { ...agent }
  for (const key of ['iconUrl', 'appBgUrl']) {
    const v = out[key]
    // Addresses saved through the editor that are already absolute do not start with a slash and
    // pass unchanged.
    if (isText(v) && v.startsWith('/')) out[key] = base(ctx) + v
  }
  return out
}

/**
 * The state lives in the app's slot and not in this module, so two apps do not share agents, tasks
 * or settings.
 */
function editorState(app: MockApp): EditorState {
  return app.state.slot<EditorState>('agent.editor', () => ({
    agents: fixtureAgents(),
    saved: [],
    tasks: new Map(),
    gen: { avatar: defaultGen(), background: defaultGen() },
  }))
}

/** The agents the server knows (the detail answers these), for the other agent routes. */
export function editorAgents(app: MockApp): Map<string, Record<string, unknown>> {
  // This is the live Map and not a copy: whatever another route adds or deletes here changes what
  // the detail and the save find.
  return editorState(app).agents
}

/** The agents `userId` saved through the editor, the latest first (the created list shows these on top). */
export function agentsCreatedBy(app: MockApp, userId: string): Record<string, unknown>[] {
  // A Map keeps a key's place when its value is replaced, so an edited agent does not move up.
  // Fixtures have no createUserId and therefore do not appear here, even those marked as owned.
  return [...editorAgents(app).values()].filter((a) => a.createUserId === userId).reverse()
}

export function register(app: MockApp): void {
  const state = () => editorState(app)

  // The settings are copied into the task, so a later generation call affects new tasks only.
  // Changing a task that already exists takes the release route.
  function newTask(kind: Kind): string {
    const id = `task-${kind}-${randomUUID().slice(0, 8)}`
    state().tasks.set(id, { kind, polls: 0, gen: { ...state().gen[kind] } })
    return id
  }

  for (const prefix of PREFIXES) {
    const projector = prefix.includes('/os/')

    app.post(`${prefix}supportSkills`, (ctx) => {
      requireLogin(ctx)
      return ok([
        { type: 'web_search', desc: '联网搜索' },
        { type: 'image_gen', desc: '图片生成' },
        { type: 'doc_read', desc: '文档解读' },
      ])
    })

    app.post(`${prefix}polishSystemPrompt`, (ctx) => {
      requireLogin(ctx)
      const body = bodyObject(ctx)
      checkOrder(body, ['agentRole', 'userPrompt'], 'polishSystemPrompt')
      // Only the prompt's content is checked; agentRole merely has to be present, in first place.
      if (!isText(body.userPrompt) || body.userPrompt === '') badParam('userPrompt')
      return ok(`${body.userPrompt}。你说话温和、有条理，回答简洁准确。`)
    })

    app.post(`${prefix}enrich`, (ctx) => {
      requireLogin(ctx)
      const body = bodyObject(ctx)
      const head = ['agentRole', 'avatarAlreadyExist', 'appBgImageHeight', 'appBgImageWidth']
      // The fifth key belongs between the head and the agent's keys, so it has to be pushed before
      // the order is checked. On the phone form it is absent, and a background is therefore always
      // due.
      if (projector) head.push('appBgUrlAlreadyExist')
      checkOrder(body, [...head, ...AGENT_KEYS], 'enrich')
      // The comparison is strict: the projector must send the numbers 600 and 820, not text, and
      // the phone must send two empty strings.
      if (projector && (body.appBgImageWidth !== 600 || body.appBgImageHeight !== 820)) badParam('picture size')
      if (!projector && (body.appBgImageWidth !== '' || body.appBgImageHeight !== '')) badParam('picture size')
      // The prompt falls back on the name chosen here, so this comes first: the name 名 with a null
      // prompt gives 你是名.
      const name = isText(body.name) && body.name !== '' ? body.name : '智能助手'
      const prompt = isText(body.userPrompt) && body.userPrompt !== '' ? body.userPrompt : `你是${name}`
      const suggestion: Record<string, unknown> = {
        name,
        userPrompt: prompt,
        gender: body.agentRole === 0 ? 1 : null,
        intro: `一位贴心的${name}`,
        greeting: `你好，我是${name}`,
        followUp: [1, 2, 3].map((i) => ({ type: 1, value: `${name}能做什么${i}？` })),
        genAvatarLimitHit: false,
        genAppBgLimitHit: false,
      }
      // Per picture: its kind, whether the agent already has one, and the answer's keys for the
      // quota flag, the address and the task id.
      const pictures: [Kind, boolean, string, string, string][] = [
        ['avatar', body.avatarAlreadyExist === true, 'genAvatarLimitHit', 'avatarUrl', 'avatarTaskId'],
        ['background', body.appBgUrlAlreadyExist === true, 'genAppBgLimitHit', 'appBgUrl', 'appBgTaskId'],
      ]
      for (const [kind, exists, limitKey, urlKey, taskKey] of pictures) {
        if (exists) continue
        const gen = state().gen[kind]
        // A picture that is due gets one of three answers: the quota flag, a ready address, or the
        // id of a task to poll.
        if (gen.limitHit) suggestion[limitKey] = true
        else if (gen.direct) suggestion[urlKey] = picture(ctx, kind === 'avatar' ? 'gen_avatar' : 'gen_bg')
        else suggestion[taskKey] = newTask(kind)
      }
      return ok(suggestion)
    })

    app.post(`${prefix}fetchGenAvatarResult`, async (ctx) => {
      requireLogin(ctx)
      const body = bodyObject(ctx)
      checkOrder(body, ['taskId'], 'fetchGenAvatarResult')
      const task = isText(body.taskId) ? state().tasks.get(body.taskId) : undefined
      // Ids that are not from the enrichment may belong to the picture routes, which get the
      // prefix to tell the two families apart. Without an answer from there, the task counts as
      // unknown.
      if (!task) return imageTaskPoll(app)?.(ctx, prefix, body.taskId) ?? fail('TASK_NOT_FOUND', '任务不存在')
      // Counted before the delay, so a poll that arrives while another waits is already included.
      // The settings are read again after the wait, so a release in the meantime takes effect.
      task.polls++
      if (task.gen.delayMs > 0) await new Promise((r) => setTimeout(r, task.gen.delayMs))
      // With gen.polls 2, counts 1 and 2 stay running and count 3 goes on to the outcome; 'never'
      // stays here whatever the count.
      if (task.gen.outcome === 'never' || task.polls <= task.gen.polls) {
        // Odd counts answer RUNNING and even ones an empty status, so a client has to take both as
        // not finished.
        return ok({ taskStatus: task.polls % 2 === 0 ? '' : 'RUNNING', avatarUrls: [] })
      }
      if (task.gen.outcome === 'fail') return ok({ taskStatus: 'FAILED', avatarUrls: [] })
      const name = task.kind === 'avatar' ? 'gen_avatar' : 'gen_bg'
      return ok({ taskStatus: 'SUCCEEDED', avatarUrls: [picture(ctx, name)] })
    })

    // All checks come before the first write, so a refused body changes no agent and is not listed
    // among the saved ones.
    app.post(`${prefix}createOrUpdateAgent`, (ctx) => {
      const user = requireLogin(ctx)
      const body = bodyObject(ctx)
      checkOrder(body, SAVE_KEYS, 'createOrUpdateAgent')
      const source = projector ? 2 : 1
      if (body.source !== source) badParam('source')
      // Text on both forms, but filled for the projector and empty for the phone.
      if (!isText(body.osMac) || (projector ? body.osMac === '' : body.osMac !== '')) badParam('osMac')
      if (body.agentRole !== 0 && body.agentRole !== 1) badParam('agentRole')
      // Up to 10 UTF-16 units, so an emoji outside the basic plane counts as two.
      if (!isText(body.agentName) || body.agentName === '' || body.agentName.length > 10) badParam('agentName')
      if (!isText(body.userPrompt) || body.userPrompt === '') badParam('userPrompt')
      if (!isText(body.agentAvatar) || body.agentAvatar === '') badParam('agentAvatar')
      if (projector && (!isText(body.appBgUrl) || body.appBgUrl === '')) badParam('appBgUrl')
      // Six uppercase hex digits followed by exactly 31: #00000031 passes, #12AB34CC does not.
      if (!isText(body.appBgColorTone) || !/^#[0-9A-F]{6}31$/.test(body.appBgColorTone)) badParam('appBgColorTone')
      if (!Array.isArray(body.followUp) || !body.followUp.every(isText)) badParam('followUp')
      if (!Array.isArray(body.chatExample)) badParam('chatExample')
      const s = state()
      let agentId = body.agentId
      // Null creates an agent under a new id; anything else must be the id of a known agent.
      if (agentId === null) agentId = `agent-${randomUUID().slice(0, 8)}`
      else if (!isText(agentId) || !s.agents.has(agentId)) return fail('AGENT_NOT_FOUND', '智能体不存在')
      s.saved.push(body)
      // Has to be read before the set below, which replaces the whole record and with it the
      // creator.
      const before = s.agents.get(agentId as string)
      // The form's names change on the way in: agentName becomes name, agentRole role, agentAvatar
      // iconUrl, and each followUp text is wrapped with a type, as in the fixtures.
      s.agents.set(agentId as string, {
        agentId,
        // The creator stays who first saved it; an edit changes only what the form holds.
        createUserId: before ? before.createUserId : user.userId,
        createShowPerson: before ? before.createShowPerson : isText(user.nickname) ? user.nickname : '',
        description: body.description,
        name: body.agentName,
        role: body.agentRole,
        gender: body.gender,
        userPrompt: body.userPrompt,
        intro: body.intro,
        greeting: body.greeting,
        personality: body.personality,
        visibility: body.visibility,
        voiceEnabled: body.voiceEnabled,
        voiceType: body.voiceType,
        voiceName: body.voiceName,
        iconUrl: body.agentAvatar,
        appBgUrl: body.appBgUrl,
        appBgColorTone: body.appBgColorTone,
        skills: body.skills,
        chatExample: body.chatExample,
        followUp: (body.followUp as string[]).map((value) => ({ type: 1, value })),
        displayCo: { title: '审核中', subtitle: '预计5秒内完成审核', approveStatus: 0 },
        owner: true,
      })
      return ok({ agentId })
    })
  }

  // Registered outside the loop, so the detail exists on the phone path alone.
  app.post('/ai-search/app/agentApi/v1/detail', (ctx) => {
    requireLogin(ctx)
    const body = bodyObject(ctx)
    const agent = isText(body.agentId) ? state().agents.get(body.agentId) : undefined
    if (!agent) return fail('AGENT_NOT_FOUND', '智能体不存在')
    return ok(withAddresses(ctx, agent))
  })

  for (const path of VOICE_PATHS) {
    // The settings page reads the voices without a login too.
    app.post(path, (ctx) => {
      const body = bodyObject(ctx)
      // The timestamp has to be the only key, but its value is not looked at.
      checkOrder(body, ['timestamp'], 'listVoiceType')
      return ok(voiceRecords(app, ctx))
    })
  }

  app.post('/__mock/voices', (ctx) => {
    const list = bodyObject(ctx).voices
    if (!Array.isArray(list)) badParam('voices must be a list')
    setVoiceCatalogue(app, list as VoiceFixture[])
    return ok(true)
  })

  app.post('/__mock/agent/generation', (ctx) => {
    const body = bodyObject(ctx)
    const s = state()
    // Both kinds are read before the assignment, so a bad background setting leaves the avatar's
    // unchanged too.
    s.gen = { avatar: readGen(body.avatar, s.gen.avatar), background: readGen(body.background, s.gen.background) }
    return { status: 200, json: { ok: true, gen: s.gen } }
  })

  app.post('/__mock/agent/generation/release', (ctx) => {
    const kind = bodyObject(ctx).kind
    if (kind !== 'avatar' && kind !== 'background') badParam('kind')
    let released = 0
    for (const task of state().tasks.values()) {
      if (task.kind !== kind || task.gen.outcome !== 'never') continue
      // With polls 0 the next count is above the limit at once. The shared settings still say
      // 'never', so tasks created later are held again.
      task.gen = { ...task.gen, outcome: 'succeed', polls: 0 }
      released++
    }
    return { status: 200, json: { ok: true, released } }
  })

  app.get('/__mock/agent/saved', () => ({ status: 200, json: state().saved }))

  app.post('/__mock/agent/session', (ctx) => {
    const body = (ctx.json ?? {}) as Record<string, unknown>
    const mobile = isText(body.mobile) ? body.mobile : '13812345678'
    const token = randomUUID().replaceAll('-', '')
    // 13812345678 gives 25678. Mobiles that share their last four digits get the same userId and
    // so see the same created agents.
    const userId = `2${mobile.slice(-4)}`
    // The nickname stored here is what a new agent later shows as createShowPerson.
    app.state.sessions.set(token, { userId, mobile, nickname: `用户${mobile.slice(-4)}`, avatar: '' })
    return { status: 200, json: { token, userId, mobile } }
  })
}
