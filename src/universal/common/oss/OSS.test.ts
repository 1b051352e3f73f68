/*
 * Runs the `OSS` and `Tos` uploads from the credential request to the stored object, with the HTTP
 * manager and the store replaced by fakes. A test sets what `get` answers, starts an upload, then
 * looks at the request parameters, the key the store received and the value the caller gets. Both
 * groups share the `get` mock and the fixed clock, so each `beforeEach` resets them. The two
 * classes differ on cancellation: `OSS` rejects, while `Tos` answers undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OSS } from './OSS'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { Tos } from '@/universal/common/tos/Tos'
import { OssAuth } from './model/oss_auth'
import { UploadScene } from './model/upload_scene'
import { TosSts } from '@/universal/common/tos/model/tos_sts'
import { UploadCanceledError, type ObjectStoreClient, type ObjectStorePutRequest } from './ObjectStoreClient'

const get = vi.fn()
// Vitest hoists this call above the imports, so `get` may only be read later, inside
// `_getManager`. Reading it directly in the factory would touch the constant before it is
// initialised.
vi.mock('@/universal/common/network/HttpManager', () => ({ HttpManager: { _getManager: () => ({ get }) } }))

/**
 * The clock stands still at this value, so names built from the time can be compared exactly.
 */
const NOW = 1_767_000_000_123

function ossAuth(over: Partial<OssAuth> = {}): OssAuth {
  // Overrides are laid over the decoded model, so they skip the checks and conversions of
  // `fromJson`.
  return Object.assign(
    OssAuth.fromJson({
      accessKeyId: 'STS.id',
      accessKeySecret: 'sec',
      securityToken: 'tok',
      expiration: 1767003600000,
      ossEndpoint: 'oss-cn-hangzhou.aliyuncs.com',
      bucket: 'b',
      uploadPath: 'P',
      fileName: '',
      domainName: 'https://cdn.example.com',
    }),
    over,
  )
}

/** A store that answers with the address a real one would: the key percent-encoded, "/" kept. */
class FakeStore implements ObjectStoreClient {
  readonly puts: ObjectStorePutRequest[] = []
  status = 200
  /**
   * When set, a put waits on this promise or on an abort; null lets it answer at once.
   */
  hold: Promise<void> | null = null
  async put(r: ObjectStorePutRequest) {
    this.puts.push(r)
    if (this.hold) {
      // With a `hold` that never settles, only the abort listener can end the put. A signal
      // aborted before this point would fire no event, so tests cancel only after the put has been
      // recorded.
      await Promise.race([
        this.hold,
        new Promise((_, reject) => r.signal?.addEventListener('abort', () => reject(new UploadCanceledError()))),
      ])
    }
    // Each segment is encoded on its own so that "/" survives: "P/报告.pdf" becomes
    // "P/%E6%8A%A5%E5%91%8A.pdf".
    const path = r.key.split('/').map(encodeURIComponent).join('/')
    return { status: this.status, url: `https://b.oss.example.com/${path}?Signature=x` }
  }
}

