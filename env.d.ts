/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The app's version name and code, from src/shell/identity.ts. */
declare const __KVX_VERSION_NAME__: string
declare const __KVX_VERSION_CODE__: number

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_UQBIKE_URL?: string
  readonly VITE_STATIC_PATH?: string
  /** AMap web-service keys per platform (public client keys, 32 hex characters); a placeholder test key by default */
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_MAP_KEY_IOS?: string
  readonly VITE_MAP_KEY_MINIPROGRAM?: string
  readonly VITE_MAP_KEY_WEB?: string
  /** AMap web services, "https://restapi.amap.com" by default */
  readonly VITE_AMAP_URL?: string
  /** AMap's web map marker page, opened on the web build */
  readonly VITE_AMAP_MARKER_URL?: string
  /** AMap's download page, offered on Android when no map app is installed */
  readonly VITE_AMAP_DOWNLOAD_URL?: string
  /** the AMap app's App Store page, through the App Store's own scheme */
  readonly VITE_AMAP_APP_STORE_URL?: string
  readonly VITE_APPLE_ID?: string
  /** the app's web build, where shared links lead; by default the address the app is served from */
  readonly VITE_H5_URL?: string
  /** the WeChat mini program's account id, for the vehicle's share card */
  readonly VITE_MINI_PROGRAM_ID?: string
  /** the customer-service number of the hotline page; empty for none */
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_HELP_HOTLINE?: string
  /** the map view's GCJ-02 tiles, with {z}, {x} and {y}; the back end's own drawn tiles (/demo/tiles/…) by default */
  readonly VITE_MAP_TILE_URL?: string
  /** the tiles' attribution text shown on the map; none by default */
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
}
