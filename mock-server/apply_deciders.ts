// Join requests are decided on one path, but two areas of the mock hold requests: the notices of the account
// area and the shared bases' own lists. The path's route asks the other holders before it gives up.
import type { MockAnswer, MockApp, MockContext, MockUser } from './app'

/** Decides the request when it holds it; null when the id is not one of its own. */
export type ApplyDecider = (ctx: MockContext, user: MockUser, applyId: string, action: 1 | 2) => MockAnswer | null

const deciders = new WeakMap<MockApp, ApplyDecider[]>()

export function addApplyDecider(app: MockApp, decider: ApplyDecider): void {
  deciders.set(app, [...(deciders.get(app) ?? []), decider])
}

export function decideElsewhere(
  app: MockApp,
  ctx: MockContext,
  user: MockUser,
  applyId: string,
  action: 1 | 2,
): MockAnswer | null {
  for (const decide of deciders.get(app) ?? []) {
    const answer = decide(ctx, user, applyId, action)
    if (answer) return answer
  }
  return null
}
