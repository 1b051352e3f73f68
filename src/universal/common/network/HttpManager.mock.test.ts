// @vitest-environment node
// The client against the mock server, which checks signatures and headers as strictly as the real one.
import '../../../../mock-server/test_env'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'
import { createHash } from 'node:crypto'
import { HttpManager } from './HttpManager'
import { fetchAdapter } from './fetch_adapter'
import { ApiEnvironment } from './ApiEnvironment'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { Config } from '@/universal/common/config/Config'
import { AppUpdateInfoModel } from '@/universal/common/config/model/app_update_info_model'
import { AiModels } from '@/universal/common/config/model/ai_model'
import { FileLimit } from '@/universal/common/config/model/file_limit'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { setHostTransportForTest } from '@/universal/channel/transport'
import type { MockApp } from '../../../../mock-server/app'
import { serveForTests } from '../../../../mock-server/test_server'
import { ok } from '../../../../mock-server/helpers'

// The shared setup already loaded the real toast through its imports: start this file's modules afresh so
// the recording stand-in below is the one the client sees.
vi.hoisted(() => vi.resetModules())
// Vitest hoists this call above the imports, so the client gets the recorder when it loads the
// overlay module.
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))

/**
 * The routes hand back the raw text the server received, so a test can compare the query or body
 * as it travelled and not only as it was parsed.
 */
function echoRoutes(app: MockApp): void {
  app.get('/ai-search/app/test/echo', (ctx) => ok({ rawQuery: ctx.rawQuery, query: ctx.query }))
  app.post('/ai-search/app/test/echo', (ctx) => ok({ rawBody: ctx.rawBody }))
  app.delete('/ai-search/app/test/echo', (ctx) => ok({ rawBody: ctx.rawBody }))
}
const server = serveForTests({}, { routes: echoRoutes })

beforeAll(() => {
  // Stands in for the native host: every call answers null, and subscribing returns an unsubscribe
  // function that does nothing.
  setHostTransportForTest({ invoke: async () => null, onNotification: () => () => {} })
})

afterAll(() => {
  setHostTransportForTest(null)
  HttpManager.resetForTest()
})

beforeEach(async () => {
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  GlobalConfig.apiEnv = ApiEnvironment.test
  // The reset comes before the adapter is set below, so that the adapter lands on the client the
  // test goes on to use.
  HttpManager.resetForTest()
  // The client's own transport (Node has fetch too), pointed at this test's server.
  const toServer: AxiosAdapter = (config) => fetchAdapter({ ...config, baseURL: server.base })
  // Setting it on the client's defaults covers every request of the test. `toServer` replaces
  // `baseURL` on each one, so the address of the chosen environment is not contacted.
  HttpManager._getManager().client.defaults.adapter = toServer
})

