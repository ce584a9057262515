// Reaching outside the app: open an address or an app's scheme, ask whether an
// app is installed, start an Android activity. A native shell installs its
// bridge as `window.KestrovaNative`; the web build has none and falls back to
// what a browser can do.
import { PlatformError } from './error'

/** An Android activity to start, as the system names it. */
export interface AndroidIntent {
  package: string
  className?: string
  action?: string
  category?: string
  /** start it as a new task (outside the app's own stack) */
  newTask?: boolean
  data?: string
}

export interface InstalledQuery {
  /** Android package name */
  package?: string
  /** iOS URL scheme, e.g. "iosamap://" */
  scheme?: string
}

/** What a native shell may offer; every method is optional. */
export interface KestrovaNativeBridge {
  /** opens an address in the system (browser, or the app that owns the scheme; `package` picks that app on Android) */
  openURL?(url: string, options?: { package?: string }): unknown
  isAppInstalled?(query: InstalledQuery): boolean | Promise<boolean>
  startActivity?(intent: AndroidIntent): unknown
  /** in-app payment through a provider's SDK; rejects on failure or cancel */
  requestPayment?(request: { provider: string; orderInfo: unknown }): Promise<unknown>
  /** saves a picture (a data or web address) to the photo album; rejects when refused */
  saveImageToPhotosAlbum?(picture: { filePath: string }): Promise<unknown>
  /** a share through a provider's SDK (a WeChat mini-program card); rejects on failure */
  share?(request: NativeShareRequest): unknown
}

/** A share as the native shell passes it to the provider's SDK. */
export interface NativeShareRequest {
  provider: 'weixin'
  /** "WXSceneSession": a chat */
  scene: 'WXSceneSession'
  /** 5: a mini-program card */
  type: 5
  title: string
  summary: string
  imageUrl: string
  miniProgram: {
    id: string
    path: string
    /** 0: the released version */
    type: 0
    /** the page shown where mini programs are not supported */
    webUrl: string
  }
}

declare global {
  interface Window {
    KestrovaNative?: KestrovaNativeBridge
  }
}

/** A refused or failed outside call; `errMsg` is the system's text. */
export class NativeError extends PlatformError {
  constructor(message: string) {
    super(message, 'NativeError')
  }
}

/**
 * The bridge, when it is one: a plain object whose members are all
 * functions. Anything else under that name (an element or a collection that
 * an id or name in shown HTML put on the window, a stray value) is no bridge,
 * and the app keeps to the web's own ways.
 */
export function nativeBridge(): KestrovaNativeBridge | undefined {
  const bridge: unknown = (globalThis as { KestrovaNative?: unknown }).KestrovaNative
  if (!bridge || typeof bridge !== 'object') return undefined
  const proto = Object.getPrototypeOf(bridge)
  if (proto !== Object.prototype && proto !== null) return undefined
  return Object.values(bridge).every((member) => typeof member === 'function') ? (bridge as KestrovaNativeBridge) : undefined
}

export function hasNativeBridge(): boolean {
  return !!nativeBridge()
}

/** The readable text of whatever a bridge threw. */
export function errorText(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err) return err
  const rec = err as { errMsg?: unknown; message?: unknown } | null
  const text = rec?.errMsg ?? rec?.message
  return typeof text === 'string' && text ? text : fallback
}

/**
 * The normalised address (`URL.href`) of a web address whose scheme is one of
 * `schemes`, or null. Callers open this href, never the raw text, so what was
 * checked is what opens.
 */
export function checkedWebAddress(text: unknown, schemes: readonly ('https:' | 'http:')[] = ['https:']): string | null {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const url = new URL(text.trim())
    return (schemes as readonly string[]).includes(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/**
 * Opens an address or scheme outside the app. With the bridge the system does
 * it; on the web an http(s) address opens in a new window, a scheme in place.
 */
export async function openURL(url: string, options: { package?: string } = {}): Promise<void> {
  if (typeof url !== 'string' || !url) throw new NativeError('链接为空')
  const bridge = nativeBridge()
  if (bridge?.openURL) {
    try {
      await bridge.openURL(url, options.package ? { package: options.package } : undefined)
    } catch (err) {
      throw new NativeError(errorText(err, '无法打开链接'))
    }
    return
  }
  if (isWebAddress(url)) {
    const win = globalThis.open?.(url, '_blank')
    if (!win) throw new NativeError('无法打开新窗口，请允许弹出窗口后重试')
    // the opened page must not reach back into the app
    try {
      win.opener = null
    } catch {
      // a cross-origin window may refuse; noreferrer behaviour is best effort
    }
    return
  }
  openInPlace(url)
}

/** The page itself goes to the address (a web build's way of leaving the app). */
export function openInPlace(url: string, options: { replace?: boolean } = {}): void {
  const loc = globalThis.location
  if (!loc) throw new NativeError('无法打开链接')
  if (options.replace) loc.replace(url)
  else loc.assign(url)
}

/** Whether an app answers the package (Android) or scheme (iOS); false without a bridge. */
export async function isAppInstalled(query: InstalledQuery): Promise<boolean> {
  const bridge = nativeBridge()
  if (!bridge?.isAppInstalled) return false
  try {
    return (await bridge.isAppInstalled(query)) === true
  } catch {
    return false
  }
}

/** Starts an Android activity; rejects where there is no bridge or the system refuses. */
export async function startActivity(intent: AndroidIntent): Promise<void> {
  const bridge = nativeBridge()
  if (!bridge?.startActivity) throw new NativeError('仅支持App平台')
  try {
    await bridge.startActivity(intent)
  } catch (err) {
    throw new NativeError(errorText(err, '无法启动应用'))
  }
}

/** For tests and a native shell: install or remove the bridge. */
export function setNativeBridge(bridge: KestrovaNativeBridge | null): void {
  const g = globalThis as { KestrovaNative?: KestrovaNativeBridge }
  if (bridge) g.KestrovaNative = bridge
  else delete g.KestrovaNative
}
