/**
 * The API client's transport: one `fetch` per request, under axios and its interceptor chain.
 *
 * It does only what the API client needs and nothing on top: the URL and the body text go out exactly as
 * the interceptors left (and signed) them; every header is sent, "content-type" also on a request without a
 * body; one time-out covers the whole exchange; the caller's abort signal ends it as axios's cancellation;
 * a status outside 2xx is an `AxiosError` that carries the answer. The body comes back as text and the
 * client's response transform decodes it, for a 2xx answer and a failed one alike. The answer's headers
 * are not read: nothing in the client looks at them, and copying them into axios's header object (which
 * axios then normalises twice) was a fifth of the client's own cost per request.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios'
import { deadline } from './deadlines'
import { fullUri } from './interceptors/log_format'
import { appendQuery, encodeQuery } from './interceptors/query'

/** Characters a header value cannot carry on the wire; the browser's XHR drops them the same way. */
const BAD_HEADER_CHARS = /[^\t\x20-\x7e\x80-\xff]/g
const EDGE_BLANKS = /^[\t ]+|[\t ]+$/g
const NEEDS_CLEANING = /[^\t\x20-\x7e\x80-\xff]|^[\t ]|[\t ]$/

function headerValue(value: unknown): string {
  const text = Array.isArray(value) ? value.join(', ') : String(value)
  return NEEDS_CLEANING.test(text) ? text.replace(BAD_HEADER_CHARS, '').replace(EDGE_BLANKS, '') : text
}

function wireHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {}
  const json = config.headers.toJSON() as Record<string, unknown>
  // toJSON already leaves out what axios marks as not to be sent (null, false).
  for (const name in json) out[name] = headerValue(json[name])
  return out
}

function wireUrl(config: InternalAxiosRequestConfig): string {
  const url = fullUri(config)
  const params: unknown = config.params
  // The signing interceptor has already written any params into the URL; this only serves a direct caller.
  if (params === undefined || params === null) return url
  return appendQuery(url, encodeQuery(params as Record<string, unknown>))
}

function wireBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  if (data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit
  if (data instanceof FormData || data instanceof URLSearchParams) return data
  return JSON.stringify(data)
}

function readBody(response: Response, responseType: string | undefined): Promise<unknown> {
  if (responseType === 'arraybuffer') return response.arrayBuffer()
  if (responseType === 'blob') return response.blob()
  return response.text()
}

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const message = config.timeoutErrorMessage ?? `timeout of ${config.timeout ?? 0}ms exceeded`
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED
  return new AxiosError(message, code, config)
}

function failed(response: AxiosResponse): AxiosError {
  const status = response.status
  const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
  return new AxiosError(`Request failed with status code ${status}`, code, response.config, undefined, response)
}

export const fetchAdapter: AxiosAdapter = async (config) => {
  const signal: GenericAbortSignal | undefined = config.signal
  if (signal?.aborted) throw new CanceledError(undefined, config)

  const controller = new AbortController()
  // Why the exchange was ended, when we ended it: the rejection of fetch itself says nothing useful.
  let ended: AxiosError | null = null
  const end = (error: AxiosError): void => {
    if (ended) return
    ended = error
    controller.abort()
  }
  const onCallerAbort = (): void => end(new CanceledError(undefined, config))
  signal?.addEventListener?.('abort', onCallerAbort)
  const timeout = config.timeout ?? 0
  const clearDeadline = timeout > 0 ? deadline(timeout, () => end(timeoutError(config))) : undefined

  try {
    const response = await fetch(wireUrl(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: wireHeaders(config),
      body: wireBody(config.data),
      signal: controller.signal,
      credentials: config.withCredentials ? 'include' : 'same-origin',
    })
    const data = await readBody(response, config.responseType)
    const answer: AxiosResponse = {
      data,
      status: response.status,
      statusText: response.statusText,
      headers: new AxiosHeaders(),
      config,
    }
    const valid = config.validateStatus
    if (!valid || valid(response.status)) return answer
    throw failed(answer)
  } catch (error) {
    if (ended) throw ended
    if (error instanceof AxiosError) throw error
    // The same error the browser's XHR gives for a request that got no answer.
    const network = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    if (error instanceof Error) network.cause = error
    throw network
  } finally {
    clearDeadline?.()
    signal?.removeEventListener?.('abort', onCallerAbort)
  }
}
