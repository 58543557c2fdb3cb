/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string
  readonly VITE_SHARE_ROOT?: string
  readonly VITE_GEO_HOST?: string
  readonly VITE_GEO_KEY?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_LOAN_RATES?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
