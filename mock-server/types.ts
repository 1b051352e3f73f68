// The records the server's parts share: the route table's app, the state, the scripted answers and the
// request checks all speak of them.

export interface MockUser {
  userId: string
  [key: string]: unknown
}

export interface MockAnswer {
  status?: number
  /** Sent as JSON when the key is present (also for null). */
  json?: unknown
  /** Sent as it is when `json` is absent. */
  body?: string | Buffer | Uint8Array
  contentType?: string
  headers?: Record<string, string>
}
