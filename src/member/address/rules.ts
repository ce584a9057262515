// The rules of the address form without the screen: the checks in their
// order, the region ids as one text, and the record the save services take.
import type { Rule } from '@/shell/validator'
import type { RegionChoice } from '@/rental/types'
import type { AddressForm, AddressType, MemberAddress } from './types'

export const NAME_MAX = 30
export const MOBILE_MAX = 11
export const TELEPHONE_MAX = 20
export const ADDRESS_MAX = 50

/** The checks of a save, in the order their messages win; the map-pick road also needs a house number. */
export function addressRules(mapPick: boolean): Rule[] {
  const rules: Rule[] = [
    { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
    { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
    { name: 'full_address', checkType: 'required', errorMsg: '请选择省市区县' },
    { name: 'address', checkType: 'required', errorMsg: '详细地址不能为空' },
  ]
  if (mapPick) rules.push({ name: 'house', checkType: 'required', errorMsg: '门牌不能为空' })
  return rules
}

/** The form with the typed fields trimmed, as the checks and the record read it. */
export function trimmedForm(form: AddressForm): AddressForm {
  return { ...form, name: form.name.trim(), mobile: form.mobile.trim(), address: form.address.trim(), house: form.house.trim() }
}

/** Region ids as "province-city-district"; an absent id leaves out its part and its "-". */
export function addressValueOf(ids: readonly (string | number | null | undefined)[]): string {
  return ids
    .map((x) => (x === null || x === undefined ? '' : String(x).trim()))
    .filter((x) => x !== '' && x !== '0')
    .join('-')
}

/** What a choice of the region picker sets: the names joined without separator, the ids joined with "-". */
export function regionsChosen(regions: readonly RegionChoice[]): { full_address: string; addressValue: string } {
  return { full_address: regions.map((r) => r.label).join(''), addressValue: addressValueOf(regions.map((r) => r.value)) }
}

/** The text the geocoder is asked: the region names with every "-" removed, then the street address. */
export function geocodeText(form: Pick<AddressForm, 'full_address' | 'address'>): string {
  return form.full_address.replace(/-/g, '') + form.address
}

/** "lng,lat" of a geocode as numbers, or null when it does not read as two numbers. */
export function lngLatOf(location: unknown): { longitude: number; latitude: number } | null {
  if (typeof location !== 'string') return null
  const [lng, lat] = location.split(',').map((x) => Number(x.trim()))
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}

/** "lat,lng" of the map-pick road as numbers, or null. */
export function latLngOf(latng: unknown): { latitude: number; longitude: number } | null {
  const p = lngLatOf(latng)
  return p && { latitude: p.longitude, longitude: p.latitude }
}

/** The record a save sends: a `MemberAddress` with its coordinates empty unless taken from a map. */
export interface AddressRecord {
  id?: number
  name: string
  mobile: string
  telephone: string
  province_id: string
  city_id: string
  district_id: string
  community_id: 0
  address: string
  full_address: string
  latitude: number | ''
  longitude: number | ''
  is_default: 0 | 1
  type: AddressType
}

/** The record a save sends, and the service that takes it. */
export interface AddressSave {
  service: 'add' | 'edit'
  data: AddressRecord
}

export interface SaveContext {
  addressValue: string
  localType: AddressType
  /** the page was opened with a non-empty `back` */
  back: boolean
  /** the map-pick road: the house number goes after the street address */
  mapPick: boolean
}

/** Builds the save from a checked, trimmed form. */
export function buildAddressSave(form: AddressForm, c: SaveContext): AddressSave {
  const [province_id = '', city_id = '', district_id = ''] = c.addressValue.split('-')
  const withPosition = c.localType === 2
  const editing = form.id > 0
  const data: AddressRecord = {
    name: form.name,
    mobile: form.mobile,
    telephone: form.telephone,
    province_id,
    city_id,
    district_id,
    community_id: 0,
    address: c.mapPick ? form.address + form.house : form.address,
    full_address: form.full_address,
    latitude: withPosition ? form.latitude : '',
    longitude: withPosition ? form.longitude : '',
    // a checkout that opened the form for an address takes it as the default
    is_default: editing && c.back ? 1 : form.is_default,
    type: c.localType,
  }
  if (editing) data.id = form.id
  return { service: editing ? 'edit' : 'add', data }
}

/** One line of an address as lists show it. */
export function addressLine(a: Pick<MemberAddress, 'full_address' | 'address'>): string {
  return `${a.full_address}${a.address}`
}
