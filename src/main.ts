// The entry: installs the controls kit and the app-wide members, wraps storage,
// registers the global components and mounts the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { configureRoutes, setTitleResolver, startRouter } from '@/platform/router'
import { pageRoutes, TAB_ROUTES, HOME_ROUTE } from '@/routes'
import { installAppMembers } from '@/shell/install'
import { installPageGlobals } from '@/shell/page-globals'
import { rewriteStorageMethods } from '@/shell/storage'
import { pageTitle } from '@/shell/lang'
import { installPageLanguages } from '@/shell/page-lang'
import { connectStoreToApi, useStore } from '@/shell/store'
import { onAppShow, onLaunch } from '@/shell/launch'
import { installGlobalComponents } from '@/components'

async function start(): Promise<void> {
  if (__KVX_MOCK__) {
    const { startMockWorker } = await import('../mock/browser')
    await startMockWorker()
  }
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  installAppMembers(app)
  installPageGlobals(app)
  rewriteStorageMethods()
  installGlobalComponents(app)
  installPageLanguages()
  configureRoutes(pageRoutes, [...TAB_ROUTES])
  setTitleResolver(pageTitle)
  const store = useStore()
  connectStoreToApi(store)
  app.mount('#app')
  await startRouter(HOME_ROUTE)
  onLaunch(store)
  onAppShow(store)
}

void start()
