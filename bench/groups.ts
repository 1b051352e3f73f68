// The bench's figures: one table of groups, in the order they run and print. A group is one measurement and
// the figures read off it; each figure is declared once here, with its label, unit and budget, and the run,
// the report and the budget check all read this table. A new figure is one entry in its group; a new group
// is one entry in `makeGroups` (`--only` names groups).
import type { Browser } from '@playwright/test'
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
import { Figure, sample, type Budget } from './lib/figure'
import { figureGroup, type FigureGroup, type GroupPlan } from './lib/figure_group'

/** Where the bench serves what it measures. */
export interface BenchSetup {
  /** The app's and the measuring pages' server. */
  base: string
  /** The mock server's address and port. */
  mock: string
  mockPort: number
  /**
   * Handed to the measurements that start from a fresh mock. They call it themselves at the point
   * they need it.
   */
  resetMock: () => Promise<void>
  /** The app's build folder. */
  appDir: string
}

/** One run of the groups: the browser, the run's number (0 is the warm-up) and its bare page. */
export interface Run {
  browser: Browser
  /**
   * Also decides who goes first where variants are compared: the pipeline group rotates its three
   * clients by it, and the push group swaps its two by odd and even runs.
   */
  run: number
  counted: boolean
  /**
   * The denominator of the `ofBare` figures. It may be null, and `Baseline.measure` takes a run
   * without this field because it is the one that produces it.
   */
  bare: BareTimes | null
}

/** The measuring pages the bench builds beside the app (bench/pages/<name>.html). */
export type BenchPage = 'pipeline' | 'ws' | 'pcm' | 'voice' | 'webchat' | 'agent_chat'

/**
 * The type of a finished group carries no trace of what its measurement returns, which lets groups
 * with quite different results sit in one array.
 */
export type Group = FigureGroup<Run, BenchPage>

/**
 * Fixes the run, baseline and page types and leaves `R` to be inferred from each plan. That way
 * the `value` and `ofBare` callbacks are checked against what that group's own `measure` or
 * `readOnce` returns, without naming the type at each call.
 */
function group<R>(name: string, plan: GroupPlan<R, BareTimes, Run, BenchPage>): Group {
  return figureGroup(name, plan)
}

/** The bare Vue + Vant page of a run: the baseline of the first screen's ratios and of the chat page's. */
export interface Baseline {
  /**
   * The same objects that `measure` adds its samples to, so whoever lists them sees the measured
   * times.
   */
  readonly figures: readonly Figure[]
  measure(run: Omit<Run, 'bare'>): Promise<BareTimes | null>
}

/**
 * Creates two new figures on each call and closes over them. One `measureBare` call fills both, so
 * the cold and warm times of a run come from the same browser context, the second load using what
 * the first one cached.
 */
function baseline(setup: BenchSetup): Baseline {
  const cold = new Figure('screen.bare.cold', 'Bare Vue + Vant page → first paint (first load)', 'ms')
  const warm = new Figure('screen.bare.warm', 'Bare Vue + Vant page → first paint (second load)', 'ms')
  return {
    figures: [cold, warm],
    // The figures are passed along with the measurement, and the last callback spreads its result
    // over them. A further bare figure has to be added to both lists and to that callback.
    measure: (run) =>
      sample(
        run.counted,
        [cold, warm],
        () => measureBare(run.browser, setup.base),
        (b) => {
          cold.add(b.cold)
          warm.add(b.warm)
        },
      ),
  }
}

/**
 * The limit itself still passes: `le(50)` accepts 50. Use it where lower is better, such as times,
 * sizes and ratios of time.
 */
const le = (value: number): Budget => ({ op: '<=', value })
/**
 * For figures where higher is better, here the two throughput ratios.
 */
const ge = (value: number): Budget => ({ op: '>=', value })
/** At most `value` in every counted run. */
const worst = (value: number): Budget => ({ op: '<=', value, on: 'worst' })

