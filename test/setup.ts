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
import { setImageCropper, setImagePicker } from '@/platform/media'
import { setNativeBridge } from '@/platform/native'
import { rewriteStorageMethods } from '@/shell/storage'
import { installPageLanguages } from '@/shell/page-lang'
import { pageRoutes, TAB_ROUTES } from '@/routes'
import { unmountAll } from './page'
// the modal's code, which the app loads with its first modal, is here before any test opens one
import '@/platform/dialog'

rewriteStorageMethods()
installPageLanguages()
browserNodeName()

/**
 * A browser answers `nodeName` for every node through the one getter on
 * Node.prototype; happy-dom overrides it per kind of node and leaves that
 * getter answering ''. DOMPurify reads the Node.prototype getter (so a
 * clobbered property cannot fool it), and without this every element looked
 * nameless to it: it removed the first one and its walk stopped there.
 */
function browserNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base?.get?.call(this) ?? ''
    },
  })
}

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
  setImagePicker(null)
  setImageCropper(null)
  setNativeBridge(null)
  // the kit's toast and dialog are single instances teleported to the body: keep them
  for (const el of [...document.body.children]) if (!el.matches('.van-dialog, .van-overlay, .van-toast')) el.remove()
})
afterAll(async () => {
  server.close()
  // the kit measures safe-area bars up to 300 ms after mounting; let that run while the DOM exists
  await new Promise((resolve) => setTimeout(resolve, 350))
})

configureRoutes(pageRoutes, [...TAB_ROUTES])
