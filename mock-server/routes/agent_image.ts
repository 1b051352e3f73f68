// The agent picture generation: the daily quota, the styles, the server-written description, generation
// tasks and their pictures, under both the phone family "/ai-search/app/agentApi/v1/" and the projector
// family "/ai-search/app/os/agentApi/v1/". Tests steer it through POST /__mock/agent-image/options.
import { randomUUID } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import type { MockAnswer } from '../types'
import { badParam, bodyObject, ok, requireLogin } from '../helpers'
import { gradientPng } from '../png'

const FAMILIES = ['/ai-search/app/agentApi/v1/', '/ai-search/app/os/agentApi/v1/'] as const

/** A description longer than the app's 200 code units. */
export const LONG_DESCRIPTION = `${'一位温和的年轻学者，黑色短发，戴细框眼镜，穿浅灰色针织开衫。'.repeat(8)}`.slice(
  0,
  240,
)

export type ResultMode = 'three' | 'empty' | 'unreachable' | 'failed' | 'never'

interface Options {
  /** The quota answer's "data": true, false, or absent. */
  limit: true | false | 'absent'
  /** The style list: with sample pictures, or empty. */
  styles: 'samples' | 'empty'
  /** genAvatar answers a task id, or a success without one. */
  genAvatar: 'taskId' | 'noTaskId'
  /** How tasks end. */
  result: ResultMode
  /** Polls answered "RUNNING" before the end. */
  pollsBeforeEnd: number
}

interface Task {
  id: string
  family: string
  body: Record<string, unknown>
  polls: number
}

const STYLE_TITLES = ['写实', '动漫', '水彩', '油画']
const COLOURS: [number, number, number][] = [
  [40, 60, 120],
  [120, 40, 90],
  [30, 110, 80],
  [140, 100, 30],
]

