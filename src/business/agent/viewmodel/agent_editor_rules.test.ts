/*
 * Checks the editor rules as plain functions, with no component mounted and nothing mocked. Two
 * builders supply valid input, a constant form for the save checks and a fresh save input for the
 * body tests, and each case changes only the fields it is about. Expected texts, key names and
 * numbers are written out as literals instead of being taken from the rules module, so changing a
 * limit or a message there fails here. Where key order matters, entries or key lists are compared,
 * because object equality ignores order.
 */
import { describe, expect, it } from 'vitest'
import { Color } from '@/universal/common/theme/Color'
import { AgentChatExample, AgentDetail, AgentFollowUp } from '@/business/chat/model/agent_detail_model'
import { AgentGender, AgentRole, AgentVisibility } from '@/business/chat/model/agent_type'
import { ChatDemoBean } from '../model/chat_demo_bean'
import {
  buildEnrichBody,
  buildSaveBody,
  formComplete,
  pairChatExamples,
  saveRefusal,
  TRANSPARENT,
  type SaveForm,
  type SaveInput,
} from './agent_editor_rules'

const x = (n: number) => 'x'.repeat(n)
/** Two UTF-16 units each: limits count code units, not characters. */
const emoji = (n: number) => '😀'.repeat(n)

/**
 * Passes every save check, so a refusal in a row comes from that row's change alone. The
 * background is left undefined on purpose: it is required only when projector is true.
 */
const okForm: SaveForm = {
  isEnriching: false,
  isPolishing: false,
  isGenAvatar: false,
  isGenBg: false,
  iconUrl: 'https://cdn/a.png',
  appBgUrl: undefined,
  projector: false,
  role: AgentRole.role,
  name: '健身教练',
  setting: '你是教练',
  greeting: '',
  personality: '',
  followUps: [],
}

describe('save checks', () => {
  // Many rows break two rules at once to pin the order of the checks. With a name of 11 and a
  // setting of 1001 the name message must win, so swapping those two checks fails that row. Limits
  // are tested on both sides: 10 units pass, 11 are refused.
  it.each<[string, Partial<SaveForm>, string | null]>([
    ['a complete phone form', {}, null],
    ['enriching', { isEnriching: true, isPolishing: true }, '正在一键补充中'],
    ['polishing', { isPolishing: true, isGenAvatar: true }, '正在润色中'],
    ['avatar generating', { isGenAvatar: true, isGenBg: true }, '正在生成头像中'],
    ['background generating', { isGenBg: true, iconUrl: undefined }, '正在生成背景中'],
    ['no avatar', { iconUrl: undefined, name: x(11) }, '请补充头像'],
    ['an avatar copy that failed ("")', { iconUrl: '' }, '请补充头像'],
    ['projector without background', { projector: true, appBgUrl: undefined, name: x(11) }, '请补充背景图'],
    ['projector with a failed background copy', { projector: true, appBgUrl: '' }, '请补充背景图'],
    ['phone without background', { appBgUrl: '' }, null],
    ['name at 10', { name: x(10) }, null],
    ['name at 11', { name: x(11), setting: x(1001) }, '角色名称长度在10字内'],
    ['tool name at 11', { role: AgentRole.tool, name: x(11) }, '工具名称长度在10字内'],
    ['name of 5 emoji = 10 units', { name: emoji(5) }, null],
    ['name of 6 emoji = 12 units', { name: emoji(6) }, '角色名称长度在10字内'],
    ['setting at 1000', { setting: x(1000) }, null],
    ['setting at 1001', { setting: x(1001), greeting: x(101) }, '角色设定长度在1000字内'],
    ['tool setting at 1001', { role: AgentRole.tool, setting: x(1001) }, '工具设定长度在1000字内'],
    ['greeting at 100', { greeting: x(100) }, null],
    ['greeting at 101', { greeting: x(101), personality: x(151) }, '开场白长度在100字内'],
    ['personality at 150', { personality: x(150) }, null],
    ['personality at 151', { personality: x(151), followUps: [x(31)] }, '性格描述长度在150字内'],
    ['follow-ups at 30', { followUps: [x(30), x(30), x(30)] }, null],
    ['a later follow-up at 31', { followUps: [x(1), x(31)] }, '推荐提问长度在30字内'],
    ['a spaces-only follow-up at 31', { followUps: [' '.repeat(31)] }, '推荐提问长度在30字内'],
  ])('%s', (_name, change, expected) => {
    // The spread also copies keys set to undefined, which is how a row takes the avatar away from
    // the base form.
    expect(saveRefusal({ ...okForm, ...change })).toBe(expected)
  })

  // Gender decides only for the role agent: the same name and setting without a gender are
  // incomplete for it and complete for a tool.
  it.each<[AgentRole, string | undefined, string | undefined, AgentGender | undefined, boolean]>([
    [AgentRole.role, 'a', 'b', AgentGender.woman, true],
    [AgentRole.role, 'a', 'b', undefined, false],
    [AgentRole.tool, 'a', 'b', undefined, true],
    [AgentRole.tool, '', 'b', undefined, false],
    [AgentRole.tool, 'a', undefined, undefined, false],
  ])('ready to save: %s name=%s setting=%s gender=%s → %s', (role, name, setting, gender, ready) => {
    expect(formComplete(role, name, setting, gender)).toBe(ready)
  })
})

/**
 * Overrides replace whole top-level fields. The agent is built anew on each call, so a test may
 * change input.agent without affecting another test.
 */
