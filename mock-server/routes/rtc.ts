// The voice call's endpoints. Each configuration fetch hands out a new room for the user; the start, interrupt
// and stop calls are checked against the rooms and tasks handed out, as the real server checks them.
// "/__mock/rtc/config" sets keys of the configuration answered next (null removes one again), and
// "/__mock/rtc/calls" reads what the server saw: rooms, started tasks, interrupts and stop bodies.
import { randomBytes } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import { badParam, bodyObject, fail, ok, requireLogin } from '../helpers'
import { demoPicture } from './demo_pictures'

/**
 * Plays the server side of a voice call with all its memory in one state slot. Fetching the
 * configuration stores a room, starting a chat checks that room and stores a task, and
 * interrupting or stopping looks these up before recording the call. Malformed bodies go to
 * badParam, while ids that do not match what was handed out get a fail answer. The two control
 * routes work on the same state without a login.
 */
export const DEFAULT_AGENT_ID = 'agent_default'

/**
 * userId is the name used inside the call and ownerId the logged-in user: user "1" gets userId
 * "u_1" and ownerId "1". Ownership checks use ownerId.
 */
interface Room {
  roomId: string
  userId: string
  ownerId: string
}

interface Task {
  taskId: string
  roomId: string
  conversationId: string
  agentId: string
}

/**
 * Interrupts and stops keep only accepted calls, in order of arrival. Overrides may hold null,
 * which means the key is left out of the answer.
 */
interface RtcState {
  overrides: Record<string, unknown>
  rooms: Map<string, Room>
  tasks: Map<string, Task>
  interrupts: { taskId: string; roomId: string }[]
  stops: { roomId: string; reason: string }[]
  nextRoom: number
}

/** The body's keys must be exactly `required` (plus `optional` ones), each a non-empty text. */
function textBody(ctx: MockContext, required: string[], optional: string[] = []): Record<string, string> {
  const body = bodyObject(ctx)
  // Unknown keys are refused before any value is looked at. badParam does not return, so the code
  // after it can rely on the check.
  for (const key of Object.keys(body)) {
    if (!required.includes(key) && !optional.includes(key)) badParam(`多余的参数: ${key}`)
  }
  const out: Record<string, string> = {}
  for (const key of [...required, ...optional]) {
    const value = body[key]
    // An absent optional key is left out of the result, but one sent as an empty text is refused
    // like a required one.
    if (value === undefined && optional.includes(key)) continue
    if (typeof value !== 'string' || value === '') badParam(`参数错误: ${key}`)
    out[key] = value
  }
  return out
}

export function register(app: MockApp): void {
  // Looked up on each request, so the handlers work on whatever the slot holds at that moment.
  const state = () =>
    app.state.slot<RtcState>('rtc', () => ({
      overrides: {},
      rooms: new Map(),
      tasks: new Map(),
      interrupts: [],
      stops: [],
      nextRoom: 1,
    }))

  app.get('/ai-search/app/rtcApi/v1/rtcConfig', (ctx) => {
    const user = requireLogin(ctx)
    const s = state()
    // The counter gives room_1, room_2 and so on across all users; earlier rooms stay valid.
    const room: Room = { roomId: `room_${s.nextRoom++}`, userId: `u_${user.userId}`, ownerId: user.userId }
    s.rooms.set(room.roomId, room)
    const token = randomBytes(16).toString('hex')
    app.secrets.add('rtcToken', token)
    const config: Record<string, unknown> = {
      appId: 'mock_rtc_app',
      token,
      roomId: room.roomId,
      userId: room.userId,
      businessId: 'mock_business',
      expireTime: Date.now() + 3600_000,
      canStartCall: true,
      remainingTimeSeconds: 300,
      remainingWarningTimeSeconds: 60,
      remainingWarningText: '通话时长剩余1分钟',
      currentActiveRoom: '',
      reason: '',
      defaultAgent: {
        agentId: DEFAULT_AGENT_ID,
        conversationId: '',
        name: '钧澜',
        iconUrl: demoPicture(ctx, 'avatar', 0),
        appBgUrl: '',
      },
    }
    // Applied last, so overrides win over the defaults. They change only the answer: an overridden
    // roomId is not a stored room, and starting a chat with it fails.
    for (const [key, value] of Object.entries(s.overrides)) {
      if (value === null) delete config[key]
      else config[key] = value
    }
    return ok(config)
  })

  app.post('/ai-search/app/rtcApi/v1/startRtcChat', (ctx) => {
    const user = requireLogin(ctx)
    const body = textBody(ctx, ['roomId', 'userId', 'conversationId'], ['agentId'])
    const s = state()
    const room = s.rooms.get(body.roomId)
    // The body must carry the userId from the configuration, such as "u_1", not the login id. A
    // foreign room gets the same answer as an unknown one.
    if (!room || room.ownerId !== user.userId || room.userId !== body.userId) return fail('ROOM_ERROR', '房间不存在')
    // The default agent is the server's own choice: naming it is a client fault.
    if (body.agentId === DEFAULT_AGENT_ID) badParam('默认智能体不传 agentId')
    // An empty agentId in the task means that the client named none.
    const task: Task = {
      taskId: `task_${randomBytes(6).toString('hex')}`,
      roomId: room.roomId,
      conversationId: body.conversationId,
      agentId: body.agentId ?? '',
    }
    s.tasks.set(task.taskId, task)
    return ok({ taskId: task.taskId, roomId: room.roomId, userId: room.userId, agentId: task.agentId })
  })

  app.post('/ai-search/app/rtcApi/v1/interruptRtcChat', (ctx) => {
    requireLogin(ctx)
    const body = textBody(ctx, ['taskId', 'roomId'])
    const s = state()
    const task = s.tasks.get(body.taskId)
    // A known task is still refused when it is paired with another room.
    if (!task || task.roomId !== body.roomId) return fail('TASK_ERROR', '任务不存在')
    s.interrupts.push({ taskId: body.taskId, roomId: body.roomId })
    return ok({ taskId: task.taskId, roomId: task.roomId, userId: '', agentId: task.agentId })
  })

  app.post('/ai-search/app/rtcApi/v1/stopRtcChat', (ctx) => {
    const user = requireLogin(ctx)
    const body = textBody(ctx, ['roomId', 'reason'])
    const s = state()
    const room = s.rooms.get(body.roomId)
    if (!room || room.ownerId !== user.userId) return fail('ROOM_ERROR', '房间不存在')
    // Only the body is recorded; the room and its tasks stay listed in the calls answer.
    s.stops.push({ roomId: body.roomId, reason: body.reason })
    return ok({ desc: `通话已结束：${body.reason}` })
  })

  app.post('/__mock/rtc/config', (ctx) => {
    const s = state()
    // Merges with earlier calls: setting reason after remainingTimeSeconds keeps both.
    Object.assign(s.overrides, bodyObject(ctx))
    return { status: 200, json: { overrides: s.overrides } }
  })

  app.get('/__mock/rtc/calls', () => {
    const s = state()
    // The maps are spread into arrays because a Map turns into an empty object in JSON.
    return {
      status: 200,
      json: { rooms: [...s.rooms.values()], tasks: [...s.tasks.values()], interrupts: s.interrupts, stops: s.stops },
    }
  })
}
