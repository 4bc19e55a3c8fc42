/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A variable left out of the build reads as undefined, hence the `?`; one that is set arrives as
   * text, even a number or a position.
   */
  readonly VITE_HOST?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CHARTER_PHONE?: string
  readonly VITE_STORE_ID?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_OPERATOR_COMPANY?: string
  readonly VITE_OPERATOR_COURT?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_DEFAULT_POSITION?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_MINIPROGRAM_TYPE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
