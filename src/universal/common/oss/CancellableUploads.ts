/**
 * The bookkeeping both stores keep for their callers: a cancel token per upload id and the ids the user
 * cancelled. The callers fill and empty both; the uploads themselves never read them.
 */
export class CancellableUploads {
  readonly cancelTokens = new Map<string, AbortController>()
  readonly canceledIds: string[] = []

  /** Marks an upload as cancelled and aborts its transfer when it registered a token. */
  cancel(uploadId: string): void {
    if (!this.canceledIds.includes(uploadId)) this.canceledIds.push(uploadId)
    this.cancelTokens.get(uploadId)?.abort()
  }

  /** Forgets an upload's token and cancelled mark. */
  forget(uploadId: string): void {
    this.cancelTokens.delete(uploadId)
    const i = this.canceledIds.indexOf(uploadId)
    if (i >= 0) this.canceledIds.splice(i, 1)
  }
}