function saveInput(change: Partial<SaveInput> = {}): SaveInput {
  const agent = AgentDetail.empty()
  agent.iconUrl = 'https://cdn/a.png'
  // Man is sent as 0, so the expected body also proves that a zero gender is kept and only an
  // undefined one becomes null.
  agent.gender = AgentGender.man
  return {
    editId: undefined,
    role: AgentRole.role,
    agent,
    colorTone: TRANSPARENT,
    name: '教练',
    setting: '设定',
    intro: '简介',
    followUps: ['  ', '第一问', ' 第二问 '],
    personality: '温和',
    greeting: '你好',
    chatDemos: [new ChatDemoBean('问', '答'), new ChatDemoBean('再问', '再答')],
    skills: ['web_search'],
    mac: undefined,
    ...change,
  }
}

describe('save body', () => {
  it('a phone agent: every key in order, untrimmed non-empty follow-ups, exchanges as user/assistant pairs', () => {
    const body = buildSaveBody(saveInput())
    // Comparing entries makes the key order part of the check. The blank follow-up is dropped,
    // while the one with outer spaces keeps them, since trimming only decides whether a text is
    // empty.
    expect(Object.entries(body)).toEqual([
      ['agentId', null],
      ['agentRole', 0],
      ['agentAvatar', 'https://cdn/a.png'],
      ['appBgUrl', ''],
      ['appBgColorTone', '#00000031'],
      ['agentName', '教练'],
      ['gender', 0],
      ['userPrompt', '设定'],
      ['voiceEnabled', 0],
      ['voiceType', ''],
      ['visibility', 0],
      ['intro', '简介'],
      ['description', '简介'],
      ['followUp', ['第一问', ' 第二问 ']],
      ['personality', '温和'],
      [
        'chatExample',
        [
          { role: 'user', content: '问' },
          { role: 'assistant', content: '答' },
          { role: 'user', content: '再问' },
          { role: 'assistant', content: '再答' },
        ],
      ],
      ['skills', ['web_search']],
      ['voiceName', ''],
      ['greeting', '你好'],
      ['source', 1],
      ['osMac', ''],
    ])
  })

  it('a projector edit: source 2, the MAC, the loaded tone made opaque with alpha 31, the agent voice', () => {
    // The tone's own alpha is discarded: 0xff12ab34 gives 12, AB and 34, then the fixed 31, hence
    // #12AB3431. The non-empty MAC alone switches source from 1 to 2.
    const input = saveInput({ editId: 'a1', mac: 'A4:C1:38:0F:2B:7E', colorTone: new Color(0xff12ab34) })
    input.agent.appBgUrl = 'https://cdn/bg.png'
    input.agent.visibility = AgentVisibility.share
    input.agent.voiceEnabled = 1
    input.agent.voiceType = 'v1'
    input.agent.voiceName = '男声'
    input.agent.gender = undefined
    const body = buildSaveBody(input)
    // Only the listed keys are compared here; the complete key set is pinned by the phone case.
    expect(body).toMatchObject({
      agentId: 'a1',
      appBgUrl: 'https://cdn/bg.png',
      appBgColorTone: '#12AB3431',
      gender: null,
      visibility: 2,
      voiceEnabled: 1,
      voiceType: 'v1',
      voiceName: '男声',
      source: 2,
      osMac: 'A4:C1:38:0F:2B:7E',
    })
  })
})

describe('enrichment body', () => {
  it.each<[string, boolean, string | undefined, string | undefined, Record<string, unknown>]>([
    [
      'phone, no pictures',
      false,
      undefined,
      undefined,
      { avatarAlreadyExist: false, appBgImageHeight: '', appBgImageWidth: '' },
    ],
    ['phone, a failed copy ("")', false, '', undefined, { avatarAlreadyExist: false }],
    [
      'projector with both pictures',
      true,
      'https://cdn/a.png',
      'https://cdn/b.png',
      { avatarAlreadyExist: true, appBgImageHeight: 820, appBgImageWidth: 600, appBgUrlAlreadyExist: true },
    ],
    ['projector, empty background', true, 'https://cdn/a.png', '', { appBgUrlAlreadyExist: false }],
  ])('%s', (_name, projector, iconUrl, appBgUrl, expected) => {
    const agent = AgentDetail.empty()
    agent.iconUrl = iconUrl
    agent.appBgUrl = appBgUrl
    agent.followUp = [new AgentFollowUp(1, '')]
    const body = buildEnrichBody(AgentRole.tool, agent, projector)
    expect(body).toMatchObject({ agentRole: 1, ...expected })
    // The projector body has one more leading key, the background flag. What follows must equal
    // the agent's own keys in order, which also shows that the two groups share no key: a repeated
    // one would stay in its leading position and be missing from the slice.
    const head = projector ? 5 : 4
    expect(Object.keys(body).slice(head)).toEqual(Object.keys(agent.toJson()))
    // A partial match ignores extra keys, so the flag's absence on the phone needs its own check.
    expect('appBgUrlAlreadyExist' in body).toBe(projector)
    // An empty follow-up stays in this body, unlike in the save body, which filters blanks out.
    expect(body.followUp).toEqual([{ type: 1, value: '' }])
  })
})

describe('stored example dialogues', () => {
  const line = (role: string | undefined, content: string | undefined) => new AgentChatExample(role, content)

  it('pairs lines two by two, takes the user line by role and drops an unpaired last one', () => {
    const pairs = pairChatExamples([
      line('assistant', '答一'),
      line('user', '问一'),
      line('user', '问二'),
      line('assistant', undefined),
      line('user', '多余'),
    ])
    expect(pairs.map((p) => [p.userContent, p.agentContent])).toEqual([
      ['问一', '答一'],
      ['问二', ''],
    ])
    // Made in one millisecond, the rows still get keys of their own.
    expect(new Set(pairs.map((p) => p.key)).size).toBe(2)
  })

  it('three lines give one pair', () => {
    expect(pairChatExamples([line('user', 'a'), line('assistant', 'b'), line('user', 'c')])).toHaveLength(1)
  })
})
