// `$store`: the central store. Mutations and actions keep their back-end names.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getLocation as locateDevice } from '@/platform/location'
import { requestPromise, bindLogin } from './request'
import { isTemplateOk, isCustomOk } from './reply'
import { getStorage, removeStorage, setStorage } from './storage'
import { KEYS, MEMBER_SCOPED_KEYS } from './storage-keys'
import { THEMES, themeColorOf, type ThemeRecord } from './themes'
import type { AddonFlags, LocationRecord, MapSwitches, MemberInfo, StoreRecord } from './types'

type Rec = Record<string, unknown>

export const useStore = defineStore('app', () => {
  const token = ref('')
  const memberInfo = ref<MemberInfo | null>(null)
  const globalStoreInfo = ref<StoreRecord | null>(null)
  const globalStoreConfig = ref<Rec | null>(null)
  const defaultStoreInfo = ref<StoreRecord | null>(null)
  const mapConfig = ref<MapSwitches>({ wap_is_open: 1 })
  const location = ref<LocationRecord | null>(null)
  const themeStyle = ref<ThemeRecord | null>(null)
  const addonIsExist = ref<AddonFlags>({})
  const defaultImg = ref<Rec>({})
  const siteInfo = ref<Rec | null>(null)
  const servicerConfig = ref<Rec | null>(null)
  const cartNumber = ref(0)

  const themeColor = computed(() => themeColorOf(themeStyle.value))

  // ---- mutations: each sets its field and keeps it under its key
  function setToken(value: string) {
    token.value = value || ''
    if (token.value) setStorage(KEYS.token, token.value)
    else removeStorage(KEYS.token)
  }
  function setMemberInfo(value: MemberInfo | null) {
    memberInfo.value = value
    if (value) setStorage(KEYS.memberInfo, value)
    else removeStorage(KEYS.memberInfo)
  }
  function setThemeStyle(value: ThemeRecord | null) {
    themeStyle.value = value
    if (value) setStorage(KEYS.themeStyle, value.name)
    else removeStorage(KEYS.themeStyle)
  }
  function setAddonIsExist(value: AddonFlags) {
    addonIsExist.value = value ?? {}
    setStorage(KEYS.addonIsExist, addonIsExist.value)
  }
  function setDefaultImg(value: Rec) {
    defaultImg.value = value ?? {}
    setStorage(KEYS.defaultImg, defaultImg.value)
  }
  function setSiteInfo(value: Rec | null) {
    siteInfo.value = value
    setStorage(KEYS.siteInfo, value)
  }
  function setGlobalStoreConfig(value: Rec | null) {
    globalStoreConfig.value = value
    setStorage(KEYS.globalStoreConfig, value)
  }
  function setGlobalStoreInfo(value: StoreRecord | null) {
    globalStoreInfo.value = value
    setStorage(KEYS.globalStoreInfo, value)
  }
  function setDefaultStoreInfo(value: StoreRecord | null) {
    defaultStoreInfo.value = value
    setStorage(KEYS.defaultStoreInfo, value)
  }
  function setServicerConfig(value: Rec | null) {
    servicerConfig.value = value
    setStorage(KEYS.servicerConfig, value)
  }
  function setMapConfig(value: MapSwitches) {
    mapConfig.value = value ?? {}
    setStorage(KEYS.mapConfig, mapConfig.value)
  }
  function setLocation(value: LocationRecord | null) {
    location.value = value
    setStorage(KEYS.location, value)
  }
  function setCartNumber(value: number) {
    cartNumber.value = Number(value) || 0
  }

  // ---- actions
  /** Site-wide records: add-ons, default images, site and service settings, the theme. */
  async function init(): Promise<void> {
    try {
      const reply = await requestPromise<{ code: number; data?: Rec }>('/api/config/init')
      if (!isTemplateOk(reply) || !reply.data) return
      const d = reply.data
      if (d.addon_is_exist && typeof d.addon_is_exist === 'object') setAddonIsExist(d.addon_is_exist as AddonFlags)
      if (d.default_img && typeof d.default_img === 'object') setDefaultImg(d.default_img as Rec)
      if (d.site_info && typeof d.site_info === 'object') setSiteInfo(d.site_info as Rec)
      if (d.servicer && typeof d.servicer === 'object') setServicerConfig(d.servicer as Rec)
      if (d.store_config && typeof d.store_config === 'object') setGlobalStoreConfig(d.store_config as Rec)
      if (typeof d.style_theme === 'string' && THEMES[d.style_theme]) setThemeStyle(THEMES[d.style_theme])
    } catch (err) {
      console.warn('[store] init failed', err)
    }
  }

  /** The location switch and the default store; the default becomes current when none is. */
  async function initStoreLocation(): Promise<void> {
    try {
      const reply = await requestPromise<{ code: number; data?: Rec }>('/api/store/getDefaultStore')
      if (!isTemplateOk(reply) || !reply.data) return
      const d = reply.data
      if (d.map_config && typeof d.map_config === 'object') setMapConfig(d.map_config as MapSwitches)
      if (d.store && typeof d.store === 'object') {
        setDefaultStoreInfo(d.store as StoreRecord)
        if (!globalStoreInfo.value) setGlobalStoreInfo(d.store as StoreRecord)
      }
    } catch (err) {
      console.warn('[store] initStoreLocation failed', err)
    }
  }

  async function getCartNumber(): Promise<void> {
    if (!token.value) {
      setCartNumber(0)
      return
    }
    try {
      const reply = await requestPromise<{ code: number; data?: unknown }>('/api/cart/count')
      if (isTemplateOk(reply)) setCartNumber(Number(reply.data) || 0)
    } catch (err) {
      console.warn('[store] getCartNumber failed', err)
    }
  }

  /** Locates the device and makes the nearest store current; rejects when either fails. */
  async function getLocationAndNearestStore(): Promise<void> {
    const pos = await locateDevice({ highAccuracy: true })
    setLocation({ latitude: pos.latitude, longitude: pos.longitude })
    const reply = await requestPromise<{ code: number; data?: StoreRecord | null; message?: string }>('/api/store/nearestStore', {
      latitude: pos.latitude,
      longitude: pos.longitude,
    })
    if (!isTemplateOk(reply) || !reply.data || typeof reply.data !== 'object') {
      throw new Error(reply.message || '附近没有门店')
    }
    setGlobalStoreInfo(reply.data)
  }

  /** Reports the member who invited this one; the key is spent once reported. */
  async function onSourceMember(sourceMember?: string | number): Promise<void> {
    const source = sourceMember ?? getStorage<string | number>(KEYS.source_member)
    if (!token.value || source === undefined || source === '') return
    try {
      const reply = await requestPromise('/api/member/alterShareRelation', { share_member: source })
      if (isTemplateOk(reply)) removeStorage(KEYS.source_member)
    } catch (err) {
      console.warn('[store] onSourceMember failed', err)
    }
  }

  /** Refreshes the member record when logged in; errors keep the stored one. */
  async function refreshMemberInfo(): Promise<boolean> {
    if (!token.value) return false
    try {
      const reply = await requestPromise<{ code: number; data?: MemberInfo }>('/api/member/info')
      if (isTemplateOk(reply) && reply.data && typeof reply.data === 'object') {
        setMemberInfo(reply.data)
        return true
      }
    } catch (err) {
      console.warn('[store] member refresh failed', err)
    }
    return false
  }

  /** Asks the back end for the real-name state and keeps it; a failure leaves it as it was. */
  async function refreshRealNameStatus(): Promise<void> {
    const uid = memberInfo.value?.member_id
    if (!uid) return
    try {
      const reply = await requestPromise<{ code: number; data?: unknown }>('/api/apis/getIdcardInfo', { uid })
      setStorage(KEYS.memberRealNameStatus, isCustomOk(reply) && !!reply.data)
    } catch (err) {
      console.error('查询用户实名认证状态失败:', err)
    }
  }

  /** Clears the login and everything that belonged to the member, so the next one inherits nothing. */
  function logout(): void {
    setToken('')
    setMemberInfo(null)
    setCartNumber(0)
    for (const key of MEMBER_SCOPED_KEYS) removeStorage(key)
  }

  function changeStore(store: StoreRecord, _manual = true): void {
    setGlobalStoreInfo(store)
  }

  return {
    token, memberInfo, globalStoreInfo, globalStoreConfig, defaultStoreInfo, mapConfig, location, themeStyle,
    addonIsExist, defaultImg, siteInfo, servicerConfig, cartNumber, themeColor,
    setToken, setMemberInfo, setThemeStyle, setAddonIsExist, setDefaultImg, setSiteInfo, setGlobalStoreConfig,
    setGlobalStoreInfo, setDefaultStoreInfo, setServicerConfig, setMapConfig, setLocation, setCartNumber,
    init, initStoreLocation, getCartNumber, getLocationAndNearestStore, onSourceMember, refreshMemberInfo,
    refreshRealNameStatus, logout, changeStore,
  }
})

export type AppStore = ReturnType<typeof useStore>

/** Wires the request helper to this store: the token it sends, and a refused login logs out. */
export function connectStoreToApi(store: AppStore): void {
  bindLogin(
    () => store.token,
    () => {
      console.warn('[api] login refused by the back end; logging out')
      store.logout()
    },
  )
}
