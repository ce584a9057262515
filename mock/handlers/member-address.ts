// The members' delivery addresses: a page of them, one by id, add, edit and
// the region of a point picked on a map. The member is the login's; ids of
// another member's address are answered as not found.
import { http } from 'msw'
import { newId } from '../db'
import { distanceMetres, memberOf, notLoggedIn, num, path, readBody, str, template, templateError, type Body } from '../http'
import { placeOf } from './amap'
import { addresses, addressesOf, CHAOYANG, KNOWN_POSITIONS, regionNames, regionText, type MockAddress } from '../member/addresses'

const MOBILE = /^1[3-9]\d{9}$/
const chars = (s: string) => [...s].length

/** How near a picked point must be to a known one for its region to be known. */
const KNOWN_RADIUS_M = 5000

/** The fields of a save, checked; a text for the first that is wrong. */
function checkedAddress(body: Body): Omit<MockAddress, 'id' | 'member_id' | 'is_default'> | string {
  const name = str(body.name).trim()
  const mobile = str(body.mobile).trim()
  const telephone = str(body.telephone).trim()
  const address = str(body.address).trim()
  if (!name || chars(name) > 30) return '收货人姓名为1-30个字符'
  if (!MOBILE.test(mobile)) return '手机号格式不正确'
  if (chars(telephone) > 20) return '固定电话不能超过20个字符'
  // the map-pick road adds the house number after the street address
  if (!address || chars(address) > 80) return '详细地址为1-80个字符'
  const province_id = str(body.province_id).trim()
  const city_id = str(body.city_id).trim()
  const district_id = str(body.district_id).trim()
  const names = regionNames(province_id, city_id, district_id)
  if (!names) return '所选地区有误'
  const type = num(body.type) === 2 ? 2 : 1
  let latitude: number | '' = ''
  let longitude: number | '' = ''
  if (type === 2) {
    const coordinate = (v: unknown) => (str(v).trim() === '' ? NaN : num(v, NaN))
    latitude = coordinate(body.latitude)
    longitude = coordinate(body.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return '缺少地址坐标'
  } else {
    // an address chosen by region gets its position from the server's own geocoder
    const place = placeOf(regionText(names) + address)
    if (place) [longitude, latitude] = place
  }
  return { name, mobile, telephone, province_id, city_id, district_id, community_id: 0, address, full_address: regionText(names), latitude, longitude, type }
}

/** One default at most: the given address becomes it, the others are not. */
function makeDefault(a: MockAddress): void {
  for (const other of addressesOf(a.member_id)) other.is_default = other === a ? 1 : 0
}

export default [
  http.post(path('/api/memberaddress/page'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const page = Math.max(1, Math.floor(num(body.page, 1)))
    const size = Math.min(50, Math.max(1, Math.floor(num(body.page_size, 10))))
    // the default first, then the newest
    const mine = addressesOf(member.member_id).sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return template({ list: mine.slice((page - 1) * size, page * size), count: mine.length, page_count: Math.max(1, Math.ceil(mine.length / size)) })
  }),

  http.post(path('/api/memberaddress/info'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const id = num((await readBody(request)).id, NaN)
    const found = addressesOf(member.member_id).find((a) => a.id === id)
    return found ? template({ ...found }) : template(null, 0, '地址不存在')
  }),

  http.post(path('/api/memberaddress/add'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const fields = checkedAddress(body)
    if (typeof fields === 'string') return templateError(fields)
    if (addressesOf(member.member_id).length >= 20) return templateError('收货地址最多20个')
    const row: MockAddress = { id: newId(), member_id: member.member_id, ...fields, is_default: 0 }
    addresses.rows().push(row)
    // the member's first address is the default whatever was asked
    if (num(body.is_default) === 1 || !addressesOf(member.member_id).some((a) => a.is_default === 1)) makeDefault(row)
    return template(row.id, 0, '添加成功')
  }),

  http.post(path('/api/memberaddress/edit'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const row = addressesOf(member.member_id).find((a) => a.id === num(body.id, NaN))
    if (!row) return templateError('地址不存在')
    const fields = checkedAddress(body)
    if (typeof fields === 'string') return templateError(fields)
    Object.assign(row, fields)
    if (num(body.is_default) === 1) makeDefault(row)
    else row.is_default = 0
    return template(row.id, 0, '修改成功')
  }),

  // "latitude,longitude" of a point picked on the map
  http.post(path('/api/memberaddress/tranAddressInfo'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const [lat, lng] = str((await readBody(request)).latlng).split(',').map((x) => Number(x.trim()))
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return templateError('缺少位置')
    const known = KNOWN_POSITIONS.some((p) => distanceMetres(lat, lng, p.latitude, p.longitude) <= KNOWN_RADIUS_M)
    if (!known) return templateError('未能识别该位置所在地区')
    return template({ ...CHAOYANG })
  }),
]
