// Remote configuration, chat models, upload limits and the update check, plus the control calls that
// change what they answer (the required privacy version, the offered update).
import { createHash } from 'node:crypto'
import type { MockApp, MockContext } from '../app'
import { ok } from '../helpers'
import { demoPicture } from './demo_pictures'

/** Application key and secret of the chat WebSocket handed out in the configuration (the ws route checks them). */
export const WS_APP_KEY = 'jlws7q2k9m'
export const WS_APP_SECRET = '5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e2f'

/** The agreement version the configuration requires until a test changes it. */
export const DEFAULT_PRIVACY_VERSION = 1

/** Bytes of the installation package the update offer points at, and their SHA-256. */
export const UPDATE_PACKAGE = Buffer.from('钧澜AI Android 安装包（模拟）\n', 'utf8')
export const UPDATE_PACKAGE_SHA256 = createHash('sha256').update(UPDATE_PACKAGE).digest('hex')
export const UPDATE_PACKAGE_PATH = '/update/junlan-ai.apk'

const PRIVACY_SLOT = 'config.privacyVersion'
/** Top-level keys of the configuration that a test replaced (other route modules set them). */
export const CONFIG_OVERRIDES_SLOT = 'config.overrides'
const OFFER_SLOT = 'config.updateOffer'

interface UpdateOffer {
  version: string
  versionCode: number
  downloadUrl: string | null
  upgradeDesc: string
  forceUpdate: boolean
  upgradeTimestamp: number
  sha256checksum: string | null
}

/** The origin the request came in on, so the addresses handed out point back at this server. */
function origin(ctx: Pick<MockContext, 'header'>): string {
  return `http://${ctx.header('host') ?? '127.0.0.1:8787'}`
}

function configFixture(ctx: MockContext, privacyVersion: number): Record<string, unknown> {
  const base = origin(ctx)
  return {
    ws: {
      appKey: WS_APP_KEY,
      appSecret: WS_APP_SECRET,
      endpoint: base.replace(/^http/, 'ws'),
      timestamp: 1735603200,
      ttsSampleRate: 24000,
    },
    privacy: {
      privacyAgreement: `${base}/legal/privacy.html`,
      userAgreement: `${base}/legal/terms.html`,
      version: privacyVersion,
    },
    urls: {
      downloadPageUrl: `${base}/legal/download.html`,
      knowledgePageUrl: `${base}/legal/knowledgeBase.html`,
      shareKnowledgePageUrl: `${base}/legal/knowledgeBaseShare.html`,
      downloadPageBannerUrl: `${base}/demo/banner/3.png`,
    },
    rtcEnabled: true,
  }
}

/** Models offered; the icons are served by this server (the app shows them as network images). */
function chatModels(ctx: MockContext): Record<string, unknown> {
  // Each model its own drawn icon.
  let next = 0
  const icon = () => demoPicture(ctx, 'icon', next++)
  return {
    model: 'deepseek',
    modelList: [
      {
        icon: icon(),
        title: 'DeepSeek',
        value: 'deepseek',
        recently: false,
        updateTime: 1733011200000,
        option: [
          { title: '深度思考', value: 'deep_think', disable: false, selected: false },
          { title: '联网搜索', value: 'web_search', disable: false, selected: true },
        ],
      },
      {
        icon: icon(),
        title: '通义千问',
        value: 'qwen',
        recently: true,
        updateTime: 1734566400000,
        option: [
          { title: '联网搜索', value: 'web_search', disable: false, selected: false },
          { title: '深度思考', value: 'deep_think', disable: true, selected: false },
        ],
      },
      {
        icon: icon(),
        title: '豆包',
        value: 'doubao',
        recently: true,
        updateTime: 1735084800000,
        option: [{ title: '联网搜索', value: 'web_search', disable: false, selected: false }],
      },
      {
        icon: icon(),
        title: 'Kimi',
        value: 'kimi',
        recently: false,
        updateTime: 1730419200000,
      },
      // More models than the sheet shows at once, so a choice low in the list scrolls into view.
      ...['glm', 'ernie', 'hunyuan', 'spark', 'baichuan', 'minimax', 'yi', 'step'].map((value, i) => ({
        icon: icon(),
        title: value.toUpperCase(),
        value,
        recently: false,
        updateTime: 1730419200000 + i,
      })),
    ],
  }
}

const MB = 1024 * 1024

