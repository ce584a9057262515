// The configuration record and the app-wide addresses. Every address is a
// setting (Vite environment variable); an empty back-end address is the app's
// own origin, where the demo server answers.

import { getOrigin } from '@/platform/system'

const env = import.meta.env

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The own back end; empty means the app's own origin (the demo server). */
const backEnd = trimSlash(env.VITE_BASE_URL ?? '')

export interface AppConfig {
  baseUrl: string
  uqbikeUrl: string
  imgDomain: string
  /** the app's web build, where shared links lead */
  h5Domain: string
  /** the WeChat mini program's account id, for its share cards */
  miniProgramId: string
  mpKey: string
  webSocket: string
  pingInterval: number
  version: string
  storagePrefix: string
}

/** The back end's own address: the setting, else the origin the app is served from. */
export function backEndOrigin(): string {
  return backEnd || getOrigin()
}

/** Where this web build is served: the origin and Vite's base path. */
function appAddress(): string {
  return trimSlash(getOrigin() + (env.BASE_URL ?? '/'))
}

function webSocketAddress(base: string): string {
  return base.replace(/^http/, 'ws') + '/wss'
}

export const config: AppConfig = {
  baseUrl: backEnd,
  uqbikeUrl: trimSlash(env.VITE_UQBIKE_URL ?? '/uqbike'),
  imgDomain: backEnd + '/',
  // share links leave the app, so this one is always a whole address
  h5Domain: trimSlash(env.VITE_H5_URL ?? '') || appAddress(),
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  mpKey: '',
  webSocket: webSocketAddress(backEndOrigin()),
  pingInterval: 1500,
  version: '5.4.6',
  storagePrefix: 'kvx_',
}

/** Base of the app's own static images on the back end. */
export const staticUrl: string = backEnd + (env.VITE_STATIC_PATH ?? '/public/app/static/')

/** The back end's base address with a trailing "/". */
export const uploadUrl: string = backEnd + '/'

export interface UpgradeSettings {
  packageName: string
  appleId: string
  upType: number
  timer: number
  icon: string
  title: string
  confirmText: string
  cancelTtext: string
  confirmBgColor: string
  showCancel: boolean
  titleAlign: 'left' | 'center' | 'right'
  descriAlign: 'left' | 'center' | 'right'
}

export const upgrade: UpgradeSettings = {
  packageName: 'com.kvx.android',
  appleId: env.VITE_APPLE_ID ?? '',
  upType: 0,
  timer: 24,
  icon: staticUrl + 'logo.png',
  title: '发现新版本',
  confirmText: '立即更新',
  cancelTtext: '稍后再说',
  confirmBgColor: '#409eff',
  showCancel: true,
  titleAlign: 'left',
  descriAlign: 'left',
}

/** Telephone numbers the pages call, each a setting; an empty setting means none. */
export const hotlines = {
  /** customer service, on the hotline and contact pages */
  service: env.VITE_SERVICE_HOTLINE ?? '400-000-0000',
  /** the help line of the help centre and the handling progress, a number of its own */
  help: env.VITE_HELP_HOTLINE ?? '400-000-0000',
}

/** The public agreement pages linked from the launch privacy prompt; whole addresses, as they open outside the app. */
export const publicPages = {
  serviceAgreement: backEndOrigin() + '/public/hyxy.html',
  privacyPolicy: backEndOrigin() + '/public/ysxy.html',
}
