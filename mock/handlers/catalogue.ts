// The vehicle catalogue and the service points: the stores with the models
// they stock, a store's rentable vehicles page by page with search and filter,
// the brands with their models, the stores near the rider, and where the
// rider says they are.
import { http } from 'msw'
import { defineTable, stores, vehicles } from '../db'
import { custom, customError, distanceMetres, memberOf, path, readBody, str, template, templateError } from '../http'
import { numberStrict, wholeNumber } from '../pricing'
import { seedBrands, type MockBrand } from '../seed/brands'
import type { MockStore } from '../seed/stores'
import type { MockVehicle } from '../seed/vehicles'

export const carBrands = defineTable<MockBrand>('carBrands', () => seedBrands)

/** The last position each member reported through /api/store/getLocation. */
export const riderPositions = defineTable<{ member_id: number; latitude: number; longitude: number }>('riderPositions')

const PAGE_SIZE_MAX = 50

/** On the shelf and not rented out. */
const rentable = (v: MockVehicle) => v.status === 1 && v.rent_status === 0

const km = (metres: number) => Math.round(metres / 10) / 100

function position(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  const latitude = numberStrict(lat)
  const longitude = numberStrict(lng)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/**
 * The address the rent home shows for a position: the parts of the nearest
 * store's region and street, and a recommended address that names the store
 * in brackets, as a geocoder's recommendation does.
 */
function placeNear(store: MockStore | undefined) {
  const region = /^(.+?市)(.+?区)(.*)$/.exec((store?.full_address ?? '').replace(/[,，]/g, ''))
  const [, city = '', district = '', township = ''] = region ?? []
  const street = /^(.*?)(\d+号)/.exec(store?.address ?? '')
  return {
    address_component: { province: city, city, district, township, streetNumber: { street: street?.[1] ?? '', number: street?.[2] ?? '' } },
    formatted_addresses: { recommend: store ? `${city}${district}${township}${store.address}(${store.store_name}附近)` : '' },
  }
}

export function storeRecord(s: MockStore) {
  const { free_delivery: _free, ...record } = s
  return record
}

/** A vehicle as the rider's lists carry it: with its plans, never its command key. */
export function listedVehicle(v: MockVehicle, store: MockStore) {
  const { only_sign: _key, ...rest } = v
  return { ...rest, store_name: store.store_name }
}

function modelPictures(typeId: number): string {
  for (const b of carBrands.rows()) {
    const m = b.child.find((c) => c.id === typeId)
    if (m) return m.image
  }
  return '[]'
}

function modelsInStock(storeId: number) {
  const models = new Map<number, { vehicle: MockVehicle; count: number }>()
  for (const v of vehicles.rows()) {
    if (v.store_id !== storeId || !rentable(v)) continue
    const seen = models.get(v.car_type_id)
    if (seen) seen.count++
    else models.set(v.car_type_id, { vehicle: v, count: 1 })
  }
  return [...models.values()].map(({ vehicle: v, count }) => ({
    id: v.id,
    car_name: v.car_name,
    car_brand_id: v.car_brand_id,
    car_brand_name: v.car_brand_name,
    car_type_id: v.car_type_id,
    car_type_name: v.car_type_name,
    car_stock: count,
    brand_img: { image: modelPictures(v.car_type_id) },
  }))
}

/** An optional id filter: absent or empty is none, anything else must be a whole number. */
function idFilter(value: unknown): number | null | 'bad' {
  if (value === undefined || value === null || value === '') return null
  const n = wholeNumber(value)
  return n === null || n <= 0 ? 'bad' : n
}

export default [
  http.post(path('/api/apis/newstoreRentCarList'), ({ request }) => {
    const member = memberOf(request)
    const at = member && riderPositions.rows().find((p) => p.member_id === member.member_id)
    const list = stores.rows().map((s) => ({
      ...storeRecord(s),
      distance: at ? km(distanceMetres(at.latitude, at.longitude, s.latitude, s.longitude)) : null,
      freeDelivery: s.free_delivery === 1,
      carlist: modelsInStock(s.store_id),
    }))
    return custom(list)
  }),

  http.post(path('/api/store/getLocation'), async ({ request }) => {
    const body = await readBody(request)
    const at = position(body.latitude, body.longitude)
    if (!at) return templateError('缺少定位信息')
    const member = memberOf(request)
    if (member) {
      const rows = riderPositions.rows()
      const kept = rows.find((p) => p.member_id === member.member_id)
      if (kept) Object.assign(kept, at)
      else rows.push({ member_id: member.member_id, ...at })
    }
    const nearest = [...stores.rows()].sort(
      (a, b) => distanceMetres(at.latitude, at.longitude, a.latitude, a.longitude) - distanceMetres(at.latitude, at.longitude, b.latitude, b.longitude),
    )[0]
    // the demo's stores all lie in one municipality: its city is the province
    const [province = '', district = ''] = (nearest?.full_address ?? '').split(/[,，]/)
    return template({ ...at, province, city: province, district, ...placeNear(nearest) })
  }),

  http.post(path('/api/apis/storeRentCar'), async ({ request }) => {
    const body = await readBody(request)
    const storeId = wholeNumber(body.store_id)
    const store = storeId === null ? undefined : stores.rows().find((s) => s.store_id === storeId)
    if (!store) return customError('门店不存在')
    const page = body.page === undefined || body.page === '' ? 1 : wholeNumber(body.page)
    const pageSize = body.pageSize === undefined || body.pageSize === '' ? 10 : wholeNumber(body.pageSize)
    if (page === null || page < 1 || pageSize === null || pageSize < 1 || pageSize > PAGE_SIZE_MAX) return customError('分页参数有误')
    const brand = idFilter(body.car_brand_id)
    const model = idFilter(body.car_type_id)
    if (brand === 'bad' || model === 'bad') return customError('筛选参数有误')
    const keyword = str(body.keyword).trim().toLowerCase()
    const matching = vehicles
      .rows()
      .filter((v) => v.store_id === store.store_id && rentable(v))
      .filter((v) => (brand === null || v.car_brand_id === brand) && (model === null || v.car_type_id === model))
      .filter((v) => !keyword || v.car_name.toLowerCase().includes(keyword))
    const carlists = matching.slice((page - 1) * pageSize, page * pageSize).map((v) => listedVehicle(v, store))
    return custom({ storeinfo: storeRecord(store), carlists, total: matching.length })
  }),

  http.post(path('/api/apis/newCarBrandList'), () =>
    custom(carBrands.rows().map((b) => ({ id: b.id, brandName: b.brandName, child: b.child.map((m) => ({ id: m.id, car_type_name: m.car_type_name })) }))),
  ),

  http.post(path('/api/apis/nearStore'), async ({ request }) => {
    const body = await readBody(request)
    const sent = position(body.user_lat, body.user_lng)
    // 0 and 0 ask for every store as it stands (the staff's store list)
    const at = sent && (sent.latitude !== 0 || sent.longitude !== 0) ? sent : null
    const list = stores.rows().map((s) => ({
      ...storeRecord(s),
      metres: at ? distanceMetres(at.latitude, at.longitude, s.latitude, s.longitude) : null,
    }))
    // without a position the stores come in the table's order
    if (at) list.sort((a, b) => a.metres! - b.metres!)
    return custom(list.map(({ metres, ...s }) => ({ ...s, distance: metres === null ? 0 : km(metres) })))
  }),
]
