// `npm run bench`: builds the bench's copy of the app, the bare baseline page and the measuring pages,
// serves them next to the mock server on ports of their own, drives Debian's chromium under the phone
// profile (one warm-up, five counted runs), prints the table, writes bench/report.json and exits non-zero
// when a budget is missed.
//
//   npm run bench [-- --runs N] [-- --readme]     full run; --readme also rewrites the README section
//   npm run bench -- --only screen,chat,conversations,answers     some groups (see GROUPS), the report left alone
import { spawn, type ChildProcess } from 'node:child_process'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium'
import { mkdirSync, rmSync } from 'node:fs'
import { chromium, type Browser } from '@playwright/test'
import { build, loadEnv } from 'vite'
import { BUDGET, checkPageSplit, measureBundle } from '../scripts/check-bundle'
import { WS_APP_KEY, WS_APP_SECRET } from '../mock-server/routes/config'
import { measureApp, measureBare, type BareTimes } from './figures/first_screen'
import { KEYSTROKES, measureKeystrokes } from './figures/ai_input'
import {
  BRIDGE_ROUND_TRIPS,
  EVENT_BYTES,
  measurePcm,
  measurePipeline,
  measurePush,
  measureWebChat,
  PCM_SETUP,
  PIPELINE_BLOCKS,
  PIPELINE_CONCURRENCY,
  PIPELINE_REQUESTS,
  PUSHED_FRAMES,
} from './figures/page_figures'
import { measureVoice, VOICE_PIECES, VOICE_PIECES_PER_FRAME } from './figures/voice_figures'
import { KNOWLEDGE_DOCS, measureKnowledge } from './figures/knowledge_figures'
import { CHAT_OPENINGS, measureChat } from './figures/chat_figures'
import { CONVERSATIONS, measureConversationList } from './figures/conversation_figures'
import { ANSWERS, measureAnswers } from './figures/answer_figures'
import { measureAgentSearch } from './figures/agent_search_figures'
import { measureAgentChat } from './figures/agent_chat_figures'
import { measureSharedBases } from './figures/shared_base_figures'
import { GRID_PAGES, GRID_PAGE_SIZE, measureAgentGrid } from './figures/agent_grid_figures'
import { Figure, sample } from './lib/figure'
import { profileText } from './lib/profile'
import {
  consoleTable,
  describeMachine,
  machineText,
  updateReadme,
  writeJsonReport,
  type ReportHead,
} from './lib/report'
import { StaticServer } from './lib/static_server'
import { pageFolderPath } from '../scripts/page_folder_cors'

const MOCK_PORT = Number(process.env.BENCH_MOCK_PORT ?? 8797)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4183)
const MOCK = `http://127.0.0.1:${MOCK_PORT}`
const BASE = `http://127.0.0.1:${APP_PORT}`
const OUT = { app: 'bench/dist-app', bare: 'bench/dist-baseline', pages: 'bench/dist-pages' }
const BENCH_PAGES = ['pipeline', 'ws', 'pcm', 'voice', 'webchat', 'agent_chat'] as const
// The groups in the order they run and print; `--only` names some of them.
const GROUPS = [
  'screen',
  'bundle',
  'pipeline',
  'push',
  'pcm',
  'voice',
  'webchat',
  'knowledge',
  'input',
  'chat',
  'agentChat',
  'shared',
  'agents',
  'conversations',
  'search',
  'answers',
] as const
type Group = (typeof GROUPS)[number]

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const countedRuns = Math.max(1, Number(argValue('--runs') ?? 5))
const only = new Set<Group>(
  (argValue('--only')?.split(',') ?? GROUPS).filter((g): g is Group => (GROUPS as readonly string[]).includes(g)),
)
const wants = (g: Group) => only.has(g)

function log(text: string): void {
  console.info(`› ${text}`)
}

function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error('no chromium on PATH (apt-get install chromium, or set CHROMIUM_PATH)')
  return path
}

/** The builds; a measuring page that does not build (its module missing) leaves its figures unmeasured. */
async function buildAll(): Promise<Map<string, string>> {
  // The bench's copy talks to the bench's mock server: every setting that names the tests' mock server
  // (the host of the test API base) names the bench's instead.
  const env = loadEnv('production', process.cwd(), 'VITE_')
  const testHost = env.VITE_API_URL_TEST ? new URL(env.VITE_API_URL_TEST).host : '127.0.0.1:8787'
  for (const [key, value] of Object.entries(env)) {
    if (value.includes(testHost)) process.env[key] = value.split(testHost).join(`127.0.0.1:${MOCK_PORT}`)
  }
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
  log('building the app (bench/dist-app) and the bare page (bench/dist-baseline)')
  await build({ configFile: 'bench/vite.app.config.ts', logLevel: 'warn' })
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'warn' })
  const broken = new Map<string, string>()
  rmSync(OUT.pages, { recursive: true, force: true })
  mkdirSync(OUT.pages, { recursive: true })
  for (const name of BENCH_PAGES) {
    log(`building the ${name} page`)
    try {
      await build({
        configFile: 'bench/pages/vite.config.ts',
        logLevel: 'error',
        build: { emptyOutDir: false, rolldownOptions: { input: { [name]: `bench/pages/${name}.html` } } },
      })
    } catch (e) {
      broken.set(name, `its page does not build: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`)
    }
  }
  return broken
}

