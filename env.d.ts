/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ROOT?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_MAP_SERVICE?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_DOWNLOAD_PAGE?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_ACCOUNT?: string
  readonly VITE_COMPANY_BANK?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives imports of .vue files one loose component type, so the compiler does not report wrong
 * props through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Without a body, this declaration makes whatever is imported from the module `any`.
 */
declare module '@vant/touch-emulator'
