// The map settings: the AMap web-service key per platform and the sizes of
// the static map pictures. Not the store's `mapConfig` (the server's
// location switch).
import { getPlatform } from '@/platform/system'

const env = import.meta.env

/** A placeholder public key for the simulated back end; real keys are settings. */
export const PLACEHOLDER_MAP_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'

export interface MapKeys {
  android: string
  ios: string
  miniprogram: string
  web: string
}

export interface MapConfig {
  key: MapKeys
  defaultZoom: number
  staticMapDefaultWidth: number
  staticMapDefaultHeight: number
  detailMapWidth: number
  detailMapHeight: number
  scale: number
}

export const mapConfig: Readonly<MapConfig> = Object.freeze({
  key: Object.freeze({
    android: env.VITE_MAP_KEY_ANDROID || PLACEHOLDER_MAP_KEY,
    ios: env.VITE_MAP_KEY_IOS || PLACEHOLDER_MAP_KEY,
    miniprogram: env.VITE_MAP_KEY_MINIPROGRAM || PLACEHOLDER_MAP_KEY,
    web: env.VITE_MAP_KEY_WEB || PLACEHOLDER_MAP_KEY,
  }),
  defaultZoom: 16,
  staticMapDefaultWidth: 180,
  staticMapDefaultHeight: 140,
  detailMapWidth: 110,
  detailMapHeight: 96,
  scale: 2,
})

/** The key for the running platform: Android's on Android, the iOS key everywhere else. */
export function getMapKey(): string {
  return String(getPlatform()).toLowerCase() === 'android' ? mapConfig.key.android : mapConfig.key.ios
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The outside addresses the map helpers use; each a setting. */
export const mapAddresses = Object.freeze({
  amapWebService: trimSlash(env.VITE_AMAP_URL || 'https://restapi.amap.com'),
  amapMarker: env.VITE_AMAP_MARKER_URL || 'https://uri.amap.com/marker',
  amapDownload: env.VITE_AMAP_DOWNLOAD_URL || 'https://mobile.amap.com/',
  amapAppStore: env.VITE_AMAP_APP_STORE_URL || 'itms-apps://itunes.apple.com/app/id461703208',
})

/**
 * The map view's tiles, a setting. They must be GCJ-02 tiles, as every
 * position is. The default is a path on the app's own back end, where the demo
 * server draws plain tiles, so no map request leaves for another site.
 */
export const mapTiles = Object.freeze({
  url: env.VITE_MAP_TILE_URL || trimSlash(env.VITE_BASE_URL ?? '') + '/demo/tiles/{z}/{x}/{y}.png',
  attribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
})

export default mapConfig
