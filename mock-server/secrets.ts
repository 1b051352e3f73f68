// Every secret the server issued or saw during its whole life: session tokens, SMS codes, request and socket
// signs, the socket's app secret, object-store and speech credentials. The console audit after the browser
// suite reads it (GET /__mock/secrets) to look for any of them in what the app wrote to the console, so a
// reset between tests keeps it: the audit looks over the lines of every test.

export const SECRET_KINDS = ['token', 'smsCode', 'sign', 'appSecret', 'objectStore', 'speech', 'rtcToken'] as const
export type SecretKind = (typeof SECRET_KINDS)[number]

export type SecretList = Record<SecretKind, string[]>

export class SecretLedger {
  private readonly kinds = new Map<SecretKind, Set<string>>(SECRET_KINDS.map((k) => [k, new Set<string>()]))

  add(kind: SecretKind, value: unknown): void {
    if (typeof value === 'string' && value !== '') this.kinds.get(kind)?.add(value)
  }

  list(): SecretList {
    const out = {} as SecretList
    for (const kind of SECRET_KINDS) out[kind] = [...(this.kinds.get(kind) ?? [])]
    return out
  }
}
