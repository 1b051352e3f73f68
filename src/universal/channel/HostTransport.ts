/** The one way the app talks to its host: calls with an answer, and notifications from the host. */
export interface HostTransport {
  /** Sends `method` on `channel`; resolves with the host's answer, rejects with a `HostError`. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>
  /**
   * Installs the handler for the host's calls on `channel`, replacing an earlier one; the handler's
   * return value (or the value its promise resolves to) is the answer. Returns the uninstaller.
   */
  onNotification(channel: string, handler: (method: string, args: unknown) => unknown): () => void
}

/** An error the host answered with (or the transport made up when the host cannot be reached). */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
    this.name = 'HostError'
  }
}

/** The host does not implement the called method (or nobody listens on that channel). */
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED'
