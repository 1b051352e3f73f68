import type { JumpConfig } from '@/universal/common/router/model/jump_config'
import { logMessage } from '@/universal/common/util/log'

/**
 * The app's router for jumps that pages ask for. Until the router is filled in, every jump is refused
 * (answers false) with a log line, so a page sees a failed jump, not a hang.
 */
export type JumpRouter = (config: JumpConfig, params?: string | null) => Promise<boolean>

let router: JumpRouter | null = null

export function setJumpRouter(r: JumpRouter | null): void {
  router = r
}

export async function routeJump(config: JumpConfig, params?: string | null): Promise<boolean> {
  if (!router) {
    logMessage(`router not ready, jump refused: ${config.type} ${config.link.slice(0, 100)}`)
    return false
  }
  return router(config, params)
}
