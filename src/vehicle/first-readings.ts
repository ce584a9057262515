// The device tab's first readings, asked as the app starts when the tab is its
// start page for a stored login: the replies are in hand by the tab's first show,
// so the vehicle's picture comes with the tab's first paint, not a round trip later.
import { startingRoute } from '@/platform/router'
import { DEVICE_TAB } from '@/routes'
import { getStorage } from '@/shell/storage'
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

/** Older than this, the start's readings are no first show's any more. */
export const FIRST_READINGS_FRESH_MS = 10_000

let ahead: (Readings & { at: number }) | null = null

/**
 * Asks the device tab's readings as the launch opens the start page, when that is the
 * tab and a login is stored (no position yet: the tab's first lookup has none either).
 */
export function askFirstReadings(now = Date.now()): void {
  ahead = null
  if (startingRoute(DEVICE_TAB) !== DEVICE_TAB.slice(1) || !getStorage(KEYS.token)) return
  const uid = memberIdOf(getStorage(KEYS.memberInfo))
  if (uid === '') return
  ahead = { ...askReadings(deviceTabApi, { uid, user_lat: '', user_lng: '' }), at: now }
}

/** The start's readings, once, when they ask what `query` asks and are still fresh. */
export function takeFirstReadings(query: RentedQuery, now = Date.now()): Readings | null {
  const taken = ahead
  ahead = null
  if (!taken || now - taken.at > FIRST_READINGS_FRESH_MS) return null
  const same = taken.uid === query.uid && taken.query.user_lat === query.user_lat && taken.query.user_lng === query.user_lng
  return same ? taken : null
}
