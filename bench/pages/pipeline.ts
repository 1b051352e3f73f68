// Request pipeline: the same signed POSTs through the app's HttpManager and through bare fetch.
import axios from 'axios'
import { md5 } from 'js-md5'
import { v4 as uuidv4 } from 'uuid'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { ApiEnvironment } from '@/universal/common/network/ApiEnvironment'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { commonHeaders } from '@/universal/common/network/interceptors/RequestInterceptor'
import type { BenchWindow, PipelineBench } from './bench_api'
import { runPool } from './pool'

/**
 * Holds the promise and not its result, so that overlapping runs wait for the same init instead of
 * starting a second.
 */
let sessionReady: Promise<void> | undefined

const ECHO_PATH = '/ai-search/app/bench/v1/echo'

function params(index: number): Record<string, unknown> {
  return { seq: index, query: '钧澜AI 请求基准', page: { current: 1, size: 20 } }
}

/**
 * `success` must be exactly true: 1 or "true" counts as a failure. The null test is needed because
 * `typeof null` is also 'object'.
 */
function isSuccess(json: unknown): boolean {
  return typeof json === 'object' && json !== null && (json as { success?: unknown }).success === true
}

const pipeline: PipelineBench = {
  async viaManager(count, concurrency) {
    // The app opens its session record at start; the client reads the token from it on every request.
    sessionReady ??= UserInfo.instance.init()
    await sessionReady
    GlobalConfig.apiEnv = ApiEnvironment.test
    // Taken after the session is ready and the environment is set, and before the pool starts its
    // clock, so none of this setup is in the measured time.
    const manager = HttpManager._getManager()
    return runPool(count, concurrency, async (i) => {
      const answer = await manager.post(ECHO_PATH, { params: params(i) })
      return answer?.success === true
    })
  },

  // What any client of this server must do at least: sign the body and send the identity headers.
  viaFetch(count, concurrency) {
    const url = ApiEnvironment.test.apiUrl + ECHO_PATH
    const identity = commonHeaders()
    return runPool(count, concurrency, async (i) => {
      // The signature covers this exact string between timestamp and nonce, so the body is
      // serialised once and the same string is both signed and sent.
      const body = JSON.stringify(params(i))
      const timestamp = String(Math.floor(Date.now() / 1000))
      const nonce = uuidv4().replace(/-/g, '')
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...identity, timestamp, nonce, sign: md5(timestamp + body + nonce) },
        body,
      })
      // An error status fails at once, without its body being read; a good status still needs the
      // success flag.
      return response.ok && isSuccess(await response.json())
    })
  },

  viaAxios(count, concurrency, adapter) {
    const url = ApiEnvironment.test.apiUrl + ECHO_PATH
    const identity = commonHeaders()
    // The pass-through replaces axios's own request transforms, which keeps the signed string
    // unchanged on its way out.
    const client = axios.create({ adapter, responseType: 'json', transformRequest: [(data: unknown) => data] })
    return runPool(count, concurrency, async (i) => {
      const body = JSON.stringify(params(i))
      const timestamp = String(Math.floor(Date.now() / 1000))
      const nonce = uuidv4().replace(/-/g, '')
      const response = await client.post<unknown>(url, body, {
        headers: { ...identity, timestamp, nonce, sign: md5(timestamp + body + nonce) },
      })
      // No status check here: axios rejects a status outside 2xx by default, and the pool counts a
      // throwing job as failed.
      return isSuccess(response.data)
    })
  },
}

const w = window as BenchWindow
w.__bench = { ...w.__bench, pipeline }
