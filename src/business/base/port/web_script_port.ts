/**
 * The common script-bridge handler of the embedded pages answers the calls of the in-app web page too.
 * The web-chat module registers it here; until it does, calls are answered with nothing.
 */
export type WebScriptHandler = (args: unknown[]) => Promise<unknown> | unknown

let handler: WebScriptHandler | null = null

export function setWebPageScriptHandler(fn: WebScriptHandler | null): void {
  handler = fn
}

export async function dealWebPageScriptCall(args: unknown[]): Promise<unknown> {
  return handler ? await handler(args) : undefined
}
