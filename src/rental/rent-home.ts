// The rent home's rules without a screen: the place shown for a position,
// the way to the nearest store, and the pick-up
// date and rental type handed on.
import dayjs from 'dayjs'
import { cleanAddress } from '@/shell/address'
import { haversineMetres, kmText, positionOf, type Position } from './catalogue/distance'

/** The rent home's fixed choices, in one record. */
export const RENT_HOME_SETTINGS = Object.freeze({
  /** the category of the hot models and of "更多" */
  hotCategoryId: 1,
})

export const UNKNOWN_CITY = '未知城市'

export interface Place {
  city: string
  address: string
}

/**
 * The city and the short address of a geocoded position: the recommended
 * address (or AMap's formatted one) with the city and a remark in "(" cut,
 * else district, township and street; "未知城市" when the city is empty.
 */
export function placeOf(formatted: unknown, component: unknown): Place {
  const city = component && typeof component === 'object' ? (component as Record<string, unknown>).city : undefined
  return { city: typeof city === 'string' && city ? city : UNKNOWN_CITY, address: cleanAddress(formatted, component) }
}

/** The place of "/api/store/getLocation"'s `data`: `address_component` and `formatted_addresses.recommend`. */
export function placeOfLocation(data: Record<string, unknown>): Place {
  const formatted = data.formatted_addresses
  const recommend = formatted && typeof formatted === 'object' ? (formatted as Record<string, unknown>).recommend : undefined
  return placeOf(recommend, data.address_component)
}

const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface PickupDate {
  /** "2026-01-05" */
  selectedDate: string
  /** "01月05日" */
  showSelectedDate: string
  selectedWeek: (typeof WEEK_DAYS)[number]
}

export function pickupDate(date: Date): PickupDate {
  const d = dayjs(date)
  return { selectedDate: d.format('YYYY-MM-DD'), showSelectedDate: d.format('MM月DD日'), selectedWeek: WEEK_DAYS[d.day()] }
}

export const RENTAL_TYPES = ['时租', '日租', '月租'] as const
export type RentalType = (typeof RENTAL_TYPES)[number]

/** What "立即选车" hands the nearby stores. */
export function choiceParams(place: Place, date: PickupDate, type: RentalType) {
  return { city: place.city, address: place.address, date: date.selectedDate, week: date.selectedWeek, type }
}

/**
 * The way to the nearest store with usable coordinates, in km with two
 * decimals; "--" while the position or such a store is missing.
 */
export function nearestStoreKm(stores: readonly { latitude?: unknown; longitude?: unknown }[], rider: Position | null): string {
  if (!rider) return '--'
  const metres = stores.map(positionOf).filter((p): p is Position => !!p).map((p) => haversineMetres(rider, p))
  return metres.length ? kmText(Math.min(...metres)) : '--'
}

/** The days the calendar offers: today to the end of next month, as the back end takes pick-ups. */
export function pickupDateRange(now: Date): { minDate: Date; maxDate: Date } {
  const today = dayjs(now).startOf('day')
  return { minDate: today.toDate(), maxDate: today.add(1, 'month').endOf('month').startOf('day').toDate() }
}
