/**
 * Where a banner's jump goes: the app's router, filled in at start (the router sits above the agent home's
 * own pages). Before that a jump is only logged; a banner without a jump does nothing at all.
 */
import { logMessage } from '@/platform/log'
import type { JumpConfig } from '@/universal/common/router/model/jump_config'

export type BannerRouter = (jump: JumpConfig) => void

let router: BannerRouter = (jump) => logMessage(`banner jump without a router: ${jump.link}`)

export function setBannerRouter(next: BannerRouter): void {
  router = next
}

export function followBannerJump(jump: JumpConfig | undefined): void {
  if (jump) router(jump)
}
