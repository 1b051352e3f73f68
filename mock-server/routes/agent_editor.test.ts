// @vitest-environment node
// The mock's agent endpoints as strict as the server: the save body's keys, the "/os/" forms, the task engine.
import '../test_env'
import { beforeEach, describe, expect, it } from 'vitest'
import { serveForTests } from '../test_server'
import { signedFetch } from '../test_signer'
import { AGENT_KEYS, SAVE_KEYS } from './agent_editor'

const server = serveForTests()
/**
 * The post helper reads this variable at call time, so a test that assigns it acts as another
 * user, or as nobody with '', for the calls that follow.
 */
let token: string

// Logs in as the agent pages' browser tests do; declared after the server, so it runs after its reset.
beforeEach(async () => {
  // Sent without a body, so the route falls back to the mobile 13812345678; the creator name
  // 用户5678 expected further down comes from its last four digits.
  const session = (await (await fetch(`${server.base}/__mock/agent/session`, { method: 'POST' })).json()) as {
    token: string
  }
  token = session.token
})

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  // JSON.stringify keeps the insertion order of these keys, so the order in which a test builds
  // its object is the order the route compares.
  const res = await signedFetch(server.base, { method: 'POST', path, body: JSON.stringify(body), headers: { token } })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

/**
 * The control routes ask for no login, so this helper sends neither a token nor a signature.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * A body the phone form accepts as it stands: its keys follow SAVE_KEYS exactly, agentId null asks
 * for a new agent, and source 1 goes with an empty osMac.
 */
function saveBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    agentId: null,
    agentRole: 0,
    agentAvatar: 'http://x/a.png',
    appBgUrl: '',
    appBgColorTone: '#00000031',
    agentName: '教练',
    gender: 0,
    userPrompt: '设定',
    voiceEnabled: 0,
    voiceType: '',
    visibility: 0,
    intro: '',
    description: '',
    followUp: [],
    personality: '',
    chatExample: [],
    skills: [],
    voiceName: '',
    greeting: '',
    source: 1,
    osMac: '',
  }
  // Overriding a key that exists keeps its position, so a change alters values without upsetting
  // the order. A key that is not in the body would land at the end and be refused.
  return { ...body, ...change }
}

describe('createOrUpdateAgent', () => {
  // The refused rows break one rule each. The projector row without a background, for example, has
  // a valid source and osMac, so the empty appBgUrl alone causes its 400.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a phone agent', '/ai-search/app/agentApi/v1/createOrUpdateAgent', {}, 200],
    [
      'a projector agent',
      '/ai-search/app/os/agentApi/v1/createOrUpdateAgent',
      { source: 2, osMac: 'AA', appBgUrl: 'http://x/b.png' },
      200,
    ],
    [
      'a projector agent on the phone path',
      '/ai-search/app/agentApi/v1/createOrUpdateAgent',
      { source: 2, osMac: 'AA' },
      400,
    ],
    [
      'a projector agent without background',
      '/ai-search/app/os/agentApi/v1/createOrUpdateAgent',
      { source: 2, osMac: 'AA' },
      400,
    ],
    ['no avatar', '/ai-search/app/agentApi/v1/createOrUpdateAgent', { agentAvatar: '' }, 400],
    [
      'a tone with its own alpha',
      '/ai-search/app/agentApi/v1/createOrUpdateAgent',
      { appBgColorTone: '#12AB34CC' },
      400,
    ],
  ])('%s → %s', async (_n, path, change, status) => {
    expect((await post(path, saveBody(change))).status).toBe(status)
  })

  it('refuses keys out of order and needs a session', async () => {
    const [first, ...rest] = SAVE_KEYS
    const body = saveBody()
    // The same keys and values with the first key moved to the end, so the key count still matches
    // and only the comparison by position can refuse it.
    const reordered = Object.fromEntries([...rest, first].map((k) => [k, body[k]]))
    expect((await post('/ai-search/app/agentApi/v1/createOrUpdateAgent', reordered)).status).toBe(400)
    // The login is checked before the body, and this body is valid anyway, so the 401 can only
    // come from the empty token. The next beforeEach sets a fresh one.
    token = ''
    expect((await post('/ai-search/app/agentApi/v1/createOrUpdateAgent', body)).status).toBe(401)
  })
})

describe('a saved agent is known to the other agent routes', () => {
  const SAVE = '/ai-search/app/agentApi/v1/createOrUpdateAgent'
  const created = async () =>
    (
      (await post('/ai-search/app/agentApi/v1/myAgent/pageQuery', { pageIndex: 1 })).json.data as {
        records: Record<string, unknown>[]
      }
    ).records

  it("tops its creator's created list under review, answers its detail with the creator, and is no one else's", async () => {
    const { agentId } = (await post(SAVE, saveBody({ agentName: '新的' }))).json.data as { agentId: string }
    // Read before any other save, so the new agent has to be the first row.
    const [first] = await created()
    // The saved record holds approveStatus inside displayCo, while a list row is expected to carry
    // it at its top level.
    expect(first).toMatchObject({ agentId, name: '新的', approveStatus: 0, displayCo: { title: '审核中' } })
    const detail = (await post('/ai-search/app/agentApi/v1/detail', { agentId })).json.data
    expect(detail).toMatchObject({ agentId, name: '新的', createShowPerson: '用户5678', owner: true })
    // An edit keeps its creator and its place.
    await post(SAVE, saveBody({ agentId, agentName: '改过的' }))
    expect((await created())[0]).toMatchObject({ agentId, name: '改过的' })

    // This mobile gives the userId 21111 instead of 25678, so the creator filter no longer matches
    // the agent saved above.
    const other = (await (
      await fetch(`${server.base}/__mock/agent/session`, {
        method: 'POST',
        body: JSON.stringify({ mobile: '13800001111' }),
      })
    ).json()) as { token: string }
    token = other.token
    expect((await created()).some((r) => r.agentId === agentId)).toBe(false)
  })
})

