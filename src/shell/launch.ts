// What the app does when it starts and each time it comes to the foreground.
import { watch } from 'vue'
import { showModal } from '@/platform/feedback'
import { navigateTo, normaliseRoute, topPage } from '@/platform/router'
import { exitApp, getPageAddress, getPlatform, onNetworkStatusChange } from '@/platform/system'
import { hideMenu, initWeChat, setShareData, showMenu } from '@/platform/wechat'
import { requestPromise } from './request'
import { asRecord, isCodeZero, isCustomOk, isTemplateOk } from './reply'
import { getStorage, isEmptyValue, removeStorage, setStorage } from './storage'
import { KEYS, type StorageKey } from './storage-keys'
import { THEMES } from './themes'
import { img, isWeiXin } from './util'
import type { AppStore } from './store'
import type { MiniConfig } from './types'
import { LOGIN_ROUTE } from '@/routes'

/** The server switches; kept under `miniConfig` when the reply says code 1. */
export async function getMiniConfig(): Promise<MiniConfig | undefined> {
  try {
    const reply = await requestPromise<{ code: number; data?: MiniConfig }>('/api/apis/getMiniConfig')
    if (isCustomOk(reply) && asRecord(reply.data)) {
      setStorage(KEYS.miniConfig, reply.data)
      return reply.data
    }
  } catch (err) {
    console.warn('[app] getMiniConfig failed', err)
  }
  return undefined
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isRecord = (v: unknown) => !!asRecord(v)

/**
 * Puts the stored records back into the store, in this order, each only when
 * stored, not empty and of its kind (a corrupt value is left alone).
 */
export function restoreFromStorage(store: AppStore): void {
  const theme = getStorage(KEYS.themeStyle)
  if (isText(theme) && theme && THEMES[theme]) store.setThemeStyle(THEMES[theme])
  const steps: [StorageKey, (v: unknown) => boolean, (v: never) => void][] = [
    [KEYS.addonIsExist, isRecord, store.setAddonIsExist],
    [KEYS.defaultImg, isRecord, store.setDefaultImg],
    [KEYS.siteInfo, isRecord, store.setSiteInfo],
    [KEYS.globalStoreConfig, isRecord, store.setGlobalStoreConfig],
    [KEYS.globalStoreInfo, isRecord, store.setGlobalStoreInfo],
    [KEYS.defaultStoreInfo, isRecord, store.setDefaultStoreInfo],
    [KEYS.servicerConfig, isRecord, store.setServicerConfig],
    [KEYS.mapConfig, isRecord, store.setMapConfig],
    [KEYS.token, isText, store.setToken],
  ]
  for (const [key, fits, commit] of steps) {
    const value = getStorage(key)
    if (!isEmptyValue(value) && fits(value)) commit(value as never)
  }
  const member = getStorage(KEYS.memberInfo)
  if (isEmptyValue(member) || !isRecord(member)) return
  if (!store.token) {
    // a member record without its login would pass the pages' member gates
    removeStorage(KEYS.memberInfo)
    return
  }
  store.setMemberInfo(member as never)
  void store.getCartNumber()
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
  /** opens the start page; pages load only once the stored login is back in the store */
  openStartPage?: () => Promise<void>
}

/** The launch steps, in order; no request or action started here is awaited. */
export async function onLaunch(store: AppStore, steps: LaunchSteps = {}): Promise<void> {
  // the platform's own tab bar: the web build has none, the tab pages draw theirs
  void getMiniConfig()
  steps.checkUpdate?.()
  watchNetwork()
  void store.init()
  void store.initStoreLocation()
  restoreFromStorage(store)
  await openStartPage(steps)
  // a reload of the login page itself reopens it already
  if (!store.token && topPage()?.route !== normaliseRoute(LOGIN_ROUTE)) {
    navigateTo(LOGIN_ROUTE).catch((err: Error) => console.warn('[app] login page not available', err.message))
  }
}

async function openStartPage(steps: LaunchSteps): Promise<void> {
  try {
    await steps.openStartPage?.()
  } catch (err) {
    console.error('[app] start page failed to open', err)
  }
}

/** Each time the app shows: refresh the member when logged in, then the server switches. */
export function onAppShow(store: AppStore): void {
  if (store.token) void store.refreshMemberInfo()
  void getMiniConfig()
}

// ---- the launch privacy prompt (the web build asks it once, before anything starts)

export function privacyAgreed(): boolean {
  return getStorage(KEYS.privacyAgreed) === true
}

export function needsPrivacyPrompt(): boolean {
  return getPlatform() === 'web' && !privacyAgreed()
}

export interface StartUi {
  /** shows the privacy prompts; true when either was accepted */
  askPrivacy(): Promise<boolean>
  checkUpdate(): void
  /** the person refused: the app shows that it has ended */
  exited(): void
  openStartPage?: () => Promise<void>
}

/**
 * Runs the launch and the first show; false when the privacy prompt was
 * refused. When the prompt is due, the start page opens behind it and nothing
 * else runs until it is accepted.
 */
export async function startApp(store: AppStore, ui: StartUi): Promise<boolean> {
  let openPage = ui.openStartPage
  if (needsPrivacyPrompt()) {
    await openStartPage(ui)
    openPage = undefined
    let agreed = false
    try {
      agreed = await ui.askPrivacy()
    } catch (err) {
      console.error('[app] privacy prompt failed', err)
    }
    if (!agreed) {
      exitApp()
      ui.exited()
      return false
    }
    setStorage(KEYS.privacyAgreed, true)
  }
  await onLaunch(store, { checkUpdate: ui.checkUpdate, openStartPage: openPage })
  onAppShow(store)
  watchWeChatShare()
  return true
}

// ---- sharing inside the WeChat browser

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The back end's share set-up for the page shown; any failure is ignored. */
export async function setUpWeChatShare(): Promise<void> {
  try {
    const page = getPageAddress()
    const reply = await requestPromise('/wechat/api/wechat/share', { url: page })
    if (!isCodeZero(reply)) return
    const data = asRecord(asRecord(reply)?.data)
    const jssdk = asRecord(data?.jssdk_config)
    const share = asRecord(data?.share_config)
    if (jssdk) initWeChat(jssdk)
    const d = asRecord(share?.data)
    if (d) {
      const link = text(d.link)
      // the share card only ever points at a web address
      setShareData({ title: text(d.title), desc: text(d.desc), link: /^https?:\/\//i.test(link) ? link : page, imgUrl: img(d.imgUrl) })
    }
    if (asRecord(share?.permission)?.hideOptionMenu) hideMenu()
    else showMenu()
  } catch (err) {
    console.warn('[app] WeChat share set-up failed', err)
  }
}

let stopShareWatch: (() => void) | null = null

/** In the WeChat browser: the share set-up now and whenever another page comes on top. */
export function watchWeChatShare(): void {
  stopShareWatch?.()
  stopShareWatch = null
  if (!isWeiXin()) return
  void setUpWeChatShare()
  stopShareWatch = watch(
    () => topPage()?.id,
    (id, old) => {
      if (id !== undefined && id !== old) void setUpWeChatShare()
    },
  )
}

/** Stops the network and share watchers (tests start every case afresh). */
export function stopAppWatchers(): void {
  stopNetworkWatch?.()
  stopNetworkWatch = null
  stopShareWatch?.()
  stopShareWatch = null
}

// ---- outside-provider login

export type AuthKind = 'auth' | 'authonlylogin'

/**
 * Logs in with an outside provider's record: keeps it under `authInfo` (with
 * the inviter when one is stored), stores the token, the member record and the
 * real-name state, then the cart count. True when the login went through.
 */
export async function authLogin(store: AppStore, record: Record<string, unknown>, kind: AuthKind = 'auth'): Promise<boolean> {
  const info: Record<string, unknown> = { ...record }
  const source = getStorage(KEYS.source_member)
  if (!isEmptyValue(source)) info.source_member = source
  setStorage(KEYS.authInfo, info)
  let reply: unknown
  try {
    reply = await requestPromise(kind === 'authonlylogin' ? '/api/login/authonlylogin' : '/api/login/auth', info)
  } catch (err) {
    console.warn('[app] outside login failed', err)
    return false
  }
  const token = asRecord(asRecord(reply)?.data)?.token
  if (!isTemplateOk(reply) || !isText(token) || !token) return false
  store.setToken(token)
  if (await store.refreshMemberInfo()) {
    await store.refreshRealNameStatus()
    void store.getCartNumber()
  } else {
    // the login stands, but a record left from another member must not
    store.setMemberInfo(null)
    removeStorage(KEYS.memberRealNameStatus)
  }
  return true
}
