// Set-up for every unit and page test: the simulated back end in Node, a clean
// storage, router and database between cases.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { server } from '~mock/node'
import { resetDb } from '~mock/db'
import { clearStorageSync } from '@/platform/storage'
import { configureRoutes, resetRouter } from '@/platform/router'
import { setPlatform } from '@/platform/system'
import { setLocator } from '@/platform/location'
import { rewriteStorageMethods } from '@/shell/storage'
import { installPageLanguages } from '@/shell/page-lang'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { unmountAll } from './page'

rewriteStorageMethods()
installPageLanguages()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  unmountAll()
  // Vant keeps one toast element; a detached one would hide later toasts
  closeToast(true)
  closeDialog()
  server.resetHandlers()
  resetDb()
  clearStorageSync()
  resetRouter()
  configureRoutes(pageRoutes, [...TAB_ROUTES])
  setPlatform(null)
  setLocator(null)
  // the kit's toast and dialog are single instances teleported to the body: keep them
  for (const el of [...document.body.children]) if (!el.matches('.van-dialog, .van-overlay, .van-toast')) el.remove()
})
afterAll(async () => {
  server.close()
  // the kit measures safe-area bars up to 300 ms after mounting; let that run while the DOM exists
  await new Promise((resolve) => setTimeout(resolve, 350))
})

configureRoutes(pageRoutes, [...TAB_ROUTES])