describe('OSS', () => {
  let store: FakeStore
  let oss: OSS
  let configs: unknown[]

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, which `vi.waitFor` relies on for its
    // polling.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    store = new FakeStore()
    configs = []
    // The store factory is passed to the constructor, which lets the test keep every config it is
    // called with.
    oss = new OSS(async (c) => {
      configs.push(c)
      return store
    })
    get.mockReset()
  })

  afterEach(() => vi.useRealTimers())

  const pdf = { path: '/data/user/0/cache/报告.pdf', data: new Blob(['%PDF']) }

  it('names the object time_name without a server name and answers the encoded key', async () => {
    get.mockResolvedValue({ success: true, data: ossAuth() })
    const key = await oss.upload(pdf, UploadScene.file)
    expect(get).toHaveBeenCalledWith('/ai-search/app/fileApi/v1/sts', {
      params: { dirType: 'file' },
      cancelToken: undefined,
      model: 'OssAuth',
    })
    // The store is given the raw key, while the caller gets the percent-encoded form, as it stands
    // in the store's address but without domain or query.
    expect(store.puts[0].key).toBe(`P/${NOW}_报告.pdf`)
    expect(key).toBe(`P/${NOW}_${encodeURIComponent('报告')}.pdf`)
    // `expiration` came in as a JSON number and must reach the store factory as text.
    expect(configs[0]).toEqual(
      expect.objectContaining({ endpoint: 'oss-cn-hangzhou.aliyuncs.com', bucket: 'b', expiration: '1767003600000' }),
    )
  })

  it('uses the server name with the file extension', async () => {
    get.mockResolvedValue({ success: true, data: ossAuth({ fileName: 'N' }) })
    await oss.upload(pdf, UploadScene.public)
    expect(get.mock.calls[0][1].params).toEqual({ dirType: 'public' })
    expect(store.puts[0].key).toBe('P/N.pdf')
  })

  it.each([
    ['an unsuccessful answer', { success: false, data: null }],
    ['no answer', undefined],
    ['an answer without data', { success: true, data: null }],
  ])('answers nothing for %s', async (_n, answer) => {
    // All three answers carry no credentials, so the upload must end before the store is touched.
    get.mockResolvedValue(answer)
    expect(await oss.upload(pdf, UploadScene.file)).toBeUndefined()
    expect(store.puts).toEqual([])
  })

  it('passes a cancellation on to the caller', async () => {
    get.mockResolvedValue({ success: true, data: ossAuth() })
    store.hold = new Promise(() => undefined)
    const id = 'a'.repeat(32)
    const token = new AbortController()
    // The caller registers the controller under the id and passes only its signal to the upload.
    // `cancel` finds the controller through that id.
    oss.cancelTokens.set(id, token)
    const upload = oss.upload(pdf, UploadScene.file, { cancelToken: token.signal })
    // The credential request comes first, so the test waits until the transfer itself is under way
    // before it cancels.
    await vi.waitFor(() => expect(store.puts).toHaveLength(1))
    oss.cancel(id)
    await expect(upload).rejects.toBeInstanceOf(UploadCanceledError)
    // The mark outlives the rejected upload, since only `forget` removes it.
    expect(oss.canceledIds).toEqual([id])
    expect(console.info).toHaveBeenCalledWith(expect.stringMatching(/^请求被取消: /))
  })

  // The domain may end in a slash or not; either way exactly one slash must stand before the key.
  it.each([
    ['https://cdn.example.com', 'https://cdn.example.com/P/1700.png'],
    ['https://cdn.example.com/', 'https://cdn.example.com/P/1700.png'],
  ])('uploadFileData with domain %s answers %s', async (domainName, url) => {
    get.mockResolvedValue({ success: true, data: ossAuth({ domainName, fileName: '1700' }) })
    // This is static state shared by all tests, hence the reset to false after the call.
    GlobalConfig.loggable = true
    expect(await oss.uploadFileData(new Uint8Array([137, 80]))).toBe(url)
    GlobalConfig.loggable = false
    expect(store.puts[0].data.type).toBe('image/png')
    const logged = vi.mocked(console.info).mock.calls.map((c) => String(c[0]))
    expect(logged).toContain('OSS: response.realUri -------》https://b.oss.example.com/P/1700.png')
    // The fake's address carries a query with a signature, and no log line may repeat it.
    expect(logged.join('\n')).not.toContain('Signature')
  })

  it('uploadFileData asks the projector credentials when told, named by the time without a server name', async () => {
    get.mockResolvedValue({ success: true, data: ossAuth() })
    await oss.uploadFileData(new Uint8Array([1]), { isOsMain: true })
    expect(get.mock.calls[0][0]).toBe('/ai-search/app/os/fileApi/v1/sts')
    expect(get.mock.calls[0][1].params).toEqual({ dirType: 'public' })
    // Raw bytes have no file name to append, so the name is the time alone, unlike the time_name
    // form used for files.
    expect(store.puts[0].key).toBe(`P/${NOW}.png`)
  })

  it('uploadFileData passes a cancelled credential request on', async () => {
    const canceled = Object.assign(new Error('canceled'), { name: 'CanceledError' })
    get.mockRejectedValue(canceled)
    // `toBe` requires the very same error object, not a wrapped one, so callers can still
    // recognise the cancellation.
    await expect(oss.uploadFileData(new Uint8Array([1]), { cancelToken: new AbortController().signal })).rejects.toBe(
      canceled,
    )
    expect(console.info).toHaveBeenCalledWith('确认请求被取消: canceled')
  })
})