/** Every group with fresh figures, in the order they run and print. */
export function makeGroups(setup: BenchSetup): { groups: Group[]; baseline: Baseline } {
  // Created once and used twice: its figures lead the screen group, and the object itself is
  // returned for the caller to measure with. Calling `baseline` a second time for either use would
  // print figures that nothing fills.
  const bare = baseline(setup)
  const { base, mock, resetMock } = setup
  // The app's first screen: the splash on a first start, the home root on a second one. The privacy sheet
  // rises only once the remote configuration has come over the network, so its ratio has no budget.
  const firstScreen = le(1.5)
  const twice = le(2)
  // For counts where a single occurrence is already a failure. One stray request in one counted
  // run breaks it, whereas a median over the runs could hide it.
  const none = worst(0)
  // Label text shared through a constant so that the number shown follows `CHAT_OPENINGS`.
  const after = `after ${CHAT_OPENINGS} chat pages opened and closed`
  const groups = [
    group('screen', {
      lead: [...bare.figures],
      // One call gives the three times, and the six figures below just read them. Splash and
      // privacy come from the first start, home from the second.
      measure: (r) => measureApp(r.browser, base, resetMock),
      figures: [
        {
          id: 'screen.splash',
          label: 'First start: navigation → splash painted',
          unit: 'ms',
          value: (a) => a.splash,
        },
        {
          id: 'screen.splash.ratio',
          label: '  splash ÷ bare page (first load)',
          unit: '×',
          budget: firstScreen,
          // A first start is set against the bare page's cold load, since both begin in a new
          // browser context. A splash at 600 ms over a bare paint at 500 ms gives 1.2 and passes;
          // at 800 ms it gives 1.6 and breaks the 1.5 budget.
          ofBare: (a, b) => a.splash / b.cold,
        },
        {
          id: 'screen.privacy',
          label: 'First start: navigation → privacy sheet visible',
          unit: 'ms',
          value: (a) => a.privacy,
        },
        {
          id: 'screen.privacy.ratio',
          label: '  privacy sheet ÷ bare page (first load; waits for the network, no budget)',
          unit: '×',
          ofBare: (a, b) => a.privacy / b.cold,
        },
        {
          id: 'screen.home',
          label: 'Second start: navigation → home root with its stored content shown',
          unit: 'ms',
          value: (a) => a.home,
        },
        {
          id: 'screen.home.ratio',
          label: '  home root ÷ bare page (second load)',
          unit: '×',
          budget: firstScreen,
          // A second start is set against the warm load, as both follow an earlier load in the
          // same context. Dividing by `b.cold` would flatter the app, whose files are already
          // cached by then.
          ofBare: (a, b) => a.home / b.warm,
        },
      ],
    }),
    group('bundle', {
      // Reads the build folder and needs no browser or run, because the built files are the same
      // for each run. Both results are kept in one object so that the size figures and the page
      // figure share a single read.
      readOnce: () => ({ sizes: measureBundle(setup.appDir), split: checkPageSplit(setup.appDir) }),
      figures: [
        {
          id: 'bundle.initialJs',
          label: 'JS before the first screen (gzip)',
          unit: 'KB',
          budget: le(BUDGET.initialJs / 1024),
          // `BUDGET` and the measured sizes are in bytes. Dividing both by 1024 puts the limit and
          // the value in the unit shown; changing one alone would put the budget off by a factor
          // of 1024.
          value: (b) => b.sizes.initialJs / 1024,
        },
        {
          id: 'bundle.initialCss',
          label: 'CSS before the first screen (gzip)',
          unit: 'KB',
          budget: le(BUDGET.initialCss / 1024),
          value: (b) => b.sizes.initialCss / 1024,
        },
        { id: 'bundle.allJs', label: 'All JS (gzip)', unit: 'KB', value: (b) => b.sizes.allJs / 1024 },
        { id: 'bundle.allCss', label: 'All CSS (gzip)', unit: 'KB', value: (b) => b.sizes.allCss / 1024 },
        {
          id: 'bundle.misplacedPages',
          label: 'Pages (not the root) outside a lazy chunk of their own',
          unit: 'pages',
          budget: le(0),
          value: (b) => b.split.misplaced.length,
          // Names the misplaced pages, since the count by itself does not tell which page to look
          // at. With none misplaced there is no detail.
          detail: (b) => (b.split.misplaced.length ? b.split.misplaced.join('; ') : null),
        },
      ],
    }),
    group('pipeline', {
      page: 'pipeline',
      // The run number moves the starting client: with three clients, block 0 of run 0 starts with
      // HttpManager and block 0 of run 1 with fetch.
      measure: (r) => measurePipeline(r.browser, base, r.run),
      figures: [
        {
          id: 'pipeline.httpManager',
          label: `${PIPELINE_REQUESTS} signed POSTs through HttpManager`,
          unit: 'req/s',
          value: (p) => p.app,
        },
        {
          id: 'pipeline.fetch',
          label: `${PIPELINE_REQUESTS} signed POSTs with bare fetch`,
          unit: 'req/s',
          value: (p) => p.bare,
        },
        {
          id: 'pipeline.bareAxios',
          label: '  for comparison: the same POSTs through a bare axios client',
          unit: 'req/s',
          value: (p) => p.axios,
        },
        {
          id: 'pipeline.ratio',
          label: '  HttpManager ÷ bare fetch',
          unit: '×',
          budget: ge(0.8),
          // A ratio of rates, so higher is better: 450 ÷ 500 requests per second is 0.9 and
          // passes. The limit of 0.8 lets HttpManager take up to 1.25 times as long as bare fetch
          // for the same work.
          value: (p) => p.app / p.bare,
        },
      ],
    }),
    group('push', {
      page: 'ws',
      // Both sides get the same setup, so they differ in the client alone. `count` is also the
      // number of frames each must report as done; a shortfall throws instead of giving a rate.
      measure: (r) =>
        measurePush(r.browser, base, r.run, {
          endpoint: `ws://127.0.0.1:${setup.mockPort}`,
          appKey: WS_APP_KEY,
          appSecret: WS_APP_SECRET,
          control: mock,
          count: PUSHED_FRAMES,
          timeoutMs: 60_000,
        }),
      figures: [
        {
          id: 'push.webSocketManager',
          label: `${PUSHED_FRAMES} pushed frames through WebSocketManager`,
          unit: 'frames/s',
          value: (p) => p.app,
        },
        {
          id: 'push.rawWebSocket',
          label: `${PUSHED_FRAMES} pushed frames on a raw WebSocket`,
          unit: 'frames/s',
          value: (p) => p.bare,
        },
        {
          id: 'push.ratio',
          label: '  WebSocketManager ÷ raw WebSocket',
          unit: '×',
          budget: ge(0.8),
          // Read like the pipeline ratio. Both rates come from the same page and run, so the
          // machine's speed largely cancels out.
          value: (p) => p.app / p.bare,
        },
      ],
    }),
    group('pcm', {
      page: 'pcm',
      measure: (r) => measurePcm(r.browser, base),
      figures: [
        {
          id: 'pcm.gapsAndOverlaps',
          label: `PCM ${PCM_SETUP.seconds} s in ${PCM_SETUP.chunkBytes}-byte chunks: gaps + overlaps`,
          unit: 'count',
          budget: none,
          // Summed because either one is audible as a break in the sound, and one of either kind
          // fails the budget. `measurePcm` throws when the scheduled buffers do not match the
          // feeds, so lost chunks cannot pass as zero gaps.
          value: (p) => p.gaps + p.overlaps,
        },
        {
          id: 'pcm.firstSample',
          label: 'PCM: first feed → first scheduled sample',
          unit: 'ms',
          budget: le(50),
          value: (p) => p.firstSampleMs,
        },
      ],
    }),
    group('voice', {
      page: 'voice',
      // The page's `voice` hooks are driven once per run, and the five figures are parts of that
      // one result.
      measure: (r) => measureVoice(r.browser, base),
      figures: [
        {
          id: 'voice.firstPaint',
          label: 'Voice call page: open → first paint (room, blur and start call held back)',
          unit: 'ms',
          value: (v) => v.firstPaintMs,
        },
        {
          id: 'voice.frame',
          label: `Voice call: frame time while ${VOICE_PIECES} subtitle pieces arrive (${VOICE_PIECES_PER_FRAME} a frame)`,
          unit: 'ms',
          value: (v) => v.frameMedianMs,
        },
        { id: 'voice.frameP95', label: '  the same, 95th percentile', unit: 'ms', value: (v) => v.frameP95Ms },
        {
          id: 'voice.heap',
          label: `  JS heap growth over the ${VOICE_PIECES} pieces`,
          unit: 'KB',
          value: (v) => v.heapGrowthKB,
        },
        {
          id: 'voice.updateRatio',
          label: '  one continuing piece with the full list ÷ with a short list (it redraws its entry only)',
          unit: '×',
          budget: le(2),
          // Compares the cost of one piece on a long list with the cost on a short one. If it
          // redrew the whole list, the ratio would grow with the number of entries; 3 ms against 2
          // ms gives 1.5 and stays within 2.
          value: (v) => v.updateRatio,
        },
      ],
    }),
    group('webchat', {
      page: 'webchat',
      measure: (r) => measureWebChat(r.browser, base),
      figures: [
        {
          id: 'webchat.getStorage',
          label: `${BRIDGE_ROUND_TRIPS} getStorage round trips from the chat page, one after the other`,
          unit: 'ms',
          // The total of all round trips, not one of them: 500 ms here means 0.5 ms a call.
          value: (w) => w.roundTripsMs,
        },
        {
          id: 'webchat.event',
          label: `One ${EVENT_BYTES / 1024} KB event to the chat page (median of 10)`,
          unit: 'ms',
          // The 10 in the label is written out, as the number of events is a private constant of
          // `page_figures.ts`; change both together. With ten sorted values the one at index 5 is
          // taken, the upper of the middle two.
          value: (w) => w.eventMs,
        },
        {
          id: 'webchat.firstSample',
          label: 'Spoken reply: session start → first scheduled sample',
          unit: 'ms',
          value: (w) => w.firstSampleMs,
        },
      ],
    }),
    group('knowledge', {
      // The longest group: it opens three contexts in turn, one for loading and searching, one for
      // the idle poll and one for the busy poll.
      measure: (r) => measureKnowledge(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'knowledge.loadAll',
          label: `${KNOWLEDGE_DOCS} documents: first page → all loaded by scrolling`,
          unit: 'ms',
          value: (k) => k.loadAllMs,
        },
        // 50 pages of 20 arrive while scrolling, at 4× CPU slowdown: no task long enough to be felt as a hang.
        {
          id: 'knowledge.longTasks',
          label: '  long tasks (> 50 ms) while loading and scrolling',
          unit: 'count',
          budget: le(0),
          value: (k) => k.longTasks,
        },
        {
          id: 'knowledge.longestTask',
          label: '  longest task while loading and scrolling',
          unit: 'ms',
          budget: le(200),
          value: (k) => k.longestTaskMs,
        },
        {
          id: 'knowledge.domNodes',
          label: `  DOM elements with ${KNOWLEDGE_DOCS} rows`,
          unit: 'count',
          budget: le(25_000),
          // For 1,000 rows, 25,000 elements leaves about 25 a row with the rest of the page
          // included, so a few more elements in the row's markup can break this.
          value: (k) => k.domNodes,
        },
        {
          id: 'knowledge.memory',
          label: `  memory with all ${KNOWLEDGE_DOCS} ÷ with the first page`,
          unit: '×',
          budget: twice,
          // Both readings follow a full collection, so the ratio compares memory in use: 30 MB
          // with all rows over 20 MB with the first page is 1.5.
          value: (k) => k.memoryRatio,
        },
        {
          id: 'knowledge.searchRequests',
          label: '10 letters typed into the search: page requests',
          unit: 'count',
          budget: worst(1),
          // One request for the whole word. A field that asked on each letter would read 10.
          value: (k) => k.searchRequests,
        },
        {
          id: 'knowledge.composingRequests',
          label: '  while an input method composes',
          unit: 'count',
          budget: none,
          value: (k) => k.composingRequests,
        },
        {
          id: 'knowledge.pollPerTick',
          label: 'Poll with 3 documents being parsed: requests per tick',
          unit: 'count',
          budget: worst(1),
          // Requests over two ticks divided by two. One request covering the 3 documents gives 1;
          // one request per document would give 3.
          value: (k) => k.pollPerTick,
        },
        {
          id: 'knowledge.pollIdle',
          label: '  with none being parsed',
          unit: 'count',
          budget: none,
          // Measured with the 1,000-document user, who has nothing being parsed. Even one request
          // in the two ticks reads 0.5 and fails.
          value: (k) => k.pollIdle,
        },
      ],
    }),
    group('input', {
      measure: (r) => measureKeystrokes(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'input.keystroke',
          label: 'AI input box, five files attached: keystroke → paint (median)',
          unit: 'ms',
          budget: le(50),
          value: (k) => k.medianMs,
        },
        {
          id: 'input.requests',
          label: `  requests sent while typing ${KEYSTROKES} keys`,
          unit: 'count',
          budget: none,
          // Typing must stay local to the input box, so one request during the keys is a failure
          // whatever the keystroke time says.
          value: (k) => k.requests,
        },
      ],
    }),
    group('chat', {
      measure: (r) => measureChat(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'chat.firstOpen',
          label: 'First page: question sent → chat web page ready (its first bridge call answered), first opening',
          unit: 'ms',
          value: (c) => c.firstOpenMs,
        },
        {
          id: 'chat.firstOpen.ratio',
          label: '  first opening ÷ bare page (first load)',
          unit: '×',
          budget: twice,
          // Paired like the screen ratios: the first opening with the cold load, and the later
          // ones with the warm load.
          ofBare: (c, b) => c.firstOpenMs / b.cold,
        },
        { id: 'chat.open', label: '  the same, later openings (median)', unit: 'ms', value: (c) => c.openMs },
        {
          id: 'chat.open.ratio',
          label: '  later openings ÷ bare page (second load)',
          unit: '×',
          budget: twice,
          ofBare: (c, b) => c.openMs / b.warm,
        },
        {
          id: 'chat.leftFrames',
          label: `  frames left ${after}`,
          unit: 'count',
          budget: none,
          // This and the next three counts are what remains once the pages are closed. Each has a
          // limit of zero, as something left behind by each opening would pile up over a session.
          value: (c) => c.frames,
        },
        {
          id: 'chat.leftPlayers',
          label: '  audio players left',
          unit: 'count',
          budget: none,
          value: (c) => c.players,
        },
        { id: 'chat.leftTimers', label: '  timers left', unit: 'count', budget: none, value: (c) => c.timers },
        {
          id: 'chat.leftEntries',
          label: '  registry entries left',
          unit: 'count',
          budget: none,
          value: (c) => c.entries,
        },
      ],
    }),
    group('agentChat', {
      page: 'agent_chat',
      // Called without `resetMock`, so a change that makes this measurement depend on fresh mock
      // state must pass it here too.
      measure: (r) => measureAgentChat(r.browser, base, mock),
      figures: [
        {
          id: 'agentChat.firstPaint',
          label: 'Agent chat page with a background picture: open → first paint (details held back)',
          unit: 'ms',
          value: (a) => a.firstPaintMs,
        },
        {
          id: 'agentChat.tapToShare',
          label: 'Share card: tap on "微信好友" → the host\'s share call',
          unit: 'ms',
          value: (a) => a.tapToShareMs,
        },
      ],
    }),
    group('shared', {
      measure: (r) => measureSharedBases(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'shared.searchRequests',
          label: 'Shared-base picker, 10 letters typed: list requests',
          unit: 'count',
          budget: worst(1),
          value: (s) => s.searchRequests,
        },
        {
          id: 'shared.composingRequests',
          label: '  while an input method composes',
          unit: 'count',
          budget: none,
          value: (s) => s.composingRequests,
        },
        {
          id: 'shared.codesBeforeOpen',
          label: 'Share card and QR code drawn before the sheet opens',
          unit: 'count',
          budget: none,
          // Counts cards and QR codes together, so drawing either of them early is enough to fail.
          value: (s) => s.codesBeforeOpen,
        },
        {
          id: 'shared.shareOpenMs',
          label: '  tap on "分享" → QR code drawn',
          unit: 'ms',
          budget: le(1500),
          // Includes the test driver's own click and wait, so the limit is not a pure drawing
          // time.
          value: (s) => s.shareOpenMs,
        },
        {
          id: 'shared.memberPageSize',
          label: 'Member list: members per page',
          unit: 'count',
          budget: worst(20),
          // The `pageSize` the app asked for, taken from its request and not from the number of
          // members shown.
          value: (s) => s.memberPageSize,
        },
        {
          id: 'shared.applyPageSize',
          label: '  join requests per page',
          unit: 'count',
          budget: worst(20),
          value: (s) => s.applyPageSize,
        },
      ],
    }),
    group('agents', {
      measure: (r) => measureAgentGrid(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'agents.page2',
          label: `Agent card grid, ${GRID_PAGE_SIZE} cards a page: appending page 2`,
          unit: 'ms',
          value: (g) => g.page2Ms,
        },
        {
          id: 'agents.page20',
          label: `  appending page ${GRID_PAGES} of ${GRID_PAGES}`,
          unit: 'ms',
          // The id and the field name say 20, while the label follows `GRID_PAGES`. Changing that
          // constant means renaming them as well.
          value: (g) => g.page20Ms,
        },
        {
          id: 'agents.appendRatio',
          label: `  page ${GRID_PAGES} ÷ page 2 (only appended cards are placed)`,
          unit: '×',
          budget: le(1.5),
          // Flat cost is near 1. If appending placed all the earlier cards again, page 20 would
          // cost many times what page 2 does.
          value: (g) => g.ratio,
        },
      ],
    }),
    group('conversations', {
      measure: (r) => measureConversationList(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'conversations.drawerLongTasks',
          label: `Drawer with ${CONVERSATIONS} conversations: long tasks (> 50 ms) while it opens`,
          unit: 'count',
          value: (c) => c.drawerLongTasks,
        },
        {
          id: 'conversations.loadAll',
          label: `History ("全部对话..."), ${CONVERSATIONS} conversations: first page → all loaded by scrolling`,
          unit: 'ms',
          value: (c) => c.loadAllMs,
        },
        {
          id: 'conversations.longTasks',
          label: '  long tasks (> 50 ms) while loading and scrolling',
          unit: 'count',
          budget: le(0),
          // Unlike the drawer's count above, which is printed for information, this one has a
          // budget.
          value: (c) => c.longTasks,
        },
        {
          id: 'conversations.longestTask',
          label: '  longest task while loading and scrolling',
          unit: 'ms',
          value: (c) => c.longestTaskMs,
        },
        {
          id: 'conversations.memory',
          label: `  memory with all ${CONVERSATIONS} ÷ with the first page`,
          unit: '×',
          budget: le(2),
          value: (c) => c.memoryRatio,
        },
      ],
    }),
    group('search', {
      measure: (r) => measureAgentSearch(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'search.agentRequests',
          label: 'Agent search, 10 letters typed: search requests',
          unit: 'count',
          budget: worst(2),
          // Two requests are allowed here, where the knowledge and shared-base searches allow one.
          value: (s) => s.typed,
        },
        {
          id: 'search.agentComposing',
          label: '  while an input method composes',
          unit: 'count',
          budget: none,
          value: (s) => s.composing,
        },
      ],
    }),
    group('answers', {
      measure: (r) => measureAnswers(r.browser, base, mock, resetMock),
      figures: [
        {
          id: 'answers.heapRatio',
          label: `Chat page, ${ANSWERS} answers with spoken replies: JS heap ÷ after the first ten`,
          unit: '×',
          budget: le(1.5),
          // Growth relative to the same page after ten answers, so the page's own size does not
          // count against it: 45 MB over 36 MB is 1.25.
          value: (a) => a.heapRatio,
        },
        { id: 'answers.heap', label: `  JS heap after ${ANSWERS} answers`, unit: 'KB', value: (a) => a.heapLastKB },
        {
          id: 'answers.leftPlayers',
          label: '  audio players left open',
          unit: 'count',
          budget: none,
          value: (a) => a.players,
        },
        {
          id: 'answers.sockets',
          label: '  socket connections held',
          unit: 'count',
          budget: worst(1),
          // One connection may stay open for the page to reuse; a new one per answer would exceed
          // the limit at the second.
          value: (a) => a.sockets,
        },
      ],
    }),
  ]
  // The baseline goes back beside the groups because a run needs it first: its times become
  // `Run.bare`, which the ratio figures divide by.
  return { groups, baseline: bare }
}
