// The entry's steps, in order, up to the mount; main.ts and the start-up tests share them.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { configureRoutes, setTitleResolver } from '@/platform/router'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { installGlobalComponents } from '@/components'
import { installAppMembers } from './install'
import { pageTitle } from './lang'
import { installPageLanguages } from './page-lang'
import { installPageGlobals } from './page-globals'
import { rewriteStorageMethods } from './storage'
import { connectStoreToApi, useStore, type AppStore } from './store'

export function createRoot(): { app: VueApp; store: AppStore } {
  // 1. the kit of mobile controls is imported per component, on demand
  // 7 (begun): the root from App, with its store
  const app = createApp(App)
  app.use(createPinia())
  // 2. the app-wide members; 3. the global page mixin
  installAppMembers(app)
  installPageGlobals(app)
  // 5. storage keys get their prefix before any page runs
  rewriteStorageMethods()
  // 6. the global components
  installGlobalComponents(app)
  installPageLanguages()
  configureRoutes(pageRoutes, [...TAB_ROUTES])
  setTitleResolver(pageTitle)
  const store = useStore()
  connectStoreToApi(store)
  return { app, store }
}