describe('the agents the lists hand out', () => {
  const API = '/ai-search/app/agentApi/v1'
  // Gives back the whole answer and not just its data, because the tests also look at success for
  // agents that are unknown.
  const detail = async (agentId: string) => (await post(`${API}/detail`, { agentId })).json

  it('have a detail once listed, owned on the created list; deleting one takes it off that list', async () => {
    // These two checks have to run before the lists are fetched, since listing is what makes the
    // agent known to the detail.
    expect((await detail('my-approved-public')).success).toBe(false)
    expect((await post(`${API}/isAgentAvailable`, { agentId: 'my-approved-public' })).json.success).toBe(false)
    await post(`${API}/conversationList`, { pageIndex: 1 })
    await post(`${API}/myAgent/pageQuery`, { pageIndex: 1 })
    expect(await detail('my-approved-public')).toMatchObject({ data: { name: '公开的助手', owner: true } })
    expect(await detail('agent-nodata')).toMatchObject({ data: { name: '翻译官', owner: false } })
    expect(await post(`${API}/isAgentAvailable`, { agentId: 'my-approved-public' })).toMatchObject({
      json: { data: { available: true } },
    })

    // This agent has a detail but belongs to someone else, so being known is not enough to delete
    // it.
    expect((await post(`${API}/delete/myAgent`, { agentId: 'agent-nodata' })).json.success).toBe(false)
    expect((await post(`${API}/delete/myAgent`, { agentId: 'my-approved-public' })).json.success).toBe(true)
    const rows = (await post(`${API}/myAgent/pageQuery`, { pageIndex: 1 })).json.data as {
      records: { agentId: string }[]
    }
    expect(rows.records.map((r) => r.agentId)).not.toContain('my-approved-public')
    // The created list was fetched again just before, so this also shows that listing does not
    // bring a deleted agent back.
    expect((await detail('my-approved-public')).success).toBe(false)
  })
})

describe('picture generation', () => {
  // Asks as the phone form does, with empty picture sizes and no existing avatar, so both kinds of
  // picture are due. What comes back for them depends on the generation settings at that moment.
  async function enrich(): Promise<Record<string, unknown>> {
    const body = {
      agentRole: 0,
      avatarAlreadyExist: false,
      appBgImageHeight: '',
      appBgImageWidth: '',
      ...Object.fromEntries(AGENT_KEYS.map((k) => [k, k === 'name' ? '名' : null])),
    }
    const answer = await post('/ai-search/app/agentApi/v1/enrich', body)
    expect(answer.status).toBe(200)
    return answer.json.data as Record<string, unknown>
  }

  // Missing data becomes null, so a test can tell an unknown task from one that is still running.
  const poll = async (taskId: unknown) =>
    ((await post('/ai-search/app/agentApi/v1/fetchGenAvatarResult', { taskId })).json.data ?? null) as {
      taskStatus: string
      avatarUrls: string[]
    } | null

  // With polls 2 the first two answers are running and the third is the end, which is why the test
  // polls three times.
  it.each<[string, Record<string, unknown>, string]>([
    ['succeeds after N running answers', { outcome: 'succeed', polls: 2 }, 'SUCCEEDED'],
    ['fails after N running answers', { outcome: 'fail', polls: 2 }, 'FAILED'],
    ['never ends', { outcome: 'never', polls: 0 }, 'RUNNING'],
  ])('a task %s', async (_n, avatar, end) => {
    // Must come before enrich, because a task copies the settings when it is created.
    await control('/__mock/agent/generation', { avatar })
    const suggestion = await enrich()
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await poll(suggestion.avatarTaskId))?.taskStatus)
    expect(statuses.slice(0, 2).every((s) => s !== 'SUCCEEDED' && s !== 'FAILED')).toBe(true)
    // An empty status counts as running too, since the task engine alternates it with RUNNING.
    expect(statuses[2] === end || (end === 'RUNNING' && statuses[2] === '')).toBe(true)
    expect(suggestion.appBgTaskId).toEqual(expect.any(String))
  })

  it('a held task ends with its picture once released', async () => {
    await control('/__mock/agent/generation', { background: { outcome: 'never' } })
    const suggestion = await enrich()
    expect((await poll(suggestion.appBgTaskId))?.taskStatus).not.toBe('SUCCEEDED')
    const released = await control('/__mock/agent/generation/release', { kind: 'background' })
    expect(await released.json()).toMatchObject({ released: 1 })
    // The release sets the running answers to 0, so the very next poll succeeds although the task
    // was polled before.
    expect(await poll(suggestion.appBgTaskId)).toMatchObject({ taskStatus: 'SUCCEEDED' })
  })

  it('hands out a picture address or a used-up quota instead of a task when told', async () => {
    await control('/__mock/agent/generation', { avatar: { direct: true }, background: { limitHit: true } })
    const s = await enrich()
    // Only the end of the address is matched, because its host and port are those of the test
    // server.
    expect(s).toMatchObject({
      avatarUrl: expect.stringMatching(/\/fixtures\/agent\/gen_avatar\.png$/),
      genAppBgLimitHit: true,
    })
    expect([s.avatarTaskId, s.appBgTaskId]).toEqual([undefined, undefined])
    expect(await poll('unknown')).toBeNull()
  })
})
