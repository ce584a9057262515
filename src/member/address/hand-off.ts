// What the address pages hand to other pages through storage: the address
// chosen for a page that asked for one (the checkout), and the draft of the
// map-pick road. Both carry the time they were written; a stale one is dropped.
import * as v from 'valibot'
import { navigateTo, withQuery, type RouteName } from '@/platform/router'
import { readHandoff, removeStorage, setHandoff, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { MemberAddressSchema, type AddressForm, type MemberAddress } from './types'

export const ADDRESS_LIST_ROUTE = '/pages_tool/member/address' satisfies RouteName

/** The query key that opens the address list to choose one. */
export const CHOOSE_QUERY = 'choose'

/**
 * Opens the member's addresses to choose one; the list goes back once the
 * member taps one. The asking page reads the choice with takeChosenAddress on
 * its next show.
 */
export function openAddressChoice(): Promise<void> {
  return navigateTo(withQuery(ADDRESS_LIST_ROUTE, { [CHOOSE_QUERY]: 1 }))
}

/** Leaves the chosen address for the page that asked. */
export function handOverAddress(address: MemberAddress): void {
  setHandoff(KEYS.chosenAddress, address)
}

/** The address chosen since the last look, once: a fresh, well-formed record, else null. */
export function takeChosenAddress(now = Date.now()): MemberAddress | null {
  const raw = readHandoff(KEYS.chosenAddress, now)
  removeStorage(KEYS.chosenAddress)
  const parsed = v.safeParse(MemberAddressSchema, raw)
  return parsed.success ? parsed.output : null
}

const DraftSchema = v.looseObject({
  id: v.optional(v.number(), 0),
  name: v.optional(v.string(), ''),
  mobile: v.optional(v.string(), ''),
  telephone: v.optional(v.string(), ''),
  address: v.optional(v.string(), ''),
  full_address: v.optional(v.string(), ''),
  latitude: v.optional(v.number(), 0),
  longitude: v.optional(v.number(), 0),
  is_default: v.optional(v.picklist([0, 1]), 1),
  house: v.optional(v.string(), ''),
})

/** Keeps the form of the map-pick road for the next time it opens. */
export function saveAddressDraft(form: AddressForm): void {
  setHandoff(KEYS.addressInfo, form)
}

/** The draft of the map-pick road, when a fresh, well-formed one is kept. */
export function readAddressDraft(now = Date.now()): AddressForm | null {
  const parsed = v.safeParse(DraftSchema, readHandoff(KEYS.addressInfo, now))
  return parsed.success ? (parsed.output as AddressForm) : null
}

/** Going back leaves the draft empty, a save removes it. */
export function emptyAddressDraft(): void {
  setStorage(KEYS.addressInfo, '')
}

export function removeAddressDraft(): void {
  removeStorage(KEYS.addressInfo)
}
