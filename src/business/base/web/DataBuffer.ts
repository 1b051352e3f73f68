/** The size of the pieces the player is fed. */
export const TTS_CHUNK_BYTES = 4096

/** Cuts received audio into pieces of 4096 bytes; what is short of a piece waits for more. */
export class DataBuffer {
  private pending: Uint8Array = new Uint8Array(0)

  constructor(readonly chunkSize = TTS_CHUNK_BYTES) {}

  get pendingBytes(): number {
    return this.pending.length
  }

  /** Appends `bytes` and answers the whole pieces now cut off, in order (possibly none). */
  addData(bytes: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this.pending.length + bytes.length)
    joined.set(this.pending, 0)
    joined.set(bytes, this.pending.length)
    const chunks: Uint8Array[] = []
    let at = 0
    for (; joined.length - at >= this.chunkSize; at += this.chunkSize)
      chunks.push(joined.slice(at, at + this.chunkSize))
    this.pending = joined.slice(at)
    return chunks
  }

  /** The bytes short of a piece, taken out. */
  takeRest(): Uint8Array {
    const rest = this.pending
    this.pending = new Uint8Array(0)
    return rest
  }

  clear(): void {
    this.pending = new Uint8Array(0)
  }
}
