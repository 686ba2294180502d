/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite supplies these as strings at build time; the declaration checks nothing, so an unset
   * variable is undefined despite its type.
   */
  readonly VITE_HTTP_REQUEST_URL: string
  readonly VITE_IMAGE_URL: string
  readonly VITE_TOKEN_NAME: string
  readonly VITE_AES_KEY: string
  readonly VITE_SERVICE_PHONE: string
  readonly VITE_SERVICE_QR: string
  readonly VITE_FILING_NUMBER: string
  readonly VITE_FILING_URL: string
  readonly VITE_TENCENT_MAP_REFERER: string
  readonly VITE_APP_VERSION: string
  readonly VITE_UPDATE_PUBLIC_KEY: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Imported .vue files get this one general type, without their own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
