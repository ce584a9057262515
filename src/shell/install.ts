// Installs the app-wide members on every page and component.
import type { App } from 'vue'
import { config, staticUrl, uploadUrl, type AppConfig } from './config'
import { lang, langConfig } from './lang'
import { api, type Api } from './request'
import { useStore, type AppStore } from './store'
import { util, type Util } from './util'

/**
 * Assigns plain references, so components share the same config, util and api objects. Pinia must
 * already be installed by the time a page reads $store.
 */
export function installAppMembers(app: App): void {
  const g = app.config.globalProperties
  g.$staticUrl = staticUrl
  g.$uploadUrl = uploadUrl
  // A getter, so the store is looked up when a page reads it and not while the app is being put
  // together.
  Object.defineProperty(g, '$store', { get: () => useStore(), configurable: true })
  g.$util = util
  g.$api = api
  g.$langConfig = langConfig
  g.$lang = (key: string) => lang(key)
  g.$config = config
}

/**
 * Types the members for templates and `this`; keep it in step with the assignments above.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $staticUrl: string
    $uploadUrl: string
    $store: AppStore
    $util: Util
    $api: Api
    $langConfig: typeof langConfig
    $lang: (key: string) => string
    $config: AppConfig
  }
}
