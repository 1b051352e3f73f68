// The home tab's document list stays open under the documents page: both follow the same documents being
// parsed, and each would ask for their states every tick. A question asked again while its last answer is
// still fresh gets that answer (or the request still out) instead of a request of its own.

interface Asked {
  at: number
  answer: Promise<unknown>
}

const asked = new Map<string, Asked>()

/** `ask()`'s answer for `key`, shared with every caller of the same key within `freshForMs` of asking. */
export function sharedAnswer<T>(key: string, freshForMs: number, ask: () => Promise<T>): Promise<T> {
  const now = Date.now()
  for (const [k, a] of asked) if (now - a.at >= freshForMs) asked.delete(k)
  const last = asked.get(key)
  if (last) return last.answer as Promise<T>
  const answer = ask()
  const entry = { at: now, answer }
  asked.set(key, entry)
  // A failed request is asked again at the next tick, not handed on.
  answer.catch(() => {
    if (asked.get(key) === entry) asked.delete(key)
  })
  return answer
}

export function resetSharedAnswersForTest(): void {
  asked.clear()
}