async function isUp(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

async function startMock(): Promise<ChildProcess> {
  if (await isUp(`${MOCK}/__mock/health`))
    throw new Error(`port ${MOCK_PORT} is taken (BENCH_MOCK_PORT chooses another)`)
  const child = spawn('node_modules/.bin/tsx', ['mock-server/main.ts'], {
    env: { ...process.env, MOCK_PORT: String(MOCK_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 100; i++) {
    if (await isUp(`${MOCK}/__mock/health`)) return child
    if (child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('the mock server did not start')
}

async function resetMock(): Promise<void> {
  const r = await fetch(`${MOCK}/__mock/reset`, { method: 'POST' })
  if (!r.ok) throw new Error(`mock reset: ${r.status}`)
}

interface Figures {
  bareCold: Figure
  bareWarm: Figure
  splash: Figure
  splashRatio: Figure
  privacy: Figure
  privacyRatio: Figure
  home: Figure
  homeRatio: Figure
  initialJs: Figure
  initialCss: Figure
  allJs: Figure
  allCss: Figure
  pages: Figure
  pipeApp: Figure
  pipeBare: Figure
  pipeRatio: Figure
  pipeAxios: Figure
  pushApp: Figure
  pushBare: Figure
  pushRatio: Figure
  pcmGaps: Figure
  pcmFirst: Figure
  voicePaint: Figure
  voiceFrame: Figure
  voiceFrameP95: Figure
  voiceHeap: Figure
  voiceUpdate: Figure
  webRoundTrips: Figure
  webEvent: Figure
  webFirstSample: Figure
  kbLoad: Figure
  kbLongTasks: Figure
  kbLongest: Figure
  kbNodes: Figure
  kbMemory: Figure
  kbSearch: Figure
  kbComposing: Figure
  kbPoll: Figure
  kbPollIdle: Figure
  keystroke: Figure
  keystrokeRequests: Figure
  chatFirstOpen: Figure
  chatFirstRatio: Figure
  chatOpen: Figure
  chatOpenRatio: Figure
  chatFrames: Figure
  chatPlayers: Figure
  chatTimers: Figure
  chatEntries: Figure
  agentPaint: Figure
  agentShare: Figure
  sbSearch: Figure
  sbComposing: Figure
  sbCodesBefore: Figure
  sbShareOpen: Figure
  sbMemberPage: Figure
  sbApplyPage: Figure
  gridPage2: Figure
  gridPage20: Figure
  gridRatio: Figure
  convDrawerTasks: Figure
  convLoad: Figure
  convLongTasks: Figure
  convLongest: Figure
  convMemory: Figure
  agentSearch: Figure
  agentComposing: Figure
  ansHeapRatio: Figure
  ansHeap: Figure
  ansPlayers: Figure
  ansSockets: Figure
}

function makeFigures(): Figures {
  // The app's first screen: the splash on a first start, the home root on a second one. The privacy sheet
  // rises only once the remote configuration has come over the network, so its ratio has no budget.
  const firstScreen = { op: '<=', value: 1.5 } as const
  const twice = { op: '<=', value: 2 } as const
  const noLongTask = { op: '<=', value: 0 } as const
  return {
    bareCold: new Figure('screen.bare.cold', 'Bare Vue + Vant page → first paint (first load)', 'ms'),
    bareWarm: new Figure('screen.bare.warm', 'Bare Vue + Vant page → first paint (second load)', 'ms'),
    splash: new Figure('screen.splash', 'First start: navigation → splash painted', 'ms'),
    splashRatio: new Figure('screen.splash.ratio', '  splash ÷ bare page (first load)', '×', firstScreen),
    privacy: new Figure('screen.privacy', 'First start: navigation → privacy sheet visible', 'ms'),
    privacyRatio: new Figure(
      'screen.privacy.ratio',
      '  privacy sheet ÷ bare page (first load; waits for the network, no budget)',
      '×',
    ),
    home: new Figure('screen.home', 'Second start: navigation → home root with its stored content shown', 'ms'),
    homeRatio: new Figure('screen.home.ratio', '  home root ÷ bare page (second load)', '×', firstScreen),
    initialJs: new Figure('bundle.initialJs', 'JS before the first screen (gzip)', 'KB', {
      op: '<=',
      value: BUDGET.initialJs / 1024,
    }),
    initialCss: new Figure('bundle.initialCss', 'CSS before the first screen (gzip)', 'KB', {
      op: '<=',
      value: BUDGET.initialCss / 1024,
    }),
    allJs: new Figure('bundle.allJs', 'All JS (gzip)', 'KB'),
    allCss: new Figure('bundle.allCss', 'All CSS (gzip)', 'KB'),
    pages: new Figure('bundle.misplacedPages', 'Pages (not the root) outside a lazy chunk of their own', 'pages', {
      op: '<=',
      value: 0,
    }),
    pipeApp: new Figure('pipeline.httpManager', `${PIPELINE_REQUESTS} signed POSTs through HttpManager`, 'req/s'),
    pipeBare: new Figure('pipeline.fetch', `${PIPELINE_REQUESTS} signed POSTs with bare fetch`, 'req/s'),
    pipeRatio: new Figure('pipeline.ratio', '  HttpManager ÷ bare fetch', '×', { op: '>=', value: 0.8 }),
    pipeAxios: new Figure(
      'pipeline.bareAxios',
      '  for comparison: the same POSTs through a bare axios client',
      'req/s',
    ),
    pushApp: new Figure('push.webSocketManager', `${PUSHED_FRAMES} pushed frames through WebSocketManager`, 'frames/s'),
    pushBare: new Figure('push.rawWebSocket', `${PUSHED_FRAMES} pushed frames on a raw WebSocket`, 'frames/s'),
    pushRatio: new Figure('push.ratio', '  WebSocketManager ÷ raw WebSocket', '×', { op: '>=', value: 0.8 }),
    pcmGaps: new Figure(
      'pcm.gapsAndOverlaps',
      `PCM ${PCM_SETUP.seconds} s in ${PCM_SETUP.chunkBytes}-byte chunks: gaps + overlaps`,
      'count',
      {
        op: '<=',
        value: 0,
        on: 'worst',
      },
    ),
    pcmFirst: new Figure('pcm.firstSample', 'PCM: first feed → first scheduled sample', 'ms', { op: '<=', value: 50 }),
    voicePaint: new Figure(
      'voice.firstPaint',
      'Voice call page: open → first paint (room, blur and start call held back)',
      'ms',
    ),
    voiceFrame: new Figure(
      'voice.frame',
      `Voice call: frame time while ${VOICE_PIECES} subtitle pieces arrive (${VOICE_PIECES_PER_FRAME} a frame)`,
      'ms',
    ),
    voiceFrameP95: new Figure('voice.frameP95', '  the same, 95th percentile', 'ms'),
    voiceHeap: new Figure('voice.heap', `  JS heap growth over the ${VOICE_PIECES} pieces`, 'KB'),
    voiceUpdate: new Figure(
      'voice.updateRatio',
      '  one continuing piece with the full list ÷ with a short list (it redraws its entry only)',
      '×',
      { op: '<=', value: 2 },
    ),
    webRoundTrips: new Figure(
      'webchat.getStorage',
      `${BRIDGE_ROUND_TRIPS} getStorage round trips from the chat page, one after the other`,
      'ms',
    ),
    webEvent: new Figure('webchat.event', `One ${EVENT_BYTES / 1024} KB event to the chat page (median of 10)`, 'ms'),
    webFirstSample: new Figure('webchat.firstSample', 'Spoken reply: session start → first scheduled sample', 'ms'),
    kbLoad: new Figure('knowledge.loadAll', `${KNOWLEDGE_DOCS} documents: first page → all loaded by scrolling`, 'ms'),
    // 50 pages of 20 arrive while scrolling, at 4× CPU slowdown: no task long enough to be felt as a hang.
    kbLongTasks: new Figure(
      'knowledge.longTasks',
      '  long tasks (> 50 ms) while loading and scrolling',
      'count',
      noLongTask,
    ),
    kbLongest: new Figure('knowledge.longestTask', '  longest task while loading and scrolling', 'ms', {
      op: '<=',
      value: 200,
    }),
    kbNodes: new Figure('knowledge.domNodes', `  DOM elements with ${KNOWLEDGE_DOCS} rows`, 'count', {
      op: '<=',
      value: 25_000,
    }),
    kbMemory: new Figure('knowledge.memory', `  memory with all ${KNOWLEDGE_DOCS} ÷ with the first page`, '×', twice),
    kbSearch: new Figure('knowledge.searchRequests', '10 letters typed into the search: page requests', 'count', {
      op: '<=',
      value: 1,
      on: 'worst',
    }),
    kbComposing: new Figure('knowledge.composingRequests', '  while an input method composes', 'count', {
      op: '<=',
      value: 0,
      on: 'worst',
    }),
    kbPoll: new Figure('knowledge.pollPerTick', 'Poll with 3 documents being parsed: requests per tick', 'count', {
      op: '<=',
      value: 1,
      on: 'worst',
    }),
    kbPollIdle: new Figure('knowledge.pollIdle', '  with none being parsed', 'count', {
      op: '<=',
      value: 0,
      on: 'worst',
    }),
    gridPage2: new Figure('agents.page2', `Agent card grid, ${GRID_PAGE_SIZE} cards a page: appending page 2`, 'ms'),
    gridPage20: new Figure('agents.page20', `  appending page ${GRID_PAGES} of ${GRID_PAGES}`, 'ms'),
    gridRatio: new Figure('agents.appendRatio', `  page ${GRID_PAGES} ÷ page 2 (only appended cards are placed)`, '×', {
      op: '<=',
      value: 1.5,
    }),
    keystroke: new Figure('input.keystroke', 'AI input box, five files attached: keystroke → paint (median)', 'ms', {
      op: '<=',
      value: 50,
    }),
    keystrokeRequests: new Figure('input.requests', `  requests sent while typing ${KEYSTROKES} keys`, 'count', {
      op: '<=',
      value: 0,
      on: 'worst',
    }),
    chatFirstOpen: new Figure(
      'chat.firstOpen',
      'First page: question sent → chat web page ready (its first bridge call answered), first opening',
      'ms',
    ),
    chatFirstRatio: new Figure('chat.firstOpen.ratio', '  first opening ÷ bare page (first load)', '×', twice),
    chatOpen: new Figure('chat.open', '  the same, later openings (median)', 'ms'),
    chatOpenRatio: new Figure('chat.open.ratio', '  later openings ÷ bare page (second load)', '×', twice),
    agentPaint: new Figure(
      'agentChat.firstPaint',
      'Agent chat page with a background picture: open → first paint (details held back)',
      'ms',
    ),
    agentShare: new Figure('agentChat.tapToShare', 'Share card: tap on "微信好友" → the host\'s share call', 'ms'),
    sbSearch: new Figure('shared.searchRequests', 'Shared-base picker, 10 letters typed: list requests', 'count', {
      op: '<=',
      value: 1,
      on: 'worst',
    }),
    sbComposing: new Figure('shared.composingRequests', '  while an input method composes', 'count', {
      op: '<=',
      value: 0,
      on: 'worst',
    }),
    sbCodesBefore: new Figure(
      'shared.codesBeforeOpen',
      'Share card and QR code drawn before the sheet opens',
      'count',
      {
        op: '<=',
        value: 0,
        on: 'worst',
      },
    ),
    sbShareOpen: new Figure('shared.shareOpenMs', '  tap on "分享" → QR code drawn', 'ms', { op: '<=', value: 1500 }),
    sbMemberPage: new Figure('shared.memberPageSize', 'Member list: members per page', 'count', {
      op: '<=',
      value: 20,
      on: 'worst',
    }),
    sbApplyPage: new Figure('shared.applyPageSize', '  join requests per page', 'count', {
      op: '<=',
      value: 20,
      on: 'worst',
    }),
    ...chatLeftovers(),
    ...newScreenFigures(),
  }
}

type NewScreenFigures =
  | 'convDrawerTasks'
  | 'convLoad'
  | 'convLongTasks'
  | 'convLongest'
  | 'convMemory'
  | 'agentSearch'
  | 'agentComposing'
  | 'ansHeapRatio'
  | 'ansHeap'
  | 'ansPlayers'
  | 'ansSockets'

function newScreenFigures(): Pick<Figures, NewScreenFigures> {
  const none = { op: '<=', value: 0, on: 'worst' } as const
  return {
    convDrawerTasks: new Figure(
      'conversations.drawerLongTasks',
      `Drawer with ${CONVERSATIONS} conversations: long tasks (> 50 ms) while it opens`,
      'count',
    ),
    convLoad: new Figure(
      'conversations.loadAll',
      `History ("全部对话..."), ${CONVERSATIONS} conversations: first page → all loaded by scrolling`,
      'ms',
    ),
    convLongTasks: new Figure(
      'conversations.longTasks',
      '  long tasks (> 50 ms) while loading and scrolling',
      'count',
      {
        op: '<=',
        value: 0,
      },
    ),
    convLongest: new Figure('conversations.longestTask', '  longest task while loading and scrolling', 'ms'),
    convMemory: new Figure('conversations.memory', `  memory with all ${CONVERSATIONS} ÷ with the first page`, '×', {
      op: '<=',
      value: 2,
    }),
    agentSearch: new Figure('search.agentRequests', 'Agent search, 10 letters typed: search requests', 'count', {
      op: '<=',
      value: 2,
      on: 'worst',
    }),
    agentComposing: new Figure('search.agentComposing', '  while an input method composes', 'count', none),
    ansHeapRatio: new Figure(
      'answers.heapRatio',
      `Chat page, ${ANSWERS} answers with spoken replies: JS heap ÷ after the first ten`,
      '×',
      { op: '<=', value: 1.5 },
    ),
    ansHeap: new Figure('answers.heap', `  JS heap after ${ANSWERS} answers`, 'KB'),
    ansPlayers: new Figure('answers.leftPlayers', '  audio players left open', 'count', none),
    ansSockets: new Figure('answers.sockets', '  socket connections held', 'count', {
      op: '<=',
      value: 1,
      on: 'worst',
    }),
  }
}

function chatLeftovers(): Pick<Figures, 'chatFrames' | 'chatPlayers' | 'chatTimers' | 'chatEntries'> {
  const none = { op: '<=', value: 0, on: 'worst' } as const
  const after = `after ${CHAT_OPENINGS} chat pages opened and closed`
  return {
    chatFrames: new Figure('chat.leftFrames', `  frames left ${after}`, 'count', none),
    chatPlayers: new Figure('chat.leftPlayers', '  audio players left', 'count', none),
    chatTimers: new Figure('chat.leftTimers', '  timers left', 'count', none),
    chatEntries: new Figure('chat.leftEntries', '  registry entries left', 'count', none),
  }
}

function measureBundleFigures(f: Figures): void {
  try {
    const b = measureBundle(OUT.app)
    f.initialJs.add(b.initialJs / 1024)
    f.initialCss.add(b.initialCss / 1024)
    f.allJs.add(b.allJs / 1024)
    f.allCss.add(b.allCss / 1024)
    const split = checkPageSplit(OUT.app)
    f.pages.add(split.misplaced.length)
    if (split.misplaced.length) f.pages.detail = split.misplaced.join('; ')
  } catch (e) {
    for (const x of [f.initialJs, f.initialCss, f.allJs, f.allCss, f.pages]) x.errors.push(String(e))
  }
}

async function oneRun(browser: Browser, f: Figures, run: number): Promise<void> {
  const counted = run > 0
  // The bare page of this run: the baseline of the first screen's ratios and of the chat page's.
  const bare =
    wants('screen') || wants('chat')
      ? await sample(
          counted,
          [f.bareCold, f.bareWarm],
          () => measureBare(browser, BASE),
          (b) => {
            f.bareCold.add(b.cold)
            f.bareWarm.add(b.warm)
          },
        )
      : null
  if (wants('screen')) {
    const ratios = [f.splashRatio, f.privacyRatio, f.homeRatio]
    if (counted && !bare) for (const r of ratios) r.errors.push('no baseline in this run')
    await sample(
      counted,
      [f.splash, f.privacy, f.home, ...ratios],
      () => measureApp(browser, BASE, resetMock),
      (a) => {
        f.splash.add(a.splash)
        f.privacy.add(a.privacy)
        f.home.add(a.home)
        // Ratios pair the app with the baseline of the same run.
        if (bare) {
          f.splashRatio.add(a.splash / bare.cold)
          f.privacyRatio.add(a.privacy / bare.cold)
          f.homeRatio.add(a.home / bare.warm)
        }
      },
    )
  }
  if (wants('pipeline') && f.pipeApp.notMeasured === null) {
    await sample(
      counted,
      [f.pipeApp, f.pipeBare, f.pipeRatio, f.pipeAxios],
      () => measurePipeline(browser, BASE, run),
      (r) => {
        f.pipeApp.add(r.app)
        f.pipeBare.add(r.bare)
        f.pipeRatio.add(r.app / r.bare)
        f.pipeAxios.add(r.axios)
      },
    )
  }
  if (wants('push') && f.pushApp.notMeasured === null) {
    const setup = {
      endpoint: `ws://127.0.0.1:${MOCK_PORT}`,
      appKey: WS_APP_KEY,
      appSecret: WS_APP_SECRET,
      control: MOCK,
      count: PUSHED_FRAMES,
      timeoutMs: 60_000,
    }
    await sample(
      counted,
      [f.pushApp, f.pushBare, f.pushRatio],
      () => measurePush(browser, BASE, run, setup),
      (r) => {
        f.pushApp.add(r.app)
        f.pushBare.add(r.bare)
        f.pushRatio.add(r.app / r.bare)
      },
    )
  }
  if (wants('voice') && f.voicePaint.notMeasured === null) {
    await sample(
      counted,
      [f.voicePaint, f.voiceFrame, f.voiceFrameP95, f.voiceHeap, f.voiceUpdate],
      () => measureVoice(browser, BASE),
      (r) => {
        f.voicePaint.add(r.firstPaintMs)
        f.voiceFrame.add(r.frameMedianMs)
        f.voiceFrameP95.add(r.frameP95Ms)
        f.voiceHeap.add(r.heapGrowthKB)
        f.voiceUpdate.add(r.updateRatio)
      },
    )
  }
  if (wants('knowledge')) await knowledgeRun(browser, f, counted)
  if (wants('chat')) await chatRun(browser, f, counted, bare)
  if (wants('conversations')) await conversationRun(browser, f, counted)
  if (wants('search')) {
    await sample(
      counted,
      [f.agentSearch, f.agentComposing],
      () => measureAgentSearch(browser, BASE, MOCK, resetMock),
      (r) => {
        f.agentSearch.add(r.typed)
        f.agentComposing.add(r.composing)
      },
    )
  }
  if (wants('answers')) {
    await sample(
      counted,
      [f.ansHeapRatio, f.ansHeap, f.ansPlayers, f.ansSockets],
      () => measureAnswers(browser, BASE, MOCK, resetMock),
      (r) => {
        f.ansHeapRatio.add(r.heapRatio)
        f.ansHeap.add(r.heapLastKB)
        f.ansPlayers.add(r.players)
        f.ansSockets.add(r.sockets)
      },
    )
  }
  if (wants('agentChat') && f.agentPaint.notMeasured === null) {
    await sample(
      counted,
      [f.agentPaint, f.agentShare],
      () => measureAgentChat(browser, BASE, MOCK),
      (r) => {
        f.agentPaint.add(r.firstPaintMs)
        f.agentShare.add(r.tapToShareMs)
      },
    )
  }
  if (wants('shared')) {
    await sample(
      counted,
      [f.sbSearch, f.sbComposing, f.sbCodesBefore, f.sbShareOpen, f.sbMemberPage, f.sbApplyPage],
      () => measureSharedBases(browser, BASE, MOCK, resetMock),
      (r) => {
        f.sbSearch.add(r.searchRequests)
        f.sbComposing.add(r.composingRequests)
        f.sbCodesBefore.add(r.codesBeforeOpen)
        f.sbShareOpen.add(r.shareOpenMs)
        f.sbMemberPage.add(r.memberPageSize)
        f.sbApplyPage.add(r.applyPageSize)
      },
    )
  }
  if (wants('agents')) {
    await sample(
      counted,
      [f.gridPage2, f.gridPage20, f.gridRatio],
      () => measureAgentGrid(browser, BASE, MOCK, resetMock),
      (r) => {
        f.gridPage2.add(r.page2Ms)
        f.gridPage20.add(r.page20Ms)
        f.gridRatio.add(r.ratio)
      },
    )
  }
  if (wants('input')) {
    await sample(
      counted,
      [f.keystroke, f.keystrokeRequests],
      () => measureKeystrokes(browser, BASE, MOCK, resetMock),
      (r) => {
        f.keystroke.add(r.medianMs)
        f.keystrokeRequests.add(r.requests)
      },
    )
  }
  if (wants('pcm') && f.pcmGaps.notMeasured === null) {
    await sample(
      counted,
      [f.pcmGaps, f.pcmFirst],
      () => measurePcm(browser, BASE),
      (r) => {
        f.pcmGaps.add(r.gaps + r.overlaps)
        f.pcmFirst.add(r.firstSampleMs)
      },
    )
  }
  if (wants('webchat') && f.webRoundTrips.notMeasured === null) await measureWebChatFigures(browser, f, counted)
}

async function chatRun(browser: Browser, f: Figures, counted: boolean, bare: BareTimes | null): Promise<void> {
  const ratios = [f.chatFirstRatio, f.chatOpenRatio]
  if (counted && !bare) for (const r of ratios) r.errors.push('no baseline in this run')
  await sample(
    counted,
    [f.chatFirstOpen, f.chatOpen, ...ratios, f.chatFrames, f.chatPlayers, f.chatTimers, f.chatEntries],
    () => measureChat(browser, BASE, MOCK, resetMock),
    (r) => {
      f.chatFirstOpen.add(r.firstOpenMs)
      f.chatOpen.add(r.openMs)
      if (bare) {
        f.chatFirstRatio.add(r.firstOpenMs / bare.cold)
        f.chatOpenRatio.add(r.openMs / bare.warm)
      }
      f.chatFrames.add(r.frames)
      f.chatPlayers.add(r.players)
      f.chatTimers.add(r.timers)
      f.chatEntries.add(r.entries)
    },
  )
}

async function conversationRun(browser: Browser, f: Figures, counted: boolean): Promise<void> {
  await sample(
    counted,
    [f.convDrawerTasks, f.convLoad, f.convLongTasks, f.convLongest, f.convMemory],
    () => measureConversationList(browser, BASE, MOCK, resetMock),
    (r) => {
      f.convDrawerTasks.add(r.drawerLongTasks)
      f.convLoad.add(r.loadAllMs)
      f.convLongTasks.add(r.longTasks)
      f.convLongest.add(r.longestTaskMs)
      f.convMemory.add(r.memoryRatio)
    },
  )
}

async function measureWebChatFigures(browser: Browser, f: Figures, counted: boolean): Promise<void> {
  await sample(
    counted,
    [f.webRoundTrips, f.webEvent, f.webFirstSample],
    () => measureWebChat(browser, BASE),
    (r) => {
      f.webRoundTrips.add(r.roundTripsMs)
      f.webEvent.add(r.eventMs)
      f.webFirstSample.add(r.firstSampleMs)
    },
  )
}

async function knowledgeRun(browser: Browser, f: Figures, counted: boolean): Promise<void> {
  await sample(
    counted,
    [f.kbLoad, f.kbLongTasks, f.kbLongest, f.kbNodes, f.kbMemory, f.kbSearch, f.kbComposing, f.kbPoll, f.kbPollIdle],
    () => measureKnowledge(browser, BASE, MOCK, resetMock),
    (r) => {
      f.kbLoad.add(r.loadAllMs)
      f.kbLongTasks.add(r.longTasks)
      f.kbLongest.add(r.longestTaskMs)
      f.kbNodes.add(r.domNodes)
      f.kbMemory.add(r.memoryRatio)
      f.kbSearch.add(r.searchRequests)
      f.kbComposing.add(r.composingRequests)
      f.kbPoll.add(r.pollPerTick)
      f.kbPollIdle.add(r.pollIdle)
    },
  )
}

/** What the start waits for, read off this build, for the notes on a missed first-screen budget. */
let firstScreenBytes: { app: number; bare: number } | null = null

/** Why a first-screen budget was missed, as far as the bench can tell from its own figures. */
function missCauses(f: Figures): string[] {
  const causes: string[] = []
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
  if (f.splashRatio.verdict === 'missed' && firstScreenBytes) {
    causes.push(
      `The splash waits for ${kb(firstScreenBytes.app)} (gzip) of first-screen JS and CSS against the bare page's ` +
        `${kb(firstScreenBytes.bare)}: at 1.6 Mbps every 100 KB costs about half a second, and it is parsed at a ` +
        'quarter of the CPU.',
    )
  }
  if (f.homeRatio.verdict === 'missed') {
    causes.push(
      'The second start is bound by the main thread at 4× CPU, not by the network (nothing on the way to the ' +
        "home root waits for an answer, and the home page is built in the entry's own task, before the " +
        "browser caches the compiled entry): what is left is compiling and running the entry's " +
        `${firstScreenBytes ? `${kb(firstScreenBytes.app)} (gzip) of ` : ''}first-screen code and building ` +
        'the home page with its input box (some 80 elements, a dozen pictures); the bare page runs one small view.',
    )
  }
  if (f.pipeRatio.verdict === 'missed' && f.pipeAxios.samples.length) {
    const app = f.pipeApp.median
    const axios = f.pipeAxios.median
    const bare = f.pipeBare.median
    const rate = (n: number) => `${n.toFixed(0)} req/s`
    causes.push(
      axios < bare * 0.9 && axios < app * 1.1
        ? `A bare axios client manages ${rate(axios)} on the same requests (HttpManager ${rate(app)}, fetch ` +
            `${rate(bare)}): the gap to fetch is axios's own per-request work (config merging, header handling, its promise chain), not the app's interceptors.`
        : `A bare axios client manages ${rate(axios)} on the same requests (HttpManager ${rate(app)}, fetch ` +
            `${rate(bare)}): the app's interceptors and envelope reading cost the difference.`,
    )
  }
  const lists = [f.kbLongTasks, f.kbMemory, f.convLongTasks, f.convMemory]
  if (lists.some((x) => x.verdict === 'missed')) {
    const ms = (x: Figure) => (Number.isFinite(x.median) ? `${x.median.toFixed(0)} ms` : '–')
    causes.push(
      `Lists: the lists draw only the rows in view (memory stays near that of the first page), but at 4× CPU ` +
        'a frame of the scroll still took over 50 ms now and then (longest, median of the runs: ' +
        `documents ${ms(f.kbLongest)}, history ${ms(f.convLongest)}). The rows keep their places, each place ` +
        'redraws alone, one row beyond the view comes in per frame, a frame reads the view before it draws, a ' +
        'history row reads only the row above it and has no swipe layer until touched; what is left of a frame ' +
        "is the new row's text layout, the scroll's own layout and the row's Vue update, and after a page " +
        'arrives the layout of its rows, so the misses are near 50 ms and move with the load of the machine.',
    )
  }
  return causes
}

function selected(f: Figures): Figure[] {
  const groups: Record<Group, Figure[]> = {
    screen: [f.bareCold, f.bareWarm, f.splash, f.splashRatio, f.privacy, f.privacyRatio, f.home, f.homeRatio],
    bundle: [f.initialJs, f.initialCss, f.allJs, f.allCss, f.pages],
    pipeline: [f.pipeApp, f.pipeBare, f.pipeAxios, f.pipeRatio],
    push: [f.pushApp, f.pushBare, f.pushRatio],
    pcm: [f.pcmGaps, f.pcmFirst],
    voice: [f.voicePaint, f.voiceFrame, f.voiceFrameP95, f.voiceHeap, f.voiceUpdate],
    webchat: [f.webRoundTrips, f.webEvent, f.webFirstSample],
    knowledge: [
      f.kbLoad,
      f.kbLongTasks,
      f.kbLongest,
      f.kbNodes,
      f.kbMemory,
      f.kbSearch,
      f.kbComposing,
      f.kbPoll,
      f.kbPollIdle,
    ],
    input: [f.keystroke, f.keystrokeRequests],
    chat: [
      f.chatFirstOpen,
      f.chatFirstRatio,
      f.chatOpen,
      f.chatOpenRatio,
      f.chatFrames,
      f.chatPlayers,
      f.chatTimers,
      f.chatEntries,
    ],
    agentChat: [f.agentPaint, f.agentShare],
    shared: [f.sbSearch, f.sbComposing, f.sbCodesBefore, f.sbShareOpen, f.sbMemberPage, f.sbApplyPage],
    agents: [f.gridPage2, f.gridPage20, f.gridRatio],
    conversations: [f.convDrawerTasks, f.convLoad, f.convLongTasks, f.convLongest, f.convMemory],
    search: [f.agentSearch, f.agentComposing],
    answers: [f.ansHeapRatio, f.ansHeap, f.ansPlayers, f.ansSockets],
  }
  return GROUPS.filter(wants).flatMap((g) => groups[g])
}

async function main(): Promise<number> {
  const broken = await buildAll()
  const f = makeFigures()
  const notMeasured: Array<[string, Figure[]]> = [
    ['pipeline', [f.pipeApp, f.pipeBare, f.pipeRatio, f.pipeAxios]],
    ['ws', [f.pushApp, f.pushBare, f.pushRatio]],
    ['pcm', [f.pcmGaps, f.pcmFirst]],
    ['voice', [f.voicePaint, f.voiceFrame, f.voiceFrameP95, f.voiceHeap, f.voiceUpdate]],
    ['webchat', [f.webRoundTrips, f.webEvent, f.webFirstSample]],
    ['agent_chat', [f.agentPaint, f.agentShare]],
  ]
  for (const [page, figures] of notMeasured) {
    const why = broken.get(page)
    if (why) for (const x of figures) x.notMeasured = why
  }
  if (wants('bundle')) measureBundleFigures(f)
  try {
    const app = measureBundle(OUT.app)
    const bare = measureBundle(OUT.bare)
    firstScreenBytes = { app: app.initialJs + app.initialCss, bare: bare.initialJs + bare.initialCss }
  } catch {
    firstScreenBytes = null
  }

  const server = new StaticServer([
    {
      prefix: '/',
      dir: OUT.app,
      pageFolder: pageFolderPath(loadEnv('production', process.cwd(), 'VITE_').VITE_WEB_ROOT),
    },
    { prefix: '/__bench/bare/', dir: OUT.bare },
    { prefix: '/__bench/pages/', dir: OUT.pages },
  ])
  let mock: ChildProcess | null = null
  let browser: Browser | null = null
  try {
    await server.listen(APP_PORT).catch((e: unknown) => {
      throw new Error(`port ${APP_PORT} is taken (BENCH_APP_PORT chooses another): ${String(e)}`)
    })
    mock = await startMock()
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    })
    const needsBrowser = GROUPS.some((g) => g !== 'bundle' && wants(g))
    for (let run = 0; needsBrowser && run <= countedRuns; run++) {
      log(run === 0 ? 'warm-up run' : `run ${run} of ${countedRuns}`)
      await oneRun(browser, f, run)
    }

    const figures = selected(f)
    const head: ReportHead = {
      date: new Date().toISOString(),
      machine: describeMachine(browser.version()),
      profile: profileText(),
      warmupRuns: 1,
      countedRuns,
      notes: [
        'First screen: the whole profile, a fresh browser context (empty cache and storage) each run; the second ' +
          "start and the bare page's second load reuse it, each from a blank page (the page before closed, as an " +
          'app is before it starts again). Times run from navigation start to the frame that shows ' +
          'the element; the home root is timed when its first page shows the stored content (the login page a logged-out user gets next is not). ' +
          'Each ratio pairs the app with the bare page of the same run.',
        'Throughput and playback: the CPU slowdown at loopback speed (150 ms per request would hide the cost of the ' +
          `client itself). ${PIPELINE_CONCURRENCY} requests in flight; the request clients take turns in ` +
          `${PIPELINE_BLOCKS} blocks each after a warm-up, so the machine's drift reaches them alike; frames timed from the push call to the last ` +
          'delivery; PCM chunks fed without waiting, as frames arrive.',
        'Bundle: read off the build (deterministic; `npm test` checks the same budgets).',
        'First-screen budget: the splash (first start) and the home root (second start) within 1.5× the bare page. ' +
          'The privacy sheet has none: it rises once the start has loaded its services and the remote configuration ' +
          '(a CORS preflight and the signed POSTs, 150 ms round trips each), as the start is meant to work.',
        `AI input box: a chat box with five parsed pdfs attached, ${KEYSTROKES} keys typed 50 ms apart under the CPU ` +
          'slowdown (no network profile); each key timed from its event to the frame after it, and the API requests ' +
          'the mock server saw meanwhile counted.',

        'Chat page: the whole profile; timed from the tap on send on the first page to the answer of the chat web ' +
          "page's first bridge call (its request headers), the page being ready. The first opening is paired with " +
          "the bare page's first load, the later ones (median of " +
          `${CHAT_OPENINGS - 1}) with its second load: the chat page's code is then in the cache, as the bare ` +
          "page's is.",
        `Lists (the history of ${CONVERSATIONS} conversations, ${KNOWLEDGE_DOCS} documents): the CPU slowdown at ` +
          'loopback speed, the list scrolled down 60 px every frame (about 3600 px/s, a user flinging down it again ' +
          "and again) until every row is in and its end shows; long tasks counted from the first page shown. Memory: the JS heap and the DOM objects' heap " +
          'after two full collections, with the first page and with all rows. The lists draw the rows in view ' +
          'and a few beyond them only.',
        `Spoken answers: ${ANSWERS} answers on one chat page, each reported by the page (answering, then done) ` +
          'with a 300 ms spoken reply pushed on the socket; the next question interrupts the reply still playing, ' +
          'every 50th plays out. JS heap after two full collections, after the first ten (played out) and after ' +
          'the last.',
        'Search boxes: ten letters typed 60 ms apart, the requests counted until the box has had its pause ' +
          '(the agent search waits a second, the others 300 ms); then an input method composing five steps. The ' +
          'history has no search box in this build: there is no conversation search to count.',
      ],
    }
    console.info('')
    console.info(`Machine: ${machineText(head.machine)}`)
    console.info(`Profile: ${head.profile}; 1 warm-up + ${countedRuns} counted runs`)
    console.info('')
    console.info(consoleTable(figures))
    console.info('')

    const missed = figures.map((x) => x.missText()).filter((t): t is string => t !== null)
    head.notes.push(...missCauses(f))
    // A run of some groups only is a check by hand: it leaves the report and the README of the last full run.
    if (only.size === GROUPS.length) {
      writeJsonReport('bench/report.json', head, figures, missed)
      if (process.argv.includes('--readme')) updateReadme('README.md', head, figures)
    } else {
      console.info('(--only: bench/report.json and the README left as they are)')
    }
    for (const x of figures.filter((y) => y.verdict === 'not measured')) {
      console.warn(`not measured: ${x.label.trim()}: ${x.notMeasured}`)
    }
    for (const x of figures.filter((y) => y.errors.length && y.samples.length)) {
      console.warn(`some runs failed: ${x.label.trim()}: ${x.errors[0]}`)
    }
    if (missed.length) {
      console.error(`budget missed:\n  ${missed.join('\n  ')}`)
      for (const cause of missCauses(f)) console.error(`  why: ${cause}`)
      return 1
    }
    console.info('every budget met; report in bench/report.json')
    return 0
  } finally {
    await browser?.close().catch(() => undefined)
    if (mock && mock.exitCode === null) mock.kill('SIGTERM')
    await server.close()
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e))
    process.exit(2)
  },
)
