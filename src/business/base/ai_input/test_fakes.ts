// Stand-ins the input box's unit tests share: a scripted API, two object stores and a page.
import { vi } from 'vitest'
import { CancellableUploads } from '@/universal/common/oss/CancellableUploads'
import type { OSS } from '@/universal/common/oss/OSS'
import type { Tos } from '@/universal/common/tos/Tos'
import type { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { ListResponse, RequestResponse } from '@/universal/common/network/response'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { setHostTransportForTest } from '@/universal/channel/transport'
import { BrowserHost } from '@/universal/channel/BrowserHost'
import type { AiInputDeps } from './ai_input_deps'
import { AiInputVM } from './AiInputVM'
import { ScriptedInputProtocol } from './ScriptedInputProtocol'
import { setAiInputScreens, setWebInjectLookup } from './ai_input_ports'

/**
 * What a handler may give back: a response, undefined for no answer, or an `Error`, which is
 * thrown to the caller instead of returned.
 */
type Answer = RequestResponse<unknown> | undefined | Error
type Handler = (params: unknown) => Answer | Promise<Answer>

/** Answers by path; an unscripted path answers nothing. Records every request. */
export class FakeApi {
  readonly calls: { method: string; path: string; params: unknown }[] = []
  private readonly handlers = new Map<string, Handler>()

  /**
   * A later handler for the same path replaces the earlier one, so a test can change an answer
   * midway. Returning `this` allows chaining.
   */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler)
    return this
  }

  /**
   * The call is recorded before its handler runs, so failed and still pending requests are listed
   * too. The `never` result lets the answer stand in for whatever type the caller expects.
   */
  private async answer(method: string, path: string, params: unknown): Promise<never> {
    this.calls.push({ method, path, params })
    const a = await this.handlers.get(path)?.(params)
    if (a instanceof Error) throw a
    return a as never
  }

  /**
   * `postList` is recorded as a plain POST; tests can't tell it from `post` by the method.
   */
  readonly client = {
    get: (path: string, o: { params?: unknown } = {}) => this.answer('GET', path, o.params),
    post: (path: string, o: { params?: unknown } = {}) => this.answer('POST', path, o.params),
    postList: (path: string, o: { params?: unknown } = {}) => this.answer('POST', path, o.params),
  }

  /**
   * The parameters of each request to this path, in call order; the length tells how often it was
   * asked.
   */
  paths(path: string): unknown[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.params)
  }
}

export const okAnswer = <T>(data: T) => new RequestResponse<unknown>({ success: true, data })
export const pageAnswer = <T>(records: T[]) => okAnswer(new ListResponse({ records }))

/** An object store whose uploads wait until the test lets them finish. */
export class FakeStore extends CancellableUploads {
  /**
   * Uploads in the order they began. Calling an entry's `resolve` ends that upload with a key, or
   * with undefined for one that gave none.
   */
  readonly uploads: { scene: string; name: string; resolve: (key: string | undefined) => void }[] = []
  readonly tag = 'fake'

  private begin(file: File, scene: UploadScene, signal?: AbortSignal): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      this.uploads.push({ scene: scene.value, name: file.name, resolve })
      // Aborting rejects the waiting promise, as a cancelled transfer would. The entry stays in
      // `uploads`.
      signal?.addEventListener('abort', () => reject(new Error('canceled')))
    })
  }

  upload(file: File, scene: UploadScene, opts: { cancelToken?: AbortSignal } = {}): Promise<string | undefined> {
    return this.begin(file, scene, opts.cancelToken)
  }

  /**
   * No signal is passed on, so an upload begun here stays pending until the test resolves it.
   */
  uploadFile(_ext: string, file: File, scene: UploadScene): Promise<string | undefined> {
    return this.begin(file, scene)
  }
}

/**
 * `api`, `oss`, `tos` and `toasts` are the very objects behind `deps`, so a test scripts and
 * inspects what the box uses.
 */
export interface Harness {
  api: FakeApi
  oss: FakeStore
  tos: FakeStore
  page: ScriptedInputProtocol
  toasts: string[]
  deps: Partial<AiInputDeps>
}

/**
 * Seeds and transport are in place before `UserInfo` is initialised. The static fields are then
 * reset because they outlive a single test and would carry models, limits or cached questions into
 * the next.
 */
export async function freshHarness(seed: Record<string, unknown> = {}): Promise<Harness> {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
  setHostTransportForTest(new BrowserHost(''))
  UserInfo.resetForTest()
  await UserInfo.instance.init()
  GlobalConfig.aiModels = null
  GlobalConfig.fileLimit = null
  GlobalConfig.setting = null
  GlobalConfig.lastClickTime = 0
  AiInputVM.recommendQuestionsCache = null
  setWebInjectLookup(null)
  setAiInputScreens(null)
  const api = new FakeApi()
  const oss = new FakeStore()
  const tos = new FakeStore()
  const toasts: string[] = []
  let n = 0
  const deps: Partial<AiInputDeps> = {
    http: () => api.client as unknown as ReturnType<AiInputDeps['http']>,
    oss: () => oss as unknown as OSS,
    tos: () => tos as unknown as Tos,
    toast: (t) => toasts.push(t),
    // Acts as if the user were logged in: the action runs at once.
    loginGate: (action) => void action(),
    isOppo: () => false,
    deviceName: () => 'Pixel',
    hideKeyboard: vi.fn(),
    objectUrl: (f) => `blob:test/${f.name}`,
    revokeObjectUrl: vi.fn(),
    // Names count up from "u1" within one harness, which makes upload names predictable.
    uploadName: () => `u${++n}`,
    // The clock stands still, so times taken from it can be compared exactly.
    now: () => 1767182400000,
  }
  return { api, oss, tos, page: new ScriptedInputProtocol(), toasts, deps }
}

/**
 * A zero-filled file of exactly `size` bytes; 0 gives an empty one.
 */
export function bytes(name: string, size: number): File {
  return new File([new Uint8Array(size)], name)
}
