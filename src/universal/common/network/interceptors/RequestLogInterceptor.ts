/*
 * Logs axios traffic as a side effect: each handler hands on the same config, response or error it
 * was given. Texts are built with the log_format helpers, pass through the mask helpers where they
 * may hold secret keys, and then go to one private writer that splits them into lines. The only
 * state is the flag set at construction.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { logLines, logMessage } from '@/universal/common/util/log'
import { bodyText, fullUri, headerEntries } from './log_format'
import { maskHeaderValue, maskText, maskUrl } from './mask'

/** Longest line this logger writes. */
const LINE_WIDTH = 150

/**
 * The typeof test guards runtimes without a global Blob, where naming it in instanceof would
 * throw.
 */
function isRawBytes(data: unknown): boolean {
  return (
    data instanceof ArrayBuffer || ArrayBuffer.isView(data) || (typeof Blob !== 'undefined' && data instanceof Blob)
  )
}

/**
 * A missing config or URL counts as an empty string and is not skipped, so an error without a
 * config is still logged.
 */
function skipped(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.url ?? '').includes('/xxx')
}

/**
 * Compact request/response logger: method, URI, headers and body of each request, the body of each
 * response, and each error. Enabled or not once, when the client is made; secrets are masked.
 */
export class RequestLogInterceptor {
  constructor(readonly enabled: boolean) {}

  /**
   * Callers mask before calling this: a key and its value split over two lines would no longer
   * match the mask patterns.
   */
  private write(text: string): void {
    for (const line of logLines(text, LINE_WIDTH)) logMessage(line)
  }

  /**
   * An arrow field, like the two handlers below, so `this` still holds when axios calls it
   * detached from the object.
   */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!this.enabled || skipped(config)) return config
    const method = (config.method ?? 'get').toUpperCase()
    this.write(`╔ Request ║ ${method} ║ ${maskUrl(fullUri(config))}`)
    const headers = headerEntries(config)
      .map(([k, v]) => `${k}: ${maskHeaderValue(k, v)}`)
      .join(', ')
    this.write(`║ Headers { ${headers} }`)
    const body = bodyText(config.data)
    // Only null or undefined data drops this line; an empty string still gives one.
    if (body !== undefined) this.write(`║ Body ${maskText(body)}`)
    return config
  }

  onResponse = (response: AxiosResponse): AxiosResponse => {
    // Raw bytes suppress the whole entry here, whereas onError still writes its status line and
    // drops only the body.
    if (!this.enabled || skipped(response.config) || isRawBytes(response.data)) return response
    const uri = maskUrl(fullUri(response.config))
    this.write(`╔ Response ║ ${response.status} ║ ${uri}`)
    this.write(`║ ${maskText(bodyText(response.data) ?? '')}`)
    return response
  }

  onError = (error: unknown): Promise<never> => {
    if (this.enabled) {
      const config = axios.isAxiosError(error) ? error.config : undefined
      if (!skipped(config)) {
        if (axios.isAxiosError(error)) {
          // A time-out or network failure has no response, so the status shows as "-".
          const status = error.response?.status ?? '-'
          const uri = config ? maskUrl(fullUri(config)) : ''
          this.write(`╔ Error ║ ${status} ║ ${error.code ?? ''} ${error.message} ║ ${uri}`)
          const data: unknown = error.response?.data
          if (data !== undefined && !isRawBytes(data)) this.write(`║ ${maskText(bodyText(data) ?? '')}`)
        } else {
          this.write(`╔ Error ║ ${maskText(String(error))}`)
        }
      }
    }
    // Outside the condition, so the error stays rejected for later handlers even when logging is
    // off or the URL is skipped.
    return Promise.reject(error)
  }
}
