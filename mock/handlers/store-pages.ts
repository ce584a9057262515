// The mall's store pages: the stores by name with their distance from the
// member, and one store with its services and photos.
import { http } from 'msw'
import { stores } from '../db'
import { distanceMetres, num, path, readBody, str, template } from '../http'
import type { MockStore } from '../seed/stores'

/** What the mall shows of a store beside its record: its services and its photos ("W*H" in pixels). */
const SERVICES: Record<number, { is_default?: number; is_pickup?: number; is_o2o?: number; is_express?: number; store_images?: { pic_path: string; pic_spec: string }[] }> = {
  1: {
    is_default: 1,
    is_pickup: 1,
    is_o2o: 1,
    is_express: 1,
    store_images: [
      { pic_path: 'public/app/static/store/wangjing.png', pic_spec: '320*240' },
      { pic_path: 'public/app/static/banner.png', pic_spec: '750*280' },
    ],
  },
  2: { is_pickup: 1, is_express: 1, store_images: [{ pic_path: 'public/app/static/store/guomao.png', pic_spec: '320*240' }] },
  3: { store_images: [{ pic_path: 'public/app/static/store/jiuxianqiao.png', pic_spec: '320*240' }] },
  // a size the editor saved broken: the page skips it
  4: { is_pickup: 1, store_images: [{ pic_path: 'public/app/static/store/sanlitun.png', pic_spec: '0*240' }] },
  5: { is_express: 1, store_images: [{ pic_path: 'public/app/static/store/zhongguancun.png', pic_spec: '320*240' }] },
  6: { is_pickup: 1, store_images: [{ pic_path: 'public/app/static/store/yayuncun.png', pic_spec: '320*240' }] },
  // no photos: the default square
  7: { is_pickup: 1, is_o2o: 1 },
}

/** The position sent, when both coordinates are numbers. */
function positionOf(body: Record<string, unknown>): { latitude: number; longitude: number } | null {
  const latitude = num(body.latitude, NaN)
  const longitude = num(body.longitude, NaN)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** The store as the mall sends it: with its services, photos and (from a known position) its distance in km. */
function mallStore(s: MockStore, at: { latitude: number; longitude: number } | null) {
  const services = SERVICES[s.store_id] ?? {}
  const distance = at ? Math.round(distanceMetres(at.latitude, at.longitude, s.latitude, s.longitude) / 10) / 100 : 0
  return { ...s, is_default: 0, is_pickup: 0, is_o2o: 0, is_express: 0, store_images: [], ...services, distance }
}

export default [
  http.post(path('/api/store/page'), async ({ request }) => {
    const body = await readBody(request)
    const keyword = str(body.keyword).trim()
    const at = positionOf(body)
    const list = stores
      .rows()
      .filter((s) => !keyword || s.store_name.includes(keyword))
      .map((s) => mallStore(s, at))
    if (at) list.sort((a, b) => a.distance - b.distance)
    return template({ list })
  }),

  http.post(path('/api/store/info'), async ({ request }) => {
    const body = await readBody(request)
    const found = stores.rows().find((s) => String(s.store_id) === str(body.store_id))
    // the back end answers an unknown store with no record
    if (!found) return template(null, 0, '门店不存在')
    return template(mallStore(found, positionOf(body)))
  }),
]
