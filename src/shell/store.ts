// `$store`: the central store. Mutations and actions keep their back-end names.
import { defineStore } from 'pinia'
import * as v from 'valibot'
import { computed, ref, type Ref } from 'vue'
import { getLocation as locateDevice } from '@/platform/location'
import { getIdcardInfo, realNameStatusOf } from '@/rental/identity/record'
import { shellApi } from './api'
import { bindLogin, type LoginRefusal } from './request'
import { isTemplateOk } from './reply'
import { getStorage, isEmptyValue, removeStorage, setStorage } from './storage'
import { KEYS, MEMBER_SCOPED_KEYS, type StorageKey } from './storage-keys'
import { themeColorOf, themeNamed, type ThemeRecord } from './themes'
import { MemberInfoSchema, type AddonFlags, type LocationRecord, type MapSwitches, type MemberInfo, type StoreRecord } from './types'

type Rec = Record<string, unknown>

/** How a store field is kept: its key, its value when cleared, and what a stored value must be. */
interface FieldSpec<T> {
  key: StorageKey
  cleared: T
  /** the value before anything is set or restored, when it is not `cleared` */
  initial?: T
  /** the stored value as the field holds it; undefined when it is not of its kind */
  load: (stored: unknown) => T | undefined
  /** what is stored for a value (the theme keeps its name) */
  save?: (value: T) => unknown
}

const asRec = <T>(stored: unknown) => (stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as T) : undefined)

/** The persisted fields, in the order the launch restores them; `location` is read by pages from storage. */
export const PERSISTED = {
  themeStyle: { key: KEYS.themeStyle, cleared: null, load: themeNamed, save: (t) => t?.name } as FieldSpec<ThemeRecord | null>,
  addonIsExist: { key: KEYS.addonIsExist, cleared: {}, load: asRec } as FieldSpec<AddonFlags>,
  defaultImg: { key: KEYS.defaultImg, cleared: {}, load: asRec } as FieldSpec<Rec>,
  siteInfo: { key: KEYS.siteInfo, cleared: null, load: asRec } as FieldSpec<Rec | null>,
  globalStoreConfig: { key: KEYS.globalStoreConfig, cleared: null, load: asRec } as FieldSpec<Rec | null>,
  globalStoreInfo: { key: KEYS.globalStoreInfo, cleared: null, load: asRec } as FieldSpec<StoreRecord | null>,
  defaultStoreInfo: { key: KEYS.defaultStoreInfo, cleared: null, load: asRec } as FieldSpec<StoreRecord | null>,
  servicerConfig: { key: KEYS.servicerConfig, cleared: null, load: asRec } as FieldSpec<Rec | null>,
  mapConfig: { key: KEYS.mapConfig, cleared: {}, initial: { wap_is_open: 1 }, load: asRec } as FieldSpec<MapSwitches>,
  token: { key: KEYS.token, cleared: '', load: (s) => (typeof s === 'string' ? s : undefined) } as FieldSpec<string>,
  // only a record with a member_id is a member record
  memberInfo: { key: KEYS.memberInfo, cleared: null, load: (s) => (v.is(MemberInfoSchema, s) ? s : undefined) } as FieldSpec<MemberInfo | null>,
}

export type PersistedField = keyof typeof PERSISTED

/** The Part's name of a field's mutation: setToken, setMemberInfo ... */
export const setterOf = <F extends string>(field: F) => `set${field[0].toUpperCase()}${field.slice(1)}` as `set${Capitalize<F>}`

/** A stored value as its field would take it, or undefined: missing, empty or not of its kind. */
export function storedValue<T>(spec: FieldSpec<T>): T | undefined {
  const stored = getStorage(spec.key)
  return isEmptyValue(stored) ? undefined : spec.load(stored)
}

/** The field's state and its mutation: set the state, keep it under its key (a cleared value removes the key). */
function persisted<T>(spec: FieldSpec<T>): [Ref<T>, (value: T | null | undefined) => void] {
  const state = ref(spec.initial ?? spec.cleared) as Ref<T>
  function set(value: T | null | undefined): void {
    const cleared = value === null || value === undefined || value === ''
    state.value = cleared ? spec.cleared : value
    if (cleared && isEmptyValue(spec.cleared)) removeStorage(spec.key)
    else setStorage(spec.key, spec.save ? spec.save(state.value) : state.value)
  }
  return [state, set]
}

const LOCATION: FieldSpec<LocationRecord | null> = { key: KEYS.location, cleared: null, load: asRec }

