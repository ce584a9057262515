// What the app does when it starts and each time it comes to the foreground.
import { watch } from 'vue'
import { showModal } from '@/platform/feedback'
import { navigateTo, normaliseRoute, topPage } from '@/platform/router'
import { exitApp, getPageAddress, getPlatform, onNetworkStatusChange } from '@/platform/system'
import { checkedWebAddress } from '@/platform/native'
import { hideMenu, initWeChat, setShareData, showMenu, type WeChatShareData } from '@/platform/wechat'
import { shellApi } from './api'
import { isCodeZero, isCustomOk } from './reply'
import { getStorage, removeStorage, setStorage } from './storage'
import { KEYS } from './storage-keys'
import { img, isWeiXin } from './util'
import { PERSISTED, setterOf, storedValue, type AppStore, type PersistedField } from './store'
import type { MiniConfig } from './types'
import { FIND_PASSWORD_ROUTE, LOGIN_ROUTE, REGISTER_ROUTE } from '@/routes'

let asking: Promise<MiniConfig | undefined> | null = null

/**
 * The server switches; kept under `miniConfig` when the reply says code 1. The launch,
 * the app's first show and the first tab's show each ask within a second: an ask while
 * one is out takes its answer instead of sending another.
 */
export function getMiniConfig(): Promise<MiniConfig | undefined> {
  asking ??= askMiniConfig().finally(() => (asking = null))
  return asking
}

async function askMiniConfig(): Promise<MiniConfig | undefined> {
  try {
    const reply = await shellApi.miniConfig()
    if (isCustomOk(reply) && reply.data) {
      setStorage(KEYS.miniConfig, reply.data)
      return reply.data
    }
  } catch (err) {
    console.warn('[app] getMiniConfig failed', err)
  }
  return undefined
}

/**
 * Puts the stored records back into the store through their mutations, in
 * the store's order, each only when stored, not empty and of its kind (a
 * corrupt value is left alone); then counts the cart.
 */
export function restoreFromStorage(store: AppStore): void {
  for (const field of Object.keys(PERSISTED) as PersistedField[]) {
    const value = storedValue(PERSISTED[field] as Parameters<typeof storedValue>[0])
    if (value === undefined) continue
    if (field === 'memberInfo' && !store.token) {
      // a member record without its login would pass the pages' member gates
      removeStorage(KEYS.memberInfo)
      continue
    }
    ;(store[setterOf(field)] as (v: unknown) => void)(value)
  }
  if (store.memberInfo) void store.getCartNumber()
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
  /** asks what the start page shows first, with the stored login, while the page loads */
  askAhead?: () => void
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
  if (steps.openStartPage) steps.askAhead?.()
  await openStartPage(steps)
  // a reload of the login page reopens it already, an invitation link opens the registration,
  // and the password reset is for someone who cannot log in
  if (!store.token && ![LOGIN_ROUTE, REGISTER_ROUTE, FIND_PASSWORD_ROUTE].some((r) => topPage()?.route === normaliseRoute(r))) {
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
  askAhead?: () => void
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
  await onLaunch(store, { checkUpdate: ui.checkUpdate, openStartPage: openPage, askAhead: ui.askAhead })
  onAppShow(store)
  watchWeChatShare()
  return true
}

// ---- sharing inside the WeChat browser

/** The share cards pages give of themselves, by page id; they stand in for the back end's card. */
const pageCards = new Map<number, WeChatShareData>()

/** A page's own share card (null: none again); in the WeChat browser it is the card at once while the page is on top. */
export function setPageShareCard(pageId: number, card: WeChatShareData | null): void {
  if (!card) {
    pageCards.delete(pageId)
    return
  }
  pageCards.set(pageId, card)
  if (isWeiXin() && topPage()?.id === pageId) setShareData(card)
}

/** The back end's share set-up for the page shown; any failure is ignored. */
export async function setUpWeChatShare(): Promise<void> {
  try {
    const page = getPageAddress()
    const reply = await shellApi.wechatShare(page)
    const share = reply.data?.share_config
    if (!isCodeZero(reply) || !reply.data) return
    if (reply.data.jssdk_config) initWeChat(reply.data.jssdk_config)
    const d = share?.data
    const own = pageCards.get(topPage()?.id ?? -1)
    if (own) setShareData(own)
    else if (d) {
      // the share card only ever points at a web address
      const link = checkedWebAddress(d.link, ['https:', 'http:']) ?? page
      setShareData({ title: d.title ?? '', desc: d.desc ?? '', link, imgUrl: img(d.imgUrl) })
    }
    if (share?.permission?.hideOptionMenu) hideMenu()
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