describe('Tos', () => {
  let store: FakeStore
  let tos: Tos

  function sts(over: Partial<TosSts> = {}): TosSts {
    return Object.assign(
      TosSts.fromJson({
        endpoint: 'tos-cn-beijing.volces.com',
        accessKeyId: 'AK',
        accessKeySecret: 'S',
        stToken: 'T',
        region: 'cn-beijing',
        bucket: 'tb',
        uploadPath: 'Q',
        fileName: 'F',
        domainName: 'https://d',
      }),
      over,
    )
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store = new FakeStore()
    tos = new Tos(async () => store)
    get.mockReset()
  })

  afterEach(() => vi.useRealTimers())

  it("keys the object by the server's name and the given extension", async () => {
    get.mockResolvedValue({ success: true, data: sts() })
    // The extension comes from the first argument, and the answer is the key without the domain.
    expect(await tos.uploadFile('docx', { path: '/x/方案.docx', data: new Blob(['d']) }, UploadScene.file)).toBe(
      'Q/F.docx',
    )
    expect(get).toHaveBeenCalledWith('/ai-search/app/fileApi/v1/tos/sts', {
      params: { dirType: 'file' },
      model: 'TosSts',
    })
  })

  it('makes a unique name when the server gives none', async () => {
    get.mockResolvedValue({ success: true, data: sts({ fileName: '' }) })
    // Here the key comes back unencoded, where `OSS` answers the percent-encoded form.
    expect(await tos.uploadFile('docx', { path: '/x/方案.docx', data: new Blob(['d']) }, UploadScene.file)).toBe(
      `Q/${NOW}_方案.docx`,
    )
  })

  it('answers nothing for a status other than 200', async () => {
    get.mockResolvedValue({ success: true, data: sts() })
    // 203 lies in the 2xx range and still counts as a failure here, which is stricter than the 200
    // to 299 check of the Aliyun client.
    store.status = 203
    expect(await tos.uploadFile('txt', { path: 'a.txt', data: new Blob(['a']) }, UploadScene.file)).toBeUndefined()
  })

  it('prints a failed transfer as text only, without the request it carried', async () => {
    get.mockResolvedValue({ success: true, data: sts() })
    // Shaped like an HTTP client error that drags its request along, including the header with the
    // session token.
    const failure = Object.assign(new Error('Network Error'), {
      name: 'AxiosError',
      config: { headers: { 'x-tos-security-token': 'T' } },
    })
    tos = new Tos(async () => ({ put: () => Promise.reject(failure) }))
    expect(await tos.uploadFile('txt', { path: 'a.txt', data: new Blob(['a']) }, UploadScene.file)).toBeUndefined()
    // Comparing the full call list proves there was one call with one string. Logging the error
    // object would also print its `config`, and with it the token.
    expect(vi.mocked(console.error).mock.calls).toEqual([['AxiosError: Network Error']])
  })

  it('aborts a cancelled transfer and answers nothing, leaving the id marked', async () => {
    get.mockResolvedValue({ success: true, data: sts() })
    store.hold = new Promise(() => undefined)
    const token = new AbortController()
    tos.cancelTokens.set('u1', token)
    const upload = tos.uploadFile('txt', { path: 'a.txt', data: new Blob(['a']) }, UploadScene.file, {
      cancelToken: token.signal,
    })
    await vi.waitFor(() => expect(store.puts).toHaveLength(1))
    tos.cancel('u1')
    // A cancelled and a failed transfer both answer undefined, so the id in `canceledIds` is what
    // tells the caller which one happened.
    expect(await upload).toBeUndefined()
    expect(tos.canceledIds).toEqual(['u1'])
    tos.forget('u1')
    // `forget` has to clear both the mark and the token, or finished uploads would pile up in the
    // two collections.
    expect([tos.canceledIds, tos.cancelTokens.size]).toEqual([[], 0])
  })
})
