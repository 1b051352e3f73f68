/**
 * Deployment settings, read once from the build environment (VITE_* variables, see README).
 * Nothing else reads import.meta.env (except main.ts, which drops the test-hook chunks in production builds).
 */
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

const apiOnline = text(env.VITE_API_URL_ONLINE)

/**
 * Test hooks (the scriptable browser host and the other `window.__junlan*` hooks) exist only in builds that are
 * not for production. A plain constant, so a production build drops the guarded code altogether.
 */
export const testHooksEnabled: boolean = import.meta.env.MODE !== 'online'

export const settings = Object.freeze({
  apiUrlTest: text(env.VITE_API_URL_TEST),
  /** The pre-release environment uses the production API base unless told otherwise. */
  apiUrlPre: text(env.VITE_API_URL_PRE, apiOnline),
  apiUrlOnline: apiOnline,
  statUrl: text(env.VITE_STAT_URL),
  wsEndpoint: text(env.VITE_WS_ENDPOINT),
  wsEndpointOnline: text(env.VITE_WS_ENDPOINT_ONLINE),
  wsAppKey: text(env.VITE_WS_APP_KEY),
  wsAppSecret: text(env.VITE_WS_APP_SECRET),
  legalHost: text(env.VITE_LEGAL_HOST),
  shareHost: text(env.VITE_SHARE_HOST),
  /** Application keys of the push and analytics service (Android, iOS). */
  umengAndroidKey: text(env.VITE_UMENG_ANDROID_KEY),
  umengIosKey: text(env.VITE_UMENG_IOS_KEY),
  /** WebSocket endpoint of the streaming speech service that the host's recogniser talks to. */
  asrWsEndpoint: text(env.VITE_ASR_WS_ENDPOINT),
  webRoot: text(env.VITE_WEB_ROOT, 'assets/web'),
  /** The maker's filing line and copyright line at the foot of the settings page. */
  filingText: text(env.VITE_FILING_TEXT),
  copyrightText: text(env.VITE_COPYRIGHT_TEXT),
  /** Host names of the maker's web site and its test twin, the only hosts of accepted projector QR links. */
  makerWebHost: text(env.VITE_MAKER_WEB_HOST),
  makerTestHost: text(env.VITE_MAKER_TEST_HOST),
  /** Sample picture of the built-in picture styles (a web address; empty: the app's own asset). */
  avatarStylePlaceholder: text(env.VITE_AVATAR_STYLE_PLACEHOLDER),
  testHooks: testHooksEnabled,
})
