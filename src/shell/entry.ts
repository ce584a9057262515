// The entry's steps, in order, up to the mount. main.ts starts the app with
// them, and the page tests build their app with the same steps around the
// bare page host.
import { createApp, effectScope, watch, type App as VueApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { configureRoutes, setTitleResolver } from '@/platform/router'
import { setRootVariables } from '@/platform/system'
import { builtScripts, declaredFrame, pageRoutes, TAB_ROUTES } from '@/routes'
import { installGlobalComponents } from '@/components'
import { askForLogin } from '@/member/login/back'
import { installAppMembers } from './install'
import { pageTitle } from './lang'
import { installPageLanguages } from './page-lang'
import { installPageGlobals } from './page-globals'
import { rewriteStorageMethods } from './storage'
import { connectStoreToApi, useStore, type AppStore } from './store'
import { DEFAULT_THEME, themeVariables } from './themes'

export interface RootOptions {
  /** the root component: App, which launches the app; the page tests give the page host alone */
  root?: Component
  /** false keeps the route table already installed (a test's own table of probe pages) */
  routes?: boolean
}

export function createRoot(options: RootOptions = {}): { app: VueApp; store: AppStore } {
  // the kit of mobile controls is imported per component, on demand
  const app = createApp(options.root ?? App)
  app.use(createPinia())
  installAppMembers(app)
  installPageGlobals(app)
  // storage keys get their prefix before any page runs
  rewriteStorageMethods()
  installGlobalComponents(app)
  installPageLanguages()
  if (options.routes !== false) configureRoutes(pageRoutes, [...TAB_ROUTES], { frameOf: declaredFrame, filesOf: builtScripts })
  setTitleResolver(pageTitle)
  const store = useStore()
  connectStoreToApi(store, askForLogin)
  followTheme(app, store)
  return { app, store }
}

/** The theme's colours on the document root, as long as the app runs. */
function followTheme(app: VueApp, store: AppStore): void {
  const scope = effectScope(true)
  scope.run(() => watch(() => store.themeStyle, (theme) => setRootVariables(themeVariables(theme ?? DEFAULT_THEME)), { immediate: true }))
  app.onUnmount(() => scope.stop())
}
