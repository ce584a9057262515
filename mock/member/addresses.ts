// The members' delivery addresses and the region table the server checks
// them against (the same province, city and district codes as the app's picker).
import { areaList } from '@vant/area-data'
import { defineTable } from '../db'

export interface MockAddress {
  id: number
  member_id: number
  name: string
  mobile: string
  telephone: string
  province_id: string
  city_id: string
  district_id: string
  community_id: number
  address: string
  full_address: string
  latitude: number | ''
  longitude: number | ''
  is_default: 0 | 1
  type: 1 | 2
}

export const seedAddresses: MockAddress[] = [
  {
    id: 1, member_id: 1, name: '张三', mobile: '13800138000', telephone: '', province_id: '110000', city_id: '110100', district_id: '110105',
    community_id: 0, address: '望京街道望京西园三区311号楼', full_address: '北京市朝阳区', latitude: 39.99634, longitude: 116.47294, is_default: 1, type: 1,
  },
  {
    id: 2, member_id: 1, name: '张三', mobile: '13800138000', telephone: '010-64700000', province_id: '110000', city_id: '110100', district_id: '110105',
    community_id: 0, address: '建国门外大街1号国贸大厦A座', full_address: '北京市朝阳区', latitude: 39.90885, longitude: 116.45918, is_default: 0, type: 1,
  },
]

export const addresses = defineTable<MockAddress>('memberAddresses', () => seedAddresses)

export function addressesOf(memberId: number): MockAddress[] {
  return addresses.rows().filter((a) => a.member_id === memberId)
}

/** The member's default address; none when the member has none. */
export function defaultAddressOf(memberId: number): MockAddress | undefined {
  return addressesOf(memberId).find((a) => a.is_default === 1)
}

/** The names of a region by its codes, province first; null when the codes are no region inside one another. */
export function regionNames(province: string, city: string, district: string): string[] | null {
  const p = areaList.province_list[province]
  if (!p || !/^\d{2}0000$/.test(province)) return null
  const c = areaList.city_list[city]
  if (!c || city.slice(0, 2) !== province.slice(0, 2)) return null
  if (!district) return [p, c]
  const d = areaList.county_list[district]
  if (!d || district.slice(0, 4) !== city.slice(0, 4)) return null
  return [p, c, d]
}

/** The names joined as the address's region text; a city named as its province (北京市北京市) is said once. */
export function regionText(names: readonly string[]): string {
  return names.filter((n, i) => n !== names[i - 1]).join('')
}

/** Points of the demo the map-pick road knows the region of: all of them in 北京市朝阳区. */
export const KNOWN_POSITIONS: { latitude: number; longitude: number }[] = [
  { latitude: 39.98941, longitude: 116.480881 },
  { latitude: 39.99634, longitude: 116.47294 },
  { latitude: 39.90885, longitude: 116.45918 },
  { latitude: 39.92375, longitude: 116.44355 },
]

export const CHAOYANG = { province: '北京市', city: '北京市', district: '朝阳区', province_id: 110000, city_id: 110100, district_id: 110105 }
