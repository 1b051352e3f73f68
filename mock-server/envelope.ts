// The API's answer envelope.

/** The failure envelope of the API. */
export function envelopeError(code: string, message: string): Record<string, unknown> {
  return { success: false, errCode: code, errMessage: message, data: null }
}
