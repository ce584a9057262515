// The global components, registered by the entry for every page. The ones a
// page calls methods on as soon as it loads are in the entry; the list and the
// empty state load with the first page that shows them.
import { defineAsyncComponent, type App } from 'vue'
import LoadingCover from './loading-cover.vue'
import QmLogin from './qm-login.vue'

export function installGlobalComponents(app: App): void {
  app.component('loading-cover', LoadingCover)
  app.component('qm-empty', defineAsyncComponent(() => import('./qm-empty.vue')))
  app.component('paged-scroll', defineAsyncComponent(() => import('./paged-scroll.vue')))
  app.component('qm-login', QmLogin)
}

declare module 'vue' {
  interface GlobalComponents {
    'loading-cover': typeof LoadingCover
    'qm-empty': (typeof import('./qm-empty.vue'))['default']
    'paged-scroll': (typeof import('./paged-scroll.vue'))['default']
    'qm-login': typeof QmLogin
  }
}
