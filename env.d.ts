/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** True when the build answers its requests from the simulated back end. */
declare const __KVX_MOCK__: boolean

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_UQBIKE_URL?: string
  readonly VITE_STATIC_PATH?: string
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_MAP_KEY_IOS?: string
  readonly VITE_MAP_KEY_MINIPROGRAM?: string
  readonly VITE_MAP_KEY_WEB?: string
  readonly VITE_APPLE_ID?: string
}
