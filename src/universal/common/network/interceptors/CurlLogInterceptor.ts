import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { logMessage } from '@/universal/common/util/log'
import { bodyText, fullUri, headerEntries } from './log_format'
import { maskHeaderValue, maskText, maskUrl } from './mask'

/** Writes each request as an equivalent curl command line (secrets masked). */
export class CurlLogInterceptor {
  constructor(readonly printOnSuccess: boolean) {}

  /** The curl command line of a request. */
  static _cURLRepresentation(config: InternalAxiosRequestConfig): string {
    const parts = ['curl -i']
    // The client keeps methods in lower case; the wire (and so an equivalent curl) has them upper-cased.
    const method = (config.method ?? 'get').toUpperCase()
    if (method !== 'GET') parts.push(`-X ${method}`)
    for (const [name, value] of headerEntries(config)) {
      if (name === 'Cookie') continue
      parts.push(`-H "${name}: ${maskHeaderValue(name, value)}"`)
    }
    const body = bodyText(config.data)
    if (body !== undefined) parts.push(`-d '${maskText(body)}'`)
    parts.push(`"${maskUrl(fullUri(config))}"`)
    return parts.join(' ')
  }

  static _renderCurlRepresentation(config: InternalAxiosRequestConfig | undefined): void {
    try {
      if (!config) throw new Error('no request')
      logMessage(CurlLogInterceptor._cURLRepresentation(config))
    } catch {
      logMessage('unable to create a CURL representation of the requestOptions')
    }
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (this.printOnSuccess) CurlLogInterceptor._renderCurlRepresentation(response.config)
    return response
  }

  onError = (error: unknown): Promise<never> => {
    CurlLogInterceptor._renderCurlRepresentation(axios.isAxiosError(error) ? error.config : undefined)
    return Promise.reject(error)
  }
}
