/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so its type is string or undefined and readers must cover the
   * unset case. Values are text: "false" or "0" still counts as true in a condition.
   */
  readonly VITE_API_URL_TEST?: string
  readonly VITE_API_URL_PRE?: string
  readonly VITE_API_URL_ONLINE?: string
  readonly VITE_STAT_URL?: string
  readonly VITE_WS_ENDPOINT?: string
  readonly VITE_WS_ENDPOINT_ONLINE?: string
  readonly VITE_WS_APP_KEY?: string
  readonly VITE_WS_APP_SECRET?: string
  readonly VITE_LEGAL_HOST?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_UMENG_ANDROID_KEY?: string
  readonly VITE_UMENG_IOS_KEY?: string
  readonly VITE_ASR_WS_ENDPOINT?: string
  readonly VITE_FILING_TEXT?: string
  readonly VITE_COPYRIGHT_TEXT?: string
  readonly VITE_WEB_ROOT?: string
  readonly VITE_MAKER_WEB_HOST?: string
  readonly VITE_MAKER_TEST_HOST?: string
  readonly VITE_AVATAR_STYLE_PLACEHOLDER?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Types any .vue import for tools that cannot read such files. The import stays inside the block
 * because a top-level one would make this file a module and its interfaces no longer global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
