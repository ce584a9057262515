// The device tab's first readings, asked as the app starts when the tab is its
// start page for a stored login: the replies are in hand soon after the tab's first
// show. The picture of the member's vehicle at the last reading stands in until
// then, fetched as the app starts, so the tab's first paint shows the vehicle.
import { startingRoute } from '@/platform/router'
import { preloadImage } from '@/platform/system'
import { DEVICE_TAB } from '@/routes'
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { deviceTabApi, type DeviceTabApi, type RentedQuery } from './api'

/** The two readings of a lookup, asked together. */
export interface Readings {
  uid: string | number
  query: RentedQuery
  bought: ReturnType<DeviceTabApi['getCarCate']>
  rented: ReturnType<DeviceTabApi['myRentCarInfo']>
}

/** Both readings at once; a reply left unread (a bought-out vehicle, a failed first reading) fails quietly. */
export function askReadings(api: DeviceTabApi, query: RentedQuery): Readings {
  const asked = { uid: query.uid, query, bought: api.getCarCate(query.uid), rented: api.myRentCarInfo(query) }
  asked.bought.catch(() => undefined)
  asked.rented.catch(() => undefined)
  return asked
}

/** The member id of the stored login record, or '' without one. */
export function memberIdOf(memberInfo: unknown): string | number {
  const id = (memberInfo as { member_id?: unknown } | null | undefined)?.member_id
  return typeof id === 'number' || (typeof id === 'string' && id.trim()) ? id : ''
}

/** Only a web address (or a path on this site) is kept: it goes into the document as it is. */
const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^(https?:\/\/|\/(?!\/))\S+$/i.test(url)

/** The picture the last reading of this member's vehicle showed, or '' (none, or another member's). */
export function rememberedPicture(uid: string | number): string {
  const kept = getStorage<{ uid?: unknown; url?: unknown }>(KEYS.vehiclePicture)
  if (uid === '' || !kept || typeof kept !== 'object' || String(kept.uid) !== String(uid)) return ''
  return isWebAddress(kept.url) ? kept.url : ''
}

/** Keeps the picture a reading of the member's vehicle shows; '' forgets it (no vehicle, or no picture). */
export function rememberPicture(uid: string | number, url: string): void {
  if (uid !== '' && isWebAddress(url)) setStorage(KEYS.vehiclePicture, { uid, url })
  else removeStorage(KEYS.vehiclePicture)
}

/** Older than this, the start's readings are no first show's any more. */
export const FIRST_READINGS_FRESH_MS = 10_000

let ahead: (Readings & { at: number }) | null = null

/** The member the start's first show of the device tab is for: '' unless the start opens the tab with a stored login. */
function startMemberId(): string | number {
  if (startingRoute(DEVICE_TAB) !== DEVICE_TAB.slice(1) || !getStorage(KEYS.token)) return ''
  return memberIdOf(getStorage(KEYS.memberInfo))
}

/**
 * Asks the device tab's readings as the launch opens the start page, when that is the
 * tab and a login is stored (no position yet: the tab's first lookup has none either).
 */
export function askFirstReadings(now = Date.now()): void {
  ahead = null
  const uid = startMemberId()
  if (uid === '') return
  ahead = { ...askReadings(deviceTabApi, { uid, user_lat: '', user_lng: '' }), at: now }
}

/** Fetches the picture the device tab stands in with, as the entry mounts the app, when the tab is the start page. */
export function preloadFirstPicture(): void {
  preloadImage(rememberedPicture(startMemberId()))
}

/** The start's readings, once, when they ask what `query` asks and are still fresh. */
export function takeFirstReadings(query: RentedQuery, now = Date.now()): Readings | null {
  const taken = ahead
  ahead = null
  if (!taken || now - taken.at > FIRST_READINGS_FRESH_MS) return null
  const same = taken.uid === query.uid && taken.query.user_lat === query.user_lat && taken.query.user_lng === query.user_lng
  return same ? taken : null
}
