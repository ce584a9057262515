// The members every page and component has without declaring them (the global
// page mixin's members): getters on the app's global properties, so every
// template reaches them and nothing is created per component instance. They
// read the one store, so they follow it as it changes; <script setup> code
// reads the store itself (useStore).
import type { App } from 'vue'
import { useStore, type AppStore } from './store'
import type { StoreRecord } from './types'

/** The store fields every page has, by the name the page uses. */
const FIELDS = {
  themeColor: 'themeColor',
  storeToken: 'token',
  memberInfo: 'memberInfo',
  addonIsExist: 'addonIsExist',
  themeStyle: 'themeStyle',
  globalStoreInfo: 'globalStoreInfo',
  globalStoreConfig: 'globalStoreConfig',
  mapConfig: 'mapConfig',
  location: 'location',
  cartNumber: 'cartNumber',
} as const satisfies Record<string, keyof AppStore>

export function installPageGlobals(app: App): void {
  const g = app.config.globalProperties
  for (const [name, field] of Object.entries(FIELDS)) {
    Object.defineProperty(g, name, { get: () => useStore()[field], configurable: true })
  }
  g.changeStore = (record: StoreRecord, manual = true) => useStore().changeStore(record, manual)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly themeColor: AppStore['themeColor']
    readonly storeToken: AppStore['token']
    readonly memberInfo: AppStore['memberInfo']
    readonly addonIsExist: AppStore['addonIsExist']
    readonly themeStyle: AppStore['themeStyle']
    readonly globalStoreInfo: AppStore['globalStoreInfo']
    readonly globalStoreConfig: AppStore['globalStoreConfig']
    readonly mapConfig: AppStore['mapConfig']
    readonly location: AppStore['location']
    readonly cartNumber: AppStore['cartNumber']
    changeStore(record: StoreRecord, manual?: boolean): void
  }
}
