import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { hostStartConfig } from '@/universal/common/config/host_start_config'
import { logSwitch } from '@/platform/log_switch'
import { showToast } from '@/platform/overlay'
import { logMessage } from '@/universal/common/util/log'
import { EntityFactory, type ModelName } from './EntityFactory'
import { ListResponse, RequestResponse, type DataReader } from './response'
import { RequestInterceptor } from './interceptors/RequestInterceptor'
import { SignInterceptor } from './interceptors/SignInterceptor'
import { RequestLogInterceptor } from './interceptors/RequestLogInterceptor'
import { CurlLogInterceptor } from './interceptors/CurlLogInterceptor'
import { ResultInterceptor } from './interceptors/ResultInterceptor'
import { responseSteps } from './interceptors/response_steps'
import { appendQuery, encodeQuery } from './interceptors/query'
import { saveToDownloads } from '@/universal/common/util/save_to_downloads'
import { fetchAdapter } from './fetch_adapter'

/** Request parameters: a JSON object (undefined values are left out). */
export type RequestParams = Readonly<Record<string, unknown>>

export interface RequestOptions {
  params?: RequestParams
  /** Aborts the request in flight; the cancellation reaches the caller as an error. */
  cancelToken?: AbortSignal
  /** The model expected in "data"; absent or unknown names leave the JSON as it is. */
  model?: ModelName
}

export interface ListOptions {
  params?: RequestParams
  /** The model of one record. */
  model?: ModelName
}

export interface BodyOptions {
  model?: ModelName
}

/** Both connect and receive time-outs are 40 s; the browser client has one overall limit. */
const TIMEOUT_MS = 40_000

/** The default headers of the API client (the common headers add the rest). */
const API_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' }

