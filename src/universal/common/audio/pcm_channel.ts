/** The channel-shaped player interface: one method name and one argument map per call. */
export interface PcmChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>
}
