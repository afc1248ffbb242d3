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
