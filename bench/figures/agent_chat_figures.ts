// The agent chat page's figures: first paint over its background picture, and a WeChat share from the tap
// to the host's call (the card rendered and stored on the way).
import type { Browser } from '@playwright/test'
import type { AgentChatBenchWindow } from '../pages/agent_chat'
import { profiledPage } from '../lib/profile'

export interface AgentChatFigures {
  firstPaintMs: number
  tapToShareMs: number
}

export async function measureAgentChat(browser: Browser, base: string, mock: string): Promise<AgentChatFigures> {
  const { context, page } = await profiledPage(browser, true)
  // Collected from before the page loads and added to thrown messages; an error logged here
  // doesn't fail the measurement by itself.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  try {
    await page.goto(`${base}/__bench/pages/agent_chat.html`)
    // Runs inside the page, so it can't use variables of this function; the picture addresses
    // below are passed as arguments for the same reason.
    const ready = () => (window as AgentChatBenchWindow).__bench?.agentChat !== undefined
    await page.waitForFunction(ready, null, { timeout: 30_000 })
    const paint = await page.evaluate(
      (bg) => (window as AgentChatBenchWindow).__bench!.agentChat!.firstPaint(bg),
      `${mock}/fixtures/agent/detail_bg.png`,
    )
    // A time counts only if the expected agent name was painted; any other name throws.
    if (paint.name !== '旅行规划师') throw new Error(`first paint shows "${paint.name}" ${errors.join('; ')}`)
    const tapToShareMs = await page
      .evaluate(
        (icon) => (window as AgentChatBenchWindow).__bench!.agentChat!.tapToShare(icon),
        `${mock}/fixtures/agent/detail_avatar.png`,
      )
      .catch((e: unknown) => {
        // Keeps the first line of the error and drops the stack after it.
        throw new Error(`${String(e).split('\n')[0]} ${errors.join('; ')}`)
      })
    return { firstPaintMs: paint.ms, tapToShareMs }
  } finally {
    // Runs on failure too; the browser stays open for the caller.
    await context.close()
  }
}