/** Allowed upload types: knowledge documents go to the Aliyun store (1), attachments to Volcengine (2). */
const DOC_CONFIG = {
  knowledge: [
    { type: 'pdf', size: 50 * MB, img: false },
    { type: 'doc', size: 20 * MB, img: false },
    { type: 'docx', size: 20 * MB, img: false },
    { type: 'txt', size: 10 * MB, img: false },
    { type: 'md', size: 10 * MB, img: false },
    { type: 'xlsx', size: 20 * MB, img: false },
    { type: 'pptx', size: 50 * MB, img: false },
    { type: 'jpg', size: 10 * MB, img: true },
    { type: 'png', size: 10 * MB, img: true },
  ],
  attachment: [
    { type: 'pdf', size: 10 * MB, img: false },
    { type: 'docx', size: 10 * MB, img: false },
    { type: 'txt', size: 5 * MB, img: false },
    { type: 'jpg', size: 10 * MB, img: true },
    { type: 'jpeg', size: 10 * MB, img: true },
    { type: 'png', size: 10 * MB, img: true },
    // A picture format the server treats as a document.
    { type: 'bmp', size: 10 * MB, img: false },
  ],
  knowledgeStorageType: 1,
  attachmentStorageType: 2,
}

/**
 * The release the server announces. By default it is the installed version (1.0.0 → 100), so no sheet
 * shows; a test announces a newer one with POST /__mock/update-offer.
 */
function defaultOffer(ctx: MockContext): UpdateOffer {
  return {
    version: '1.0.0',
    versionCode: 100,
    downloadUrl: `${origin(ctx)}${UPDATE_PACKAGE_PATH}`,
    upgradeDesc: '1. 知识库支持批量上传文档\n2. 语音通话更流畅\n3. 修复已知问题，提升稳定性',
    forceUpdate: false,
    upgradeTimestamp: 1735603200000,
    sha256checksum: UPDATE_PACKAGE_SHA256,
  }
}

function pick<T>(input: Record<string, unknown>, key: string, kind: 'string' | 'number' | 'boolean'): T | undefined {
  const v = input[key]
  if (v === null && (key === 'downloadUrl' || key === 'sha256checksum')) return null as T
  return typeof v === kind ? (v as T) : undefined
}

export function register(app: MockApp): void {
  app.secrets.add('appSecret', WS_APP_SECRET)
  const privacyVersion = () => app.state.slot(PRIVACY_SLOT, () => DEFAULT_PRIVACY_VERSION)
  const offerPatch = () => app.state.slot<Partial<UpdateOffer>>(OFFER_SLOT, () => ({}))

  const overrides = () => app.state.slot<Record<string, unknown>>(CONFIG_OVERRIDES_SLOT, () => ({}))
  app.get('/ai-search/app/configApi/v1/config', (ctx) =>
    ok({ ...configFixture(ctx, privacyVersion()), ...overrides() }),
  )
  app.get('/ai-search/app/configApi/v1/getChatModelConfig', (ctx) => ok(chatModels(ctx)))
  app.get('/ai-search/app/configApi/v1/getDocConfig', () => ok(DOC_CONFIG))
  app.get('/ai-search/app/v1/upgrade/check', (ctx) => ok({ ...defaultOffer(ctx), ...offerPatch() }))

  app.get(UPDATE_PACKAGE_PATH, () => ({
    status: 200,
    body: UPDATE_PACKAGE,
    contentType: 'application/vnd.android.package-archive',
  }))

  // POST {"version": 3} — the agreement version the configuration requires from now on.
  app.post('/__mock/privacy-version', (ctx) => {
    const body = ctx.json as { version?: unknown } | undefined
    const version = body?.version
    if (typeof version !== 'number' || !Number.isInteger(version)) {
      return { status: 400, json: { ok: false, error: 'version must be an integer' } }
    }
    app.state.setSlot(PRIVACY_SLOT, version)
    return { status: 200, json: { ok: true, version } }
  })

  // POST {"versionCode": 101, "version": "1.0.1", "forceUpdate": true, ...} — fields over the default offer;
  // POST {} goes back to the default.
  app.post('/__mock/update-offer', (ctx) => {
    const input = ctx.json
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return { status: 400, json: { ok: false, error: 'body must be an object' } }
    }
    const o = input as Record<string, unknown>
    const patch: Partial<UpdateOffer> = {}
    const set = <K extends keyof UpdateOffer>(key: K, kind: 'string' | 'number' | 'boolean') => {
      const v = pick<UpdateOffer[K]>(o, key, kind)
      if (v !== undefined) patch[key] = v
    }
    set('version', 'string')
    set('versionCode', 'number')
    set('downloadUrl', 'string')
    set('upgradeDesc', 'string')
    set('forceUpdate', 'boolean')
    set('upgradeTimestamp', 'number')
    set('sha256checksum', 'string')
    app.state.setSlot(OFFER_SLOT, patch)
    return { status: 200, json: { ok: true, offer: { ...defaultOffer(ctx), ...patch } } }
  })
}
