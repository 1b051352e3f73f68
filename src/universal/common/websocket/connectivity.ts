/**
 * Network connectivity as the socket and its manager see it: an answer text, "none" (or empty) when there
 * is no network. In a web view the platform's own online state is the source; tests install their own.
 */
export interface Connectivity {
  /** The current connectivity: "none" when offline, else a non-empty text such as "wifi" or "online". */
  check(): Promise<string>
  /** Calls `handler` with each new answer; returns the unsubscribe function. */
  onChange(handler: (answer: string) => void): () => void
}

export function isOfflineAnswer(answer: string | null | undefined): boolean {
  return answer === null || answer === undefined || answer === '' || answer.includes('none')
}

function browserAnswer(): string {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'online'
}

/** navigator.onLine with the window's online/offline events. */
export const browserConnectivity: Connectivity = {
  check: () => Promise.resolve(browserAnswer()),
  onChange(handler) {
    if (typeof window === 'undefined') return () => {}
    const listener = (): void => handler(browserAnswer())
    window.addEventListener('online', listener)
    window.addEventListener('offline', listener)
    return () => {
      window.removeEventListener('online', listener)
      window.removeEventListener('offline', listener)
    }
  },
}

let current: Connectivity = browserConnectivity

export function connectivity(): Connectivity {
  return current
}

/** Replaces the connectivity source (tests, or a host that reports its own network state). */
export function setConnectivity(c: Connectivity): void {
  current = c
}
