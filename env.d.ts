/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_KEY: string
  readonly VITE_APP_SECRET: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The screens' files, as paths from src/shell (scripts/first-screen-preload.ts). */
declare module 'virtual:screen-paths' {
  const paths: readonly string[]
  export default paths
}

/**
 * The `css` table's sheets by key, as the development server gives their addresses; empty in a
 * build, whose entry reads them from the start page (scripts/first-screen-preload.ts).
 */
declare module 'virtual:sheet-addresses' {
  const addresses: Readonly<Record<string, string>>
  export default addresses
}
