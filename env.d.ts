/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Adds to Vite's own ImportMetaEnv by interface merging, which works only while this file has no
 * top-level import or export. Each entry is optional, so code reading one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_INVITE_PAGE_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_WEATHER_GEO_BASE?: string
  readonly VITE_WEATHER_API_BASE?: string
  readonly VITE_WEATHER_KEY?: string
  readonly VITE_DEVICE_WEATHER_KEY?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_WEB_KEY?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_SITE?: string
  /** "on" only in the browser tests' build. */
  readonly VITE_TEST_BUILD?: string
}

/** The path of every contract call, served by scripts/vite-call-paths.mjs. */
declare module 'virtual:call-paths' {
  import type { Contract } from '@/contract'
  // Keys follow Contract group by group, so a new endpoint gets a typed path here without an edit,
  // and a misspelt group or endpoint fails type checking.
  export const CALL_PATHS: { readonly [G in keyof Contract]: { readonly [E in keyof Contract[G]]: string } }
}
