/**
 * A scripted stand-in for the network under the API client (unit tests): records every request as the
 * adapter receives it (after all request interceptors) and answers by path.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

export type FakeAnswer =
  { status?: number; body?: string; headers?: Record<string, string> } | { networkError: true } | { hang: true }

export interface SeenRequest {
  method: string
  url: string
  baseURL: string | undefined
  headers: Record<string, string>
  /** The body exactly as handed to the transport. */
  body: unknown
  config: InternalAxiosRequestConfig
}

const OK_BODY = '{"success":true,"errCode":"","errMessage":"","data":null}'

export class FakeServer {
  readonly seen: SeenRequest[] = []
  private readonly routes = new Map<string, FakeAnswer | ((r: SeenRequest) => FakeAnswer)>()

  /** Answers requests whose path (before "?") is `path`. */
  on(path: string, answer: FakeAnswer | ((r: SeenRequest) => FakeAnswer)): this {
    this.routes.set(path, answer)
    return this
  }

  get last(): SeenRequest {
    const r = this.seen.at(-1)
    if (!r) throw new Error('no request seen')
    return r
  }

  readonly adapter: AxiosAdapter = (config) => {
    const url = config.url ?? ''
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v)
    const seen: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      baseURL: config.baseURL,
      headers,
      body: config.data,
      config,
    }
    this.seen.push(seen)
    const route = this.routes.get(url.split('?')[0])
    const answer = typeof route === 'function' ? route(seen) : (route ?? { status: 200, body: OK_BODY })
    if ('hang' in answer) {
      // Only a cancellation ends it, as a real transport would report one.
      return new Promise<AxiosResponse>((_resolve, reject) => {
        const signal = config.signal as AbortSignal | undefined
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)))
      })
    }
    if ('networkError' in answer) return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config, {}))
    const status = answer.status ?? 200
    const response: AxiosResponse = {
      data: answer.body ?? OK_BODY,
      status,
      statusText: String(status),
      headers: answer.headers ?? { 'content-type': 'application/json' },
      config,
      request: {},
    }
    if (status >= 200 && status < 300) return Promise.resolve(response)
    const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST'
    return Promise.reject(new AxiosError(`Request failed with status code ${status}`, code, config, {}, response))
  }
}

/** An envelope text. */
export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ success: true, errCode: '', errMessage: '', data: null, ...fields })
}
