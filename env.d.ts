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
