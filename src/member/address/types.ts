// The member's delivery address, as the address services answer it and the
// save services take it; the mall checkout reads the same record.
import * as v from 'valibot'
import { amount, id, maybe, textOrEmpty } from '@/shell/records'

/** A region id as the back end sends it: a number, a text of digits, or empty. */
const regionId = v.fallback(v.pipe(v.union([v.number(), v.string()]), v.transform((x) => String(x).trim())), '')
const coordinate = v.fallback(v.pipe(maybe(amount), v.transform((x) => (x === null || x === undefined || x === '' ? 0 : Number(x) || 0))), 0)
const oneOf = (values: readonly number[], fallback: number) =>
  v.fallback(v.pipe(maybe(amount), v.transform((x) => (values.includes(Number(x)) ? Number(x) : fallback))), fallback)

export const MemberAddressSchema = v.looseObject({
  id,
  name: textOrEmpty,
  mobile: textOrEmpty,
  telephone: textOrEmpty,
  province_id: regionId,
  city_id: regionId,
  district_id: regionId,
  community_id: v.optional(v.fallback(amount, 0), 0),
  address: textOrEmpty,
  full_address: textOrEmpty,
  latitude: coordinate,
  longitude: coordinate,
  is_default: oneOf([0, 1], 0),
  type: oneOf([1, 2], 1),
})
export type MemberAddress = v.InferOutput<typeof MemberAddressSchema>

/** A page of the member's addresses. */
export const AddressPageSchema = v.looseObject({
  list: v.fallback(v.array(v.unknown()), []),
  count: v.optional(v.fallback(amount, 0), 0),
  page_count: v.optional(v.fallback(amount, 1), 1),
})

/** The region of a position: names and ids of province, city and district. */
export const AddressRegionSchema = v.looseObject({
  province: textOrEmpty,
  city: textOrEmpty,
  district: textOrEmpty,
  province_id: regionId,
  city_id: regionId,
  district_id: regionId,
})
export type AddressRegion = v.InferOutput<typeof AddressRegionSchema>

/** The form of the edit page: an address being written, plus the house number of the map-pick road. */
export interface AddressForm {
  id: number
  name: string
  mobile: string
  telephone: string
  address: string
  full_address: string
  latitude: number
  longitude: number
  is_default: 0 | 1
  house: string
}

/** The kind of an address: chosen by region (1) or taken from a point on a map (2). */
export type AddressType = 1 | 2

export function emptyAddressForm(): AddressForm {
  return { id: 0, name: '', mobile: '', telephone: '', address: '', full_address: '', latitude: 0, longitude: 0, is_default: 1, house: '' }
}