describe('against the mock server', () => {
  // The rows cover the different things a signature can span: a query, a body, and neither of
  // them. The GET text mixes an apostrophe, brackets, an asterisk, a space and Chinese, where two
  // encoders are most likely to differ.
  it.each([
    [
      'GET with a query',
      () => HttpManager._getManager().get('/ai-search/app/test/echo', { params: { q: "它's (知识库)*", n: 2 } }),
    ],
    ['POST without params', () => HttpManager._getManager().post('/ai-search/app/test/echo')],
    [
      'POST with params',
      () => HttpManager._getManager().post('/ai-search/app/test/echo', { params: { text: '你好 "世界"' } }),
    ],
    ['postList without params', () => HttpManager._getManager().postList('/ai-search/app/test/echo')],
    ['DELETE with a body', () => HttpManager._getManager().deleteBody('/ai-search/app/test/echo', { ids: [1, 2] })],
  ])('%s passes the sign and header checks', async (_label, send) => {
    // A refused signature would not throw here: it comes back as an envelope with `success` false,
    // as the last test shows, so the flag has to be checked.
    const res = await send()
    expect(res?.success).toBe(true)
  })

  it('the query arrives exactly as signed and decodes back to the params', async () => {
    const res = await HttpManager._getManager().get<{ rawQuery: string; query: Record<string, string> }>(
      '/ai-search/app/test/echo',
      { params: { q: "它's (知识库)*", n: 2 } },
    )
    // The apostrophe, brackets and asterisk arrive as %27, %28, %29 and %2A, although
    // `encodeURIComponent` alone leaves these four bare, and a space is %20, not "+". The number 2
    // comes back as the text '2', because a query carries only text.
    expect(res?.data).toEqual({
      rawQuery: 'q=%E5%AE%83%27s%20%28%E7%9F%A5%E8%AF%86%E5%BA%93%29%2A&n=2',
      query: { q: "它's (知识库)*", n: '2' },
    })
  })

  it('the start answers decode through the models', async () => {
    // The type argument is erased at run time; the `model` name is what picks the reader. A name
    // outside the model table would leave plain JSON, and the `toBeInstanceOf` checks would fail.
    const http = HttpManager._getManager()
    const config = (await http.get<Config>('/ai-search/app/configApi/v1/config', { model: 'Config' }))?.data
    const models = (await http.get<AiModels>('/ai-search/app/configApi/v1/getChatModelConfig', { model: 'AiModels' }))
      ?.data
    const docs = (await http.get<FileLimit>('/ai-search/app/configApi/v1/getDocConfig', { model: 'FileLimit' }))?.data
    const update = (
      await http.get<AppUpdateInfoModel>('/ai-search/app/v1/upgrade/check', { model: 'AppUpdateInfoModel' })
    )?.data
    expect(config).toBeInstanceOf(Config)
    expect(config?.privacy?.version).toBe(1)
    // The port is left open, so the endpoint may point at whichever local port is in use.
    expect(config?.ws?.endpoint).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/)
    expect(models).toBeInstanceOf(AiModels)
    expect(models?.getDefaultModel()?.value).toBe('deepseek')
    expect(models?.modelList?.some((x) => (x.option?.length ?? 0) > 1)).toBe(true)
    expect(docs?.knowledgeStorageType.name).toBe('oss')
    expect(docs?.attachmentStorageType.name).toBe('tos')
    expect(docs?.knowledge?.length).toBeGreaterThan(0)
    expect(update?.sha256checksum).toMatch(/^[0-9a-f]{64}$/)
  })

  it('the privacy version follows the control call', async () => {
    // The control call uses plain `fetch` and not the client, so it carries no signature and none
    // of the common headers.
    await fetch(`${server.base}/__mock/privacy-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: 4 }),
    })
    // The new version becomes visible only after the configuration is requested again;
    // `GlobalConfig.config` is read after that has resolved.
    await expect(GlobalConfig.updateConfig()).resolves.toBe(true)
    expect(GlobalConfig.config?.privacy?.version).toBe(4)
  })

  it('the offered update follows the control call, and its checksum is the package’s', async () => {
    await fetch(`${server.base}/__mock/update-offer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '1.0.1', versionCode: 101, forceUpdate: true }),
    })
    await GlobalConfig.requestAppUpdateInfo()
    const offer = GlobalConfig.appUpdateInfo
    expect(offer).toMatchObject({ version: '1.0.1', versionCode: 101, forceUpdate: true })
    // Fetches the package from the address in the offer and hashes the bytes received, so the
    // advertised checksum is compared with the real content.
    const pkg = Buffer.from(await (await fetch(offer?.downloadUrl ?? '')).arrayBuffer())
    expect(createHash('sha256').update(pkg).digest('hex')).toBe(offer?.sha256checksum)
    // The offer sits in static state, so it is taken away before another test can see it.
    GlobalConfig.appUpdateInfo = null
  })

  it('a body changed after signing is refused with 400, which post reads as the envelope', async () => {
    const http = HttpManager._getManager()
    // An adapter runs after the request interceptors, so the headers were made for {"a":1} while
    // the server receives {"a":2}.
    const tamper: AxiosAdapter = (config) => fetchAdapter({ ...config, baseURL: server.base, data: '{"a":2}' })
    http.client.defaults.adapter = tamper
    const res = await http.post('/ai-search/app/test/echo', { params: { a: 1 } })
    // `post` resolves with the decoded error body of a 400 instead of throwing, so the server's
    // code can be read from the result.
    expect(res).toMatchObject({ success: false, errCode: 'SIGN_ERROR' })
  })
})
