// `$util`: utilities every page has.
import { setClipboardData } from '@/platform/device'
import { getLocation as locateDevice } from '@/platform/location'
import { showToast as platformToast, type ToastIcon } from '@/platform/feedback'
import {
  isTabRoute,
  navigateTo,
  normaliseRoute,
  reLaunch,
  redirectTo as platformRedirect,
  switchTab,
  withQuery,
  type PageRoute,
  type RouteUrl,
  type TabRoute,
} from '@/platform/router'
import { getSystemInfoSync, getUserAgent } from '@/platform/system'
import { config, staticUrl } from './config'
import { rewriteStorageMethods } from './storage'
import { useStore } from './store'
import { dateText, dateTimeText } from './date-text'

/** Full address of a stored image path; `size` asks for a goods picture's variant ("a.jpg" → "a_MID.jpg"). */
export function img(path: unknown, params?: { size?: 'mid' | 'big' | 'small' }): string {
  if (typeof path !== 'string' || !path.trim()) return ''
  let p = path.trim()
  if (/^(data|blob):/i.test(p)) return p
  if (params?.size) {
    const dot = p.lastIndexOf('.')
    if (dot > p.lastIndexOf('/')) p = `${p.slice(0, dot)}_${params.size.toUpperCase()}${p.slice(dot)}`
  }
  if (/^(https?:)?\/\//i.test(p)) return p
  return config.imgDomain + p.replace(/^\/+/, '')
}

export type RedirectMode = 'redirectTo' | 'reLaunch'

/**
 * Opens a route with the values of `params` as its query, each encoded once
 * (the page decodes what it reads); a tab route switches tabs unless the mode
 * is "reLaunch".
 */
export function redirectTo(route: RouteUrl, params?: Record<string, unknown>, mode?: RedirectMode): Promise<void> {
  const url = withQuery(route, params)
  let op: Promise<void>
  if (mode === 'reLaunch') op = reLaunch(url)
  else if (isTabRoute(route)) op = switchTab(('/' + normaliseRoute(route)) as TabRoute)
  else if (mode === 'redirectTo') op = platformRedirect(url as RouteUrl<PageRoute>)
  else op = navigateTo(url as RouteUrl<PageRoute>)
  return op.catch((err: Error) => {
    console.error('[util] redirectTo failed', route, err.message)
    throw err
  })
}

/**
 * Opens a page the app links to without having it (the pay result's gift card
 * orders): the person reads the router's own message ("页面不存在：…"). A page
 * the app has is opened with the typed navigateTo instead.
 */
export function openComingPage(url: string): Promise<void> {
  return navigateTo(url as RouteUrl<PageRoute>).catch((err: Error) => {
    console.warn('[util] page not available', url, err.message)
    showToast({ title: err.message })
  })
}

export function showToast(options: { title: string; icon?: ToastIcon; mask?: boolean; duration?: number } | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  platformToast({ title: o.title, icon: o.icon ?? 'none', mask: o.mask ?? false, duration: o.duration ?? 2000 })
}

export function getDefaultImage(): { head: string; goods: string; store: string } {
  const store = useStore()
  const d = store.defaultImg as Record<string, unknown>
  const pick = (k: string, file: string) => (typeof d[k] === 'string' && d[k] ? img(d[k]) : staticUrl + file)
  return { head: pick('head', 'default_img/head.png'), goods: pick('goods', 'default_img/goods.png'), store: pick('store', 'default_img/store.png') }
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss", or the date alone with "Y-m-d". */
export function timeStampTurnTime(seconds: unknown, format?: 'Y-m-d'): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  return format === 'Y-m-d' ? dateText(d) : dateTimeText(d)
}

export function deviceIsIPhoneX(): boolean {
  return getSystemInfoSync().safeAreaInsets.bottom > 0
}

export function copy(text: string, callback?: () => void): void {
  setClipboardData(String(text ?? '')).then(
    () => {
      showToast({ title: '复制成功' })
      callback?.()
    },
    () => showToast({ title: '复制失败' }),
  )
}

export function inArray<T>(value: T, list: readonly T[] | null | undefined): number {
  if (!Array.isArray(list)) return -1
  return list.indexOf(value)
}

/** Seconds left as days, hours, minutes and seconds. */
export function countDown(seconds: number): { d: number; h: number; i: number; s: number } {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const d = Math.floor(total / 86400)
  const h = Math.floor((total % 86400) / 3600)
  const i = Math.floor((total % 3600) / 60)
  const s = total % 60
  return { d, h, i, s }
}

export function getLocation(options: { success?: () => void; fail?: (err: unknown) => void } = {}): void {
  const store = useStore()
  locateDevice({ highAccuracy: true }).then(
    (pos) => {
      store.setLocation({ latitude: pos.latitude, longitude: pos.longitude })
      options.success?.()
    },
    (err) => options.fail?.(err),
  )
}

export function onSourceMember(sourceMember?: string | number): void {
  void useStore().onSourceMember(sourceMember)
}

/** Message subscriptions are a mini-program feature; the app has none to ask for. */
export function subscribeMessage(_keys: string, callback?: () => void): void {
  callback?.()
}

export function isWeiXin(): boolean {
  return /MicroMessenger/i.test(getUserAgent())
}

export const util = {
  img,
  redirectTo,
  showToast,
  getDefaultImage,
  timeStampTurnTime,
  deviceIsIPhoneX,
  copy,
  inArray,
  countDown,
  getLocation,
  onSourceMember,
  subscribeMessage,
  isWeiXin,
  rewriteStorageMethods,
}

export type Util = typeof util
