// The words of the bench's report around its table: how each group is measured, and why a budget was missed as
// far as the bench can tell from its own figures.
import { KEYSTROKES } from './figures/ai_input'
import { PIPELINE_BLOCKS, PIPELINE_CONCURRENCY } from './figures/page_figures'
import { KNOWLEDGE_DOCS } from './figures/knowledge_figures'
import { CHAT_OPENINGS } from './figures/chat_figures'
import { CONVERSATIONS } from './figures/conversation_figures'
import { ANSWERS } from './figures/answer_figures'
import type { Figure } from './lib/figure'

/** What the start waits for, read off this build (gzip bytes of first-screen JS and CSS). */
export interface FirstScreenBytes {
  app: number
  bare: number
}

/** How the figures are measured, for the report's head. */
export function reportNotes(): string[] {
  // Each string is one paragraph. Counts such as the keystrokes, documents and answers come from
  // the figure modules, so the text follows them, while delays, speeds and budget factors (150 ms,
  // 60 px, 1.5×) are typed out here and have to be edited by hand when the measurement changes.
  // The chat paragraph prints `CHAT_OPENINGS - 1` because the first opening is compared on its
  // own: with 6 openings it speaks of a median of 5.
  return [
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
  ]
}

/** Why a first-screen budget was missed, as far as the bench can tell from its own figures. */
export function missCauses(figure: (id: string) => Figure, firstScreenBytes: FirstScreenBytes | null): string[] {
  // Causes are gathered in a fixed order, splash, home, pipeline, lists, and each check stands
  // alone, so the result holds from none to four strings. `figure` must answer for the three
  // ratios and the four list figures on every call, because their verdicts are read straight off
  // what it returns.
  const causes: string[] = []
  // 1024 bytes to the KB and no decimals: 250000 bytes give 244.14 and print as `244 KB`.
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
  // Both sizes are part of the sentence, so without them a missed splash adds no cause at all.
  if (figure('screen.splash.ratio').verdict === 'missed' && firstScreenBytes) {
    // The half second follows from the line speed: 100 KB is 819,200 bits, which take 0.51 s at
    // 1.6 million bits a second.
    causes.push(
      `The splash waits for ${kb(firstScreenBytes.app)} (gzip) of first-screen JS and CSS against the bare page's ` +
        `${kb(firstScreenBytes.bare)}: at 1.6 Mbps every 100 KB costs about half a second, and it is parsed at a ` +
        'quarter of the CPU.',
    )
  }
  // Unlike the splash, this cause is given without the sizes too, since it blames the main thread
  // and not the download; a null only drops the phrase with the KB from the text.
  if (figure('screen.home.ratio').verdict === 'missed') {
    causes.push(
      'The second start is bound by the main thread at 4× CPU, not by the network (nothing on the way to the ' +
        "home root waits for an answer, and the home page is built in the entry's own task, before the " +
        "browser caches the compiled entry): what is left is compiling and running the entry's " +
        `${firstScreenBytes ? `${kb(firstScreenBytes.app)} (gzip) of ` : ''}first-screen code and building ` +
        'the home page with its input box (some 80 elements, a dozen pictures); the bare page runs one small view.',
    )
  }
  // The explanation sets the app and fetch against the bare axios client, so it is left out when
  // that client has no samples.
  if (figure('pipeline.ratio').verdict === 'missed' && figure('pipeline.bareAxios').samples.length) {
    const app = figure('pipeline.httpManager').median
    const axios = figure('pipeline.bareAxios').median
    const bare = figure('pipeline.fetch').median
    const rate = (n: number) => `${n.toFixed(0)} req/s`
    // Axios is blamed only if it is over 10% slower than fetch and less than 10% faster than the
    // app. With fetch at 1000 and axios at 800, an app at 760 passes both tests (800 < 900, 800 <
    // 836) and the gap is put down to axios; an app at 700 fails the second (800 is not below
    // 770), and the text names the app's interceptors instead.
    causes.push(
      axios < bare * 0.9 && axios < app * 1.1
        ? `A bare axios client manages ${rate(axios)} on the same requests (HttpManager ${rate(app)}, fetch ` +
            `${rate(bare)}): the gap to fetch is axios's own per-request work (config merging, header handling, its promise chain), not the app's interceptors.`
        : `A bare axios client manages ${rate(axios)} on the same requests (HttpManager ${rate(app)}, fetch ` +
            `${rate(bare)}): the app's interceptors and envelope reading cost the difference.`,
    )
  }
  // The list figures whose verdicts count here; one miss among the four is enough, and several
  // still add a single paragraph. The longest-task figures are read further down just for their
  // medians.
  const lists = [
    figure('knowledge.longTasks'),
    figure('knowledge.memory'),
    figure('conversations.longTasks'),
    figure('conversations.memory'),
  ]
  if (lists.some((x) => x.verdict === 'missed')) {
    // A median that is NaN or infinite prints as a dash, not as `NaN ms`; 63.4 prints as `63 ms`.
    const ms = (x: Figure) => (Number.isFinite(x.median) ? `${x.median.toFixed(0)} ms` : '–')
    causes.push(
      `Lists: the lists draw only the rows in view (memory stays near that of the first page), but at 4× CPU ` +
        'a frame of the scroll still took over 50 ms now and then (longest, median of the runs: ' +
        `documents ${ms(figure('knowledge.longestTask'))}, history ${ms(figure('conversations.longestTask'))}). The rows keep their places, each place ` +
        'redraws alone, one row beyond the view comes in per frame, a frame reads the view before it draws, a ' +
        'history row reads only the row above it and has no swipe layer until touched; what is left of a frame ' +
        "is the new row's text layout, the scroll's own layout and the row's Vue update, and after a page " +
        'arrives the layout of its rows, so the misses are near 50 ms and move with the load of the machine.',
    )
  }
  return causes
}