function origin(ctx: MockContext): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}`
}

/** Answers a poll of one of the picture tasks; null when the task is not one of them. */
export type ImageTaskPoll = (ctx: MockContext, family: string, taskId: unknown) => MockAnswer | null

const imagePolls = new WeakMap<MockApp, ImageTaskPoll>()

export function imageTaskPoll(app: MockApp): ImageTaskPoll | undefined {
  return imagePolls.get(app)
}

export function register(app: MockApp): void {
  // The cropper reads an uploaded picture's colours with this request header.
  app.cors.allowHeaders('cache-control')
  const options = () =>
    app.state.slot<Options>('agentImage.options', () => ({
      limit: true,
      styles: 'samples',
      genAvatar: 'taskId',
      result: 'three',
      pollsBeforeEnd: 1,
    }))
  const tasks = () => app.state.slot('agentImage.tasks', () => new Map<string, Task>())

  for (const family of FAMILIES) {
    app.post(`${family}genAvatarLimitJudge`, (ctx) => {
      requireLogin(ctx)
      const limit = options().limit
      return limit === 'absent' ? { status: 200, json: { success: true, errCode: '', errMessage: '' } } : ok(limit)
    })

    app.post(`${family}getAvatarStyle`, (ctx) => {
      requireLogin(ctx)
      if (options().styles === 'empty') return ok([])
      return ok(STYLE_TITLES.map((title, i) => ({ pic: `${origin(ctx)}/agent-image/style/${i}.png`, title })))
    })

    app.post(`${family}genAvatarDescription`, (ctx) => {
      requireLogin(ctx)
      const body = bodyObject(ctx)
      if (body.agentRole !== 0 && body.agentRole !== 1) badParam('agentRole 必须是 0 或 1')
      for (const key of ['agentName', 'intro']) if (typeof body[key] !== 'string') badParam(`${key} 必须是文本`)
      if (body.gender !== null && ![0, 1, 2].includes(body.gender as number)) badParam('gender 无效')
      return ok(LONG_DESCRIPTION)
    })

    app.post(`${family}genAvatar`, (ctx) => {
      requireLogin(ctx)
      const body = bodyObject(ctx)
      if (body.agentRole !== 0 && body.agentRole !== 1) badParam('agentRole 必须是 0 或 1')
      if (typeof body.style !== 'string' || body.style === '') badParam('style 不能为空')
      if (typeof body.description !== 'string' || body.description === '') badParam('description 不能为空')
      const os = family.includes('/os/')
      // Projector cards are asked at 900 × 1230; phone backgrounds leave the size to the server.
      const sized = body.imageHeight === 1230 && body.imageWidth === 900
      const unsized = body.imageHeight === '' && body.imageWidth === ''
      if (os ? !sized : !unsized) badParam('imageHeight / imageWidth 无效')
      if (options().genAvatar === 'noTaskId') return ok({})
      const id = randomUUID().replaceAll('-', '')
      tasks().set(id, { id, family, body, polls: 0 })
      return ok({ taskId: id })
    })
  }

  // The editor's task engine owns the poll endpoint; the picture tasks of these sheets answer through it.
  imagePolls.set(app, (ctx, family, taskId) => {
    const task = tasks().get(typeof taskId === 'string' ? taskId : '')
    if (!task) return null
    if (task.family !== family) badParam('taskId 无效')
    task.polls++
    const o = options()
    if (o.result === 'never' || task.polls <= o.pollsBeforeEnd) return ok({ taskStatus: 'RUNNING', avatarUrls: [] })
    if (o.result === 'failed') return ok({ taskStatus: 'FAILED', avatarUrls: [] })
    const base = `${origin(ctx)}/agent-image/generated/${task.id}`
    const urls =
      o.result === 'empty'
        ? []
        : o.result === 'unreachable'
          ? [`${base}/0.png`, 'http://127.0.0.1:9/unreachable.png', `${base}/2.png`]
          : [0, 1, 2].map((i) => `${base}/${i}.png`)
    return ok({ taskStatus: 'SUCCEEDED', avatarUrls: urls })
  })

  // The pictures: portrait gradients, so a crop of them has a clear dark muted tone.
  app.get('/agent-image/generated/:task/:name', (ctx) => {
    const i = Number.parseInt(ctx.params.name, 10)
    if (!tasks().has(ctx.params.task) || !(i >= 0 && i < 3)) return { status: 404, body: 'no such picture' }
    const [top, bottom] = [COLOURS[i], COLOURS[(i + 1) % COLOURS.length]]
    return { status: 200, contentType: 'image/png', body: gradientPng(540, 960, top, bottom) }
  })
  // A picture of a user's gallery, for the cropper's tests.
  app.get('/agent-image/sample/portrait.png', () => ({
    status: 200,
    contentType: 'image/png',
    body: gradientPng(720, 1280, [30, 50, 110], [200, 120, 60]),
  }))
  app.get('/agent-image/style/:name', (ctx) => {
    const i = Number.parseInt(ctx.params.name, 10)
    if (!(i >= 0 && i < STYLE_TITLES.length)) return { status: 404, body: 'no such picture' }
    return { status: 200, contentType: 'image/png', body: gradientPng(80, 106, COLOURS[i], [240, 240, 240]) }
  })

  app.post('/__mock/agent-image/options', (ctx) => {
    Object.assign(options(), bodyObject(ctx))
    return { status: 200, json: { ok: true, options: options() } }
  })
  app.get('/__mock/agent-image/tasks', () => ({
    status: 200,
    json: [...tasks().values()].map((t) => ({ id: t.id, family: t.family, body: t.body, polls: t.polls })),
  }))
  // A logged-in session without going through the login screens: {"token"} for the app's store.
  app.post('/__mock/agent-image/session', () => {
    const token = randomUUID().replaceAll('-', '')
    app.state.sessions.set(token, { userId: '20001', mobile: '13800000001', nickname: '测试用户', avatar: '' })
    return { status: 200, json: { token } }
  })
}
