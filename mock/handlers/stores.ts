// The store list of the rental side: every store, nearest first with its
// distance in km from the position sent; 0 and 0 ask for every store as it stands.
import { http } from 'msw'
import { stores } from '../db'
import { custom, distanceMetres, path, readBody } from '../http'
import { numberStrict } from '../pricing'

export default [
  http.post(path('/api/apis/nearStore'), async ({ request }) => {
    const body = await readBody(request)
    const lat = numberStrict(body.user_lat)
    const lng = numberStrict(body.user_lng)
    const all = stores.rows().map((s) => ({ ...s }))
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return custom(all)
    const km = (s: (typeof all)[number]) => Math.round(distanceMetres(lat, lng, s.latitude, s.longitude) / 10) / 100
    return custom(all.map((s) => ({ ...s, distance: km(s) })).sort((a, b) => a.distance - b.distance))
  }),
]
