// System information: platform name, window and safe area, app version, network.
import { reactive } from 'vue'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  safeAreaInsets: SafeAreaInsets
  appVersion: string
  appVersionCode: number
}

// the installed version: a native shell reports its package's, the web build its own
export const APP_VERSION: string = __KVX_VERSION_NAME__
export const APP_VERSION_CODE: number = __KVX_VERSION_CODE__

let platformOverride: PlatformName | null = null

/** A native shell announces itself on the user agent; the web build is "web". */
function detectPlatform(): PlatformName {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/KestrovaApp\/android/i.test(ua)) return 'android'
  if (/KestrovaApp\/ios/i.test(ua)) return 'ios'
  return 'web'
}

/** Lets tests walk the android and ios roads; null returns to detection. */
export function setPlatform(name: PlatformName | null): void {
  platformOverride = name
}

export function getPlatform(): PlatformName {
  return platformOverride ?? detectPlatform()
}

const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 })
let insets: SafeAreaInsets | null = null

/**
 * The safe area as the browser gives it through env(), read from a hidden probe.
 * Reading computed style forces a style pass, so it is done once per window
 * size, and only when asked for.
 */
function readSafeArea(): SafeAreaInsets {
  if (insets) return insets
  const doc = globalThis.document
  if (!doc?.body || typeof globalThis.getComputedStyle !== 'function') return NO_INSETS
  try {
    const probe = doc.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    doc.body.appendChild(probe)
    const style = getComputedStyle(probe)
    const px = (v: string) => Number.parseFloat(v) || 0
    insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
    probe.remove()
    return insets
  } catch {
    return NO_INSETS
  }
}

if (typeof globalThis.addEventListener === 'function') {
  globalThis.addEventListener('resize', () => {
    insets = null
  })
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: getPlatform(),
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 667,
    get safeAreaInsets() {
      return { ...readSafeArea() }
    },
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
  }
}

/** The user agent, for checks such as "inside the WeChat browser". */
export function getUserAgent(): string {
  return globalThis.navigator?.userAgent ?? ''
}

/** The address of the page as the browser shows it (share set-ups need it). */
export function getPageAddress(): string {
  return globalThis.location?.href ?? ''
}

/** The origin the app is served from; relative back-end addresses resolve against it. */
export function getOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost'
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export const network = reactive<NetworkStatus>({
  isConnected: globalThis.navigator?.onLine ?? true,
  networkType: (globalThis.navigator?.onLine ?? true) ? 'unknown' : 'none',
})

type NetworkListener = (status: NetworkStatus) => void
const networkListeners = new Set<NetworkListener>()

function emitNetwork(isConnected: boolean): void {
  network.isConnected = isConnected
  network.networkType = isConnected ? 'unknown' : 'none'
  for (const fn of [...networkListeners]) fn({ ...network })
}

if (typeof globalThis.addEventListener === 'function') {
  globalThis.addEventListener('online', () => emitNetwork(true))
  globalThis.addEventListener('offline', () => emitNetwork(false))
}

/** Calls back on every change of connection; returns the function that stops it. */
export function onNetworkStatusChange(fn: NetworkListener): () => void {
  networkListeners.add(fn)
  return () => networkListeners.delete(fn)
}

/** For tests: report a network change as the platform would. */
export function simulateNetworkChange(isConnected: boolean): void {
  emitNetwork(isConnected)
}

type VisibilityListener = (visible: boolean) => void

/** App show and hide follow the document's visibility. */
export function onVisibilityChange(fn: VisibilityListener): () => void {
  const doc = globalThis.document
  if (!doc) return () => {}
  const handler = () => fn(doc.visibilityState !== 'hidden')
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}

/** Closes the app where the shell allows it; a browser tab can only be left. */
export function exitApp(): void {
  try {
    globalThis.close?.()
  } catch {
    // nothing more a web page can do
  }
}

const preloaded = new Set<string>()

/**
 * Starts fetching an image a page will show, at high priority, before the page
 * has built its element (which then takes the fetched picture). Once per address.
 */
export function preloadImage(url: string): void {
  const doc = globalThis.document
  if (!doc?.head || !url || preloaded.has(url)) return
  preloaded.add(url)
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}

let rootVariables: string[] = []

/**
 * Sets CSS variables on the document root, where every page and every popup
 * the kit teleports to the body inherits them; variables set before and
 * absent now are removed.
 */
export function setRootVariables(vars: Readonly<Record<string, string>>): void {
  const style = globalThis.document?.documentElement?.style
  if (!style) return
  for (const name of rootVariables) if (!(name in vars)) style.removeProperty(name)
  for (const [name, value] of Object.entries(vars)) style.setProperty(name, value)
  rootVariables = Object.keys(vars)
}
