/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * Each variable is optional because a build may leave it unset; config.ts then supplies a
 * fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_API_PREFIX?: string
  readonly VITE_KEFU_CLIENT_URL?: string
  readonly VITE_KEFU_WEB_PLUGIN_ID?: string
}
