/**
 * Start of the speech engine once the user has agreed to the privacy notice. The speech module registers
 * its starter here; until it does, the start does nothing.
 */
type SpeechEngineStarter = () => Promise<unknown> | unknown

let starter: SpeechEngineStarter | null = null

export function setSpeechEngineStarter(fn: SpeechEngineStarter | null): void {
  starter = fn
}

/** Starts the engine without waiting for it; its failures never reach the start-up sequence. */
export function startSpeechEngine(onError: (e: unknown) => void): void {
  if (!starter) return
  try {
    void Promise.resolve(starter()).catch(onError)
  } catch (e) {
    onError(e)
  }
}
