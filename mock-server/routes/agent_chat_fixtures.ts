// Agents of the agent chat page's flows, one per combination the page and its profile sheet tell apart:
// with or without a background and tone, a voice, calls allowed (1, 0, absent), owner or not, and each
// visibility (0 public, 1 private, 2 link only, absent).

const AVATAR = '/fixtures/agent/detail_avatar.png'
const BACKGROUND = '/fixtures/agent/detail_bg.png'

export function chatFixtureAgents(): Record<string, unknown>[] {
  return [
    {
      agentId: 'agent-chat-own',
      name: '旅行规划师',
      role: 0,
      createShowPerson: '钧澜用户',
      description: '帮你规划每一次旅行的路线与行程。',
      intro: '你的旅行助手',
      visibility: 1,
      voiceType: 'voice_b',
      voiceName: '温柔女声',
      rtcEnabled: 1,
      iconUrl: AVATAR,
      appBgUrl: BACKGROUND,
      appBgColorTone: '#2A4B7CCC',
      owner: true,
    },
    {
      agentId: 'agent-chat-public',
      name: '英语陪练',
      role: 0,
      createShowPerson: '老师A',
      description: '每天陪你练十分钟英语口语。',
      visibility: 0,
      voiceType: 'voice_a',
      rtcEnabled: 0,
      iconUrl: AVATAR,
      owner: false,
    },
    {
      agentId: 'agent-chat-link',
      name: '读书笔记',
      role: 1,
      createShowPerson: '书友',
      description: '把读过的书整理成笔记。',
      visibility: 2,
      rtcEnabled: 1,
      iconUrl: AVATAR,
      owner: false,
    },
    {
      agentId: 'agent-chat-plain',
      name: '起名助手',
      role: 1,
      createShowPerson: '钧澜用户',
      iconUrl: AVATAR,
      voiceType: 'voice_c',
      owner: true,
    },
  ]
}