/** Where downloads land on the phone; in a browser the browser's download folder stands for it. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download'

/** A JSON text becomes its value; any other text stays as it came, for the envelope reader to refuse. */
function jsonOrText(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

function dataReader<T>(model: ModelName | undefined): DataReader<T> {
  return (json) => EntityFactory.generateRequestOBJ(model, json) as T
}

function pageReader<T>(model: ModelName | undefined): DataReader<ListResponse<T>> {
  return (json) => ListResponse.fromPageOrList(json, dataReader<T>(model))
}

/**
 * The one client of the server's JSON API. Every request is signed and carries the common headers; the
 * base address follows `GlobalConfig.apiEnv` with the next request.
 */
export class HttpManager {
  private static manager: HttpManager | null = null

  readonly client: AxiosInstance

  private constructor() {
    const loggable = logSwitch.loggable
    this.client = axios.create({
      timeout: TIMEOUT_MS,
      responseType: 'json',
      headers: { ...API_HEADERS },
      // Query and body are written by hand and signed as written: nothing may re-encode them.
      transformRequest: [],
      transformResponse: [jsonOrText],
      // Sends "content-type" also without a body, and the URL and body exactly as they were signed.
      adapter: fetchAdapter,
    })
    // axios.create copies in its global per-method header maps (empty, but for an Accept ours replaces) and
    // merges them into every request again; this client needs just the two above.
    this.client.defaults.headers = { ...API_HEADERS } as unknown as AxiosInstance['defaults']['headers']
    const logger = new RequestLogInterceptor(loggable)
    const curl = new CurlLogInterceptor(loggable)
    // Request interceptors run last-added first: register in reverse of the order they run in.
    // None of them waits for anything: axios then runs them in one go instead of one promise turn each.
    const inline = { synchronous: true }
    this.client.interceptors.request.use(curl.onRequest, undefined, inline)
    this.client.interceptors.request.use(logger.onRequest, undefined, inline)
    this.client.interceptors.request.use(SignInterceptor.onRequest, undefined, inline)
    this.client.interceptors.request.use(RequestInterceptor.onRequest, undefined, inline)
    // Response interceptors run in this order, as one pair: an answer they all pass costs no promise turn each.
    this.client.interceptors.response.use(...responseSteps([logger, curl, ResultInterceptor]))
  }

  /** The one manager; its base address is set from the current environment on every call. */
  static _getManager(): HttpManager {
    HttpManager.manager ??= new HttpManager()
    HttpManager.manager.client.defaults.baseURL = hostStartConfig.apiEnv.apiUrl
    return HttpManager.manager
  }

  /** Forgets the manager, so the next call builds it anew (tests). */
  static resetForTest(): void {
    HttpManager.manager = null
  }

  /** POST with `params` as the JSON body ({"timestamp":0} without params). */
  async post<T = unknown>(path: string, opts: RequestOptions = {}): Promise<RequestResponse<T> | undefined> {
    const reader = dataReader<T>(opts.model)
    let response: AxiosResponse<unknown>
    try {
      response = await this.client.request({
        method: 'POST',
        url: path,
        data: JSON.stringify(opts.params ?? { timestamp: 0 }),
        signal: opts.cancelToken,
      })
    } catch (error) {
      return this.answerOfFailure(error, reader, false)
    }
    try {
      return RequestResponse.fromJson(response.data, reader)
    } catch {
      return undefined
    }
  }

  /** GET with `params` as the query. */
  async get<T = unknown>(path: string, opts: RequestOptions = {}): Promise<RequestResponse<T> | undefined> {
    const reader = dataReader<T>(opts.model)
    let response: AxiosResponse<unknown>
    try {
      response = await this.client.request({
        method: 'GET',
        url: appendQuery(path, encodeQuery(opts.params)),
        signal: opts.cancelToken,
      })
    } catch (error) {
      return this.answerOfFailure(error, reader, true)
    }
    return RequestResponse.fromJson(response.data, reader)
  }

  /** POST of a page request; "data" is a page object or a bare list. */
  async postList<T = unknown>(
    path: string,
    opts: ListOptions = {},
  ): Promise<RequestResponse<ListResponse<T>> | undefined> {
    let response: AxiosResponse<unknown>
    try {
      response = await this.client.request({
        method: 'POST',
        url: path,
        data: opts.params === undefined ? undefined : JSON.stringify(opts.params),
      })
    } catch (error) {
      return this.nothingOnTransportFailure(error)
    }
    return RequestResponse.fromJson(response.data, pageReader<T>(opts.model))
  }

  /** DELETE with `params` as the JSON body (the signature covers timestamp and nonce only). */
  async deleteBody<T = unknown>(
    path: string,
    params?: RequestParams,
    opts: BodyOptions = {},
  ): Promise<RequestResponse<T> | undefined> {
    let response: AxiosResponse<unknown>
    try {
      response = await this.client.request({
        method: 'DELETE',
        url: path,
        data: params === undefined ? undefined : JSON.stringify(params),
      })
    } catch (error) {
      return this.nothingOnTransportFailure(error)
    }
    return RequestResponse.fromJson(response.data, dataReader<T>(opts.model))
  }

  /**
   * The failure rule of `post` and `get`: a 400 or 401 answer is read as the envelope (a reading error
   * passes on); other transport failures give nothing; a cancellation passes on; any other error gives
   * nothing to `post` and passes on from `get`.
   */
  private answerOfFailure<T>(
    error: unknown,
    reader: DataReader<T>,
    passOtherErrors: boolean,
  ): RequestResponse<T> | undefined {
    if (axios.isCancel(error)) throw error
    if (axios.isAxiosError(error)) {
      const status = error.response?.status
      if (status === 400 || status === 401) return RequestResponse.fromJson(error.response?.data, reader)
      return undefined
    }
    if (passOtherErrors) throw error
    return undefined
  }

  /** The failure rule of `postList` and `deleteBody`: every transport failure gives nothing. */
  private nothingOnTransportFailure(error: unknown): undefined {
    if (axios.isCancel(error)) throw error
    if (axios.isAxiosError(error)) return undefined
    throw error
  }

  /**
   * Downloads `url` into the phone's download folder with a plain client (no common headers, no
   * signature, no time-outs) and reports by toasts; nothing passes to the caller.
   */
  async downloadFile(url: string, fileName: string): Promise<void> {
    const folder = downloadFolder()
    if (folder === null) {
      showToast('无法获取存储目录')
      return
    }
    const name = plainFileName(fileName)
    const path = `${folder}/${name}`
    logMessage(`保存路径：${path}`)
    showToast('开始下载，请稍候')
    try {
      const response = await axios.create().get<unknown>(checkedDownloadUrl(url), { responseType: 'blob' })
      const data = response.data
      saveToDownloads(data instanceof Blob ? data : new Blob([data as BlobPart]), name)
      showToast(`下载完成: ${path}`)
    } catch (error) {
      showToast(`下载出错：${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

function downloadFolder(): string | null {
  return typeof document === 'undefined' ? null : DOWNLOAD_FOLDER
}

/** A file name from outside reduced to a plain name (no folders, no control characters). */
export function plainFileName(fileName: string): string {
  const base = (fileName.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return base === '' || base === '.' || base === '..' ? 'download' : base
}

/** Only web addresses are downloaded. */
function checkedDownloadUrl(url: string): string {
  const parsed = new URL(url, window.location.href)
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`不支持的下载地址: ${parsed.protocol}`)
  }
  return parsed.href
}