export const useStore = defineStore('app', () => {
  const [token, setToken] = persisted(PERSISTED.token)
  const [memberInfo, setMemberInfo] = persisted(PERSISTED.memberInfo)
  const [themeStyle, setThemeStyle] = persisted(PERSISTED.themeStyle)
  const [addonIsExist, setAddonIsExist] = persisted(PERSISTED.addonIsExist)
  const [defaultImg, setDefaultImg] = persisted(PERSISTED.defaultImg)
  const [siteInfo, setSiteInfo] = persisted(PERSISTED.siteInfo)
  const [globalStoreConfig, setGlobalStoreConfig] = persisted(PERSISTED.globalStoreConfig)
  const [globalStoreInfo, setGlobalStoreInfo] = persisted(PERSISTED.globalStoreInfo)
  const [defaultStoreInfo, setDefaultStoreInfo] = persisted(PERSISTED.defaultStoreInfo)
  const [servicerConfig, setServicerConfig] = persisted(PERSISTED.servicerConfig)
  const [mapConfig, setMapConfig] = persisted(PERSISTED.mapConfig)
  const [location, setLocation] = persisted(LOCATION)
  const cartNumber = ref(0)

  const themeColor = computed(() => themeColorOf(themeStyle.value))

  function setCartNumber(value: number) {
    cartNumber.value = Number(value) || 0
  }

  // ---- actions
  /** Site-wide records: add-ons, default images, site and service settings, the theme. */
  async function init(): Promise<void> {
    try {
      const reply = await shellApi.siteConfig()
      const d = reply.data
      if (!isTemplateOk(reply) || !d) return
      if (d.addon_is_exist) setAddonIsExist(d.addon_is_exist as AddonFlags)
      if (d.default_img) setDefaultImg(d.default_img)
      if (d.site_info) setSiteInfo(d.site_info)
      if (d.servicer) setServicerConfig(d.servicer)
      if (d.store_config) setGlobalStoreConfig(d.store_config)
      const theme = themeNamed(d.style_theme)
      if (theme) setThemeStyle(theme)
    } catch (err) {
      console.warn('[store] init failed', err)
    }
  }

  /** The location switch and the default store; the default becomes current when none is. */
  async function initStoreLocation(): Promise<void> {
    try {
      const reply = await shellApi.defaultStore()
      const d = reply.data
      if (!isTemplateOk(reply) || !d) return
      if (d.map_config) setMapConfig(d.map_config)
      if (d.store) {
        setDefaultStoreInfo(d.store)
        if (!globalStoreInfo.value) setGlobalStoreInfo(d.store)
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
      const reply = await shellApi.cartCount()
      if (isTemplateOk(reply)) setCartNumber(Number(reply.data) || 0)
    } catch (err) {
      console.warn('[store] getCartNumber failed', err)
    }
  }

  /** Locates the device and makes the nearest store current; rejects when either fails. */
  async function getLocationAndNearestStore(): Promise<void> {
    const pos = await locateDevice({ highAccuracy: true })
    setLocation({ latitude: pos.latitude, longitude: pos.longitude })
    const reply = await shellApi.nearestStore(pos.latitude, pos.longitude)
    if (!isTemplateOk(reply) || !reply.data) throw new Error(reply.message || '附近没有门店')
    setGlobalStoreInfo(reply.data)
  }

  /** Reports the member who invited this one; the key is spent once reported. */
  async function onSourceMember(sourceMember?: string | number): Promise<void> {
    const source = sourceMember ?? getStorage<string | number>(KEYS.source_member)
    if (!token.value || source === undefined || source === '') return
    try {
      const reply = await shellApi.alterShareRelation(source)
      if (isTemplateOk(reply)) removeStorage(KEYS.source_member)
    } catch (err) {
      console.warn('[store] onSourceMember failed', err)
    }
  }

  /** Refreshes the member record when logged in; errors, and a reply that is no member record, keep the stored one. */
  async function refreshMemberInfo(): Promise<boolean> {
    if (!token.value) return false
    try {
      const reply = await shellApi.memberInfo()
      if (isTemplateOk(reply) && reply.data) {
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
      const reply = await getIdcardInfo(uid, { background: true })
      setStorage(KEYS.memberRealNameStatus, realNameStatusOf(reply))
    } catch (err) {
      console.error('查询用户实名认证状态失败:', err)
    }
  }

  /** Clears the login and everything that belonged to the member, so the next one inherits nothing. */
  function logout(): void {
    setToken('')
    setMemberInfo(null)
    setLocation(null)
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

/**
 * Wires the request helper to this store: the token it sends, and a refused
 * login logs out. A refusal in the middle of a member action also calls
 * `askLogin` (the login page, once); a background refresh stays quiet.
 */
export function connectStoreToApi(store: AppStore, askLogin: () => void = () => {}): void {
  bindLogin(
    () => store.token,
    (how: LoginRefusal) => {
      console.warn('[api] login refused by the back end; logging out')
      store.logout()
      if (!how.background) askLogin()
    },
  )
}
