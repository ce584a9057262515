// Device permissions. On the phone builds the native shell answers through its
// bridge; the web build answers the Android-style questions with the browser's
// Permissions API and its own prompts, so the same flow runs in a browser.
import { nativeBridge, type KestrovaNativeBridge } from './native'
import { getPlatform } from './system'

/** The outcome of asking for one permission. */
export type PermissionResult = 'granted' | 'denied' | 'denied_always'

/** What iOS reports the authorisation of. */
export type IosAuthKind = 'location' | 'camera' | 'photoLibrary'

type Answer<T> = T | Promise<T>

// The permission part of the native shell's bridge (`window.KestrovaNative`).
declare module './native' {
  interface KestrovaNativeBridge {
    /** Android: whether the named permission is granted. */
    checkPermission?(permission: string): Answer<boolean>
    /** Android: asks the system for the named permission. */
    requestPermission?(permission: string): Answer<PermissionResult>
    /** Android: the system's SDK level. */
    getSdkInt?(): Answer<number>
    /** iOS: the authorisation status (0 not decided, 1 restricted, 2 denied, 3 always, 4 when in use). */
    iosAuthStatus?(kind: IosAuthKind): Answer<number>
    /** The system settings of this app (application details on Android, "app-settings://" on iOS). */
    openAppSettings?(): Answer<void>
  }
}

/** The permission calls the permission popup makes. Every one rejects on failure. */
export interface PermissionCalls {
  check(permission: string): Promise<boolean>
  request(permission: string): Promise<PermissionResult>
  sdkInt(): Promise<number>
  iosAuthStatus(kind: IosAuthKind): Promise<number>
  openAppSettings(): Promise<void>
}

type PermissionMethod = 'checkPermission' | 'requestPermission' | 'getSdkInt' | 'iosAuthStatus' | 'openAppSettings'

/** The bridge's method, bound; a missing bridge or method fails like a refused call. */
function method<K extends PermissionMethod>(name: K): NonNullable<KestrovaNativeBridge[K]> {
  const bridge = nativeBridge()
  const fn = bridge?.[name]
  if (typeof fn !== 'function') throw new Error('原生接口不可用')
  return fn.bind(bridge) as NonNullable<KestrovaNativeBridge[K]>
}

// A sync throw of the bridge becomes a rejection like any other failure.
const call = <T>(fn: () => Answer<T>): Promise<T> => Promise.resolve().then(fn)

const nativeCalls: PermissionCalls = {
  check: (p) => call(() => method('checkPermission')(p)).then((v) => v === true),
  request: (p) =>
    call(() => method('requestPermission')(p)).then((r) => {
      if (r === 'granted' || r === 'denied' || r === 'denied_always') return r
      throw new Error(`未知的授权结果：${String(r)}`)
    }),
  sdkInt: () =>
    call(() => method('getSdkInt')()).then((n) => {
      if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error('SDK 版本无效')
      return n
    }),
  iosAuthStatus: (kind) =>
    call(() => method('iosAuthStatus')(kind)).then((n) => {
      if (typeof n !== 'number') throw new Error('授权状态无效')
      return n
    }),
  openAppSettings: () => call(() => method('openAppSettings')()),
}

// ---- the web build ------------------------------------------------------

type BrowserPermission = 'geolocation' | 'camera'

/** Android permissions the browser guards; the album and phone calls need no grant there. */
function browserPermissionOf(permission: string): BrowserPermission | null {
  if (permission.includes('LOCATION')) return 'geolocation'
  if (permission.endsWith('.CAMERA')) return 'camera'
  return null
}

async function browserState(name: BrowserPermission): Promise<PermissionState | 'unknown'> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: name as PermissionName })
    return status?.state ?? 'unknown'
  } catch {
    // some browsers do not know the camera here
    return 'unknown'
  }
}

/** A refusal the browser keeps (blocked in its site settings) counts as refused for good. */
async function refusal(name: BrowserPermission): Promise<PermissionResult> {
  return (await browserState(name)) === 'denied' ? 'denied_always' : 'denied'
}

function askLocation(): Promise<PermissionResult> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(new Error('此设备无法定位'))
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      (err) => {
        // unavailable or too slow still means the person allowed it
        if (err.code !== 1) resolve('granted')
        else void refusal('geolocation').then(resolve)
      },
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 },
    )
  })
}

/**
 * Only a refusal is a no: a browser without a camera stream (or without a
 * camera) has nothing to grant, and the pages then take photos through the
 * phone's own camera app.
 */
async function askCamera(): Promise<PermissionResult> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return 'granted'
  try {
    const stream = await media.getUserMedia({ video: true })
    // only the grant was wanted: the camera goes off at once
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return refusal('camera')
    return 'granted'
  }
}

const browserCalls: PermissionCalls = {
  async check(permission) {
    const name = browserPermissionOf(permission)
    if (!name) return true
    return (await browserState(name)) === 'granted'
  },
  async request(permission) {
    const name = browserPermissionOf(permission)
    if (!name) return 'granted'
    return name === 'geolocation' ? askLocation() : askCamera()
  },
  sdkInt: () => Promise.reject(new Error('浏览器没有 Android SDK 版本')),
  iosAuthStatus: () => Promise.reject(new Error('浏览器没有 iOS 授权状态')),
  openAppSettings: () => Promise.reject(new Error('浏览器无法打开系统设置')),
}

/** The calls for the platform the app runs on now. */
export function permissionCalls(): PermissionCalls {
  return getPlatform() === 'web' ? browserCalls : nativeCalls
}
