// What the app does when it starts and each time it comes to the foreground.
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { onNetworkStatusChange } from '@/platform/system'
import { requestPromise } from './request'
import { isCustomOk } from './reply'
import { getStorage, isEmptyValue, setStorage } from './storage'
import { KEYS } from './storage-keys'
import { THEMES } from './themes'
import type { AppStore } from './store'
import type { MiniConfig } from './types'

export const LOGIN_ROUTE = '/pages_tool/login/login'

/** The server switches; kept under `miniConfig` when the reply says code 1. */
export async function getMiniConfig(): Promise<MiniConfig | undefined> {
  try {
    const reply = await requestPromise<{ code: number; data?: MiniConfig }>('/api/apis/getMiniConfig')
    if (isCustomOk(reply) && reply.data && typeof reply.data === 'object') {
      setStorage(KEYS.miniConfig, reply.data)
      return reply.data
    }
  } catch (err) {
    console.warn('[app] getMiniConfig failed', err)
  }
  return undefined
}

/** Puts the stored records back into the store, each only when stored and not empty. */
export function restoreFromStorage(store: AppStore): void {
  const theme = getStorage<string>(KEYS.themeStyle)
  if (!isEmptyValue(theme) && typeof theme === 'string' && THEMES[theme]) store.setThemeStyle(THEMES[theme])
  const steps: [key: (typeof KEYS)[keyof typeof KEYS], commit: (v: never) => void][] = [
    [KEYS.addonIsExist, store.setAddonIsExist],
    [KEYS.defaultImg, store.setDefaultImg],
    [KEYS.siteInfo, store.setSiteInfo],
    [KEYS.globalStoreConfig, store.setGlobalStoreConfig],
    [KEYS.globalStoreInfo, store.setGlobalStoreInfo],
    [KEYS.defaultStoreInfo, store.setDefaultStoreInfo],
    [KEYS.servicerConfig, store.setServicerConfig],
    [KEYS.mapConfig, store.setMapConfig],
    [KEYS.token, store.setToken],
  ]
  for (const [key, commit] of steps) {
    const value = getStorage(key)
    if (!isEmptyValue(value)) commit(value as never)
  }
  const member = getStorage(KEYS.memberInfo)
  if (!isEmptyValue(member) && typeof member === 'object') {
    store.setMemberInfo(member as never)
    void store.getCartNumber()
  }
  const location = getStorage(KEYS.location)
  if (!isEmptyValue(location) && typeof location === 'object') store.setLocation(location as never)
}

let stopNetworkWatch: (() => void) | null = null

export function watchNetwork(): void {
  stopNetworkWatch?.()
  stopNetworkWatch = onNetworkStatusChange((status) => {
    if (!status.isConnected) void showModal({ title: '网络失去链接', content: '请检查网络链接', showCancel: false })
  })
}

export interface LaunchSteps {
  checkUpdate?: () => void
}

/** The launch steps, in order; nothing here is awaited. */
export function onLaunch(store: AppStore, steps: LaunchSteps = {}): void {
  void getMiniConfig()
  steps.checkUpdate?.()
  watchNetwork()
  void store.init()
  void store.initStoreLocation()
  restoreFromStorage(store)
  if (!store.token) {
    navigateTo(LOGIN_ROUTE).catch((err: Error) => console.warn('[app] login page not available', err.message))
  }
}

/** Each time the app shows: refresh the member when logged in, then the server switches. */
export function onAppShow(store: AppStore): void {
  if (store.token) void store.refreshMemberInfo()
  void getMiniConfig()
}
