// AMap's web services as the demo needs them: forward and reverse geocoding
// around Beijing and a small static map picture, on any origin.
import { http, HttpResponse } from 'msw'

/**
 * `location` is longitude first, then latitude, the order in which the handlers read and print it.
 */
interface Place {
  detail: string
  location: [number, number]
  district: string
  adcode: string
  street: string
  number: string
}

/** Known addresses; an address containing one of these details lands on its point. */
export const KNOWN_PLACES: Place[] = [
  { detail: '阜通东大街6号', location: [116.480881, 39.98941], district: '朝阳区', adcode: '110105', street: '阜通东大街', number: '6号' },
  { detail: '建国门外大街1号', location: [116.45918, 39.90885], district: '朝阳区', adcode: '110105', street: '建国门外大街', number: '1号' },
  // the demo rider's delivery addresses
  { detail: '望京西园三区311号楼', location: [116.47294, 39.99634], district: '朝阳区', adcode: '110105', street: '望京街', number: '311号楼' },
  { detail: '东三环中路39号', location: [116.44355, 39.92375], district: '朝阳区', adcode: '110105', street: '东三环中路', number: '39号' },
  { detail: '王府井大街255号', location: [116.410886, 39.91463], district: '东城区', adcode: '110101', street: '王府井大街', number: '255号' },
  { detail: '中关村大街27号', location: [116.316833, 39.98317], district: '海淀区', adcode: '110108', street: '中关村大街', number: '27号' },
]

const CENTRE: [number, number] = [116.397428, 39.90923]
const DISTRICTS = [
  { name: '东城区', adcode: '110101' },
  { name: '西城区', adcode: '110102' },
  { name: '朝阳区', adcode: '110105' },
  { name: '海淀区', adcode: '110108' },
]

/**
 * `Math.imul` keeps the product to 32 bits, where a plain multiplication would lose low digits.
 * `>>> 0` makes the result unsigned, which `geocode` relies on: a negative remainder would index
 * no district.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 16777619) >>> 0
  }
  return h
}

const six = (n: number) => n.toFixed(6)

/** A point near the centre of Beijing that the same text always gives. */
export function pointOf(text: string): [number, number] {
  // The low 16 bits shift the longitude and the high 16 the latitude, each by -0.05 to 0.05
  // degrees. Low bits of 0xffff give 116.397428 + 0.05 = 116.447428; high bits of 0 give 39.90923
  // - 0.05 = 39.85923.
  const h = hash(text)
  const dx = ((h & 0xffff) / 0xffff - 0.5) * 0.1
  const dy = ((h >>> 16) / 0xffff - 0.5) * 0.1
  return [Number(six(CENTRE[0] + dx)), Number(six(CENTRE[1] + dy))]
}

/**
 * Failures go out with HTTP status 200, so a caller has to read `status` in the body to notice
 * them.
 */
const refused = () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
const badParams = () => HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })

/** Where the geocoder puts an address, [lng, lat]; null for one it cannot place. The back end's own checks use it too. */
export function placeOf(address: string): [number, number] | null {
  const text = address.trim()
  if (!text || text.includes('无效地址')) return null
  // The detail may stand anywhere in the text, so a city prefix or a room number after it does no
  // harm. When several details match, the first in the list wins.
  return KNOWN_PLACES.find((p) => text.includes(p.detail))?.location ?? pointOf(text)
}

/**
 * Places whatever text it gets, so `placeOf` has to be asked first. For the same trimmed text both
 * give the same point. An unknown address takes its district from the hash, independently of the
 * point. Fields without a value are empty arrays here, not empty strings, so readers must accept
 * both types.
 */
function geocode(address: string) {
  const known = KNOWN_PLACES.find((p) => address.includes(p.detail))
  const district = known ? { name: known.district, adcode: known.adcode } : DISTRICTS[hash(address) % DISTRICTS.length]
  const location = known ? known.location : pointOf(address)
  // '王府井大街255号' becomes '北京市东城区王府井大街255号', while an address that already starts with 北京市 is left
  // as it is.
  return {
    formatted_address: address.startsWith('北京市') ? address : '北京市' + district.name + address,
    country: '中国',
    province: '北京市',
    citycode: '010',
    city: '北京市',
    district: district.name,
    township: [],
    neighborhood: { name: [], type: [] },
    building: { name: [], type: [] },
    adcode: district.adcode,
    street: known ? known.street : [],
    number: known ? known.number : [],
    location: `${six(location[0])},${six(location[1])}`,
    level: known ? '门牌号' : '兴趣点',
  }
}

/**
 * Compares squared differences in degrees, since only their order counts. There is no distance
 * limit: a point far outside Beijing still gets one of the known places.
 */
function nearest(lng: number, lat: number): Place {
  let best = KNOWN_PLACES[0]
  let bestD = Infinity
  for (const p of KNOWN_PLACES) {
    const d = (p.location[0] - lng) ** 2 + (p.location[1] - lat) ** 2
    // The strict comparison keeps the earlier place on a tie.
    if (d < bestD) [best, bestD] = [p, d]
  }
  return best
}

/** A 2:1-ish picture of streets; a marker in the middle only when one is asked for, as AMap draws none by itself. */
function staticMapSvg(width: number, height: number, marker: boolean): string {
  // The drawing keeps its 180 × 140 coordinates whatever size is asked for; the viewBox scales it
  // to `width` and `height`.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 180 140">` +
    '<rect width="180" height="140" fill="#eef2ea"/>' +
    '<path d="M0 40H180M0 100H180M50 0V140M130 0V140" stroke="#fff" stroke-width="8"/>' +
    '<path d="M0 70H180" stroke="#ffd98e" stroke-width="10"/>' +
    (marker
      ? '<path d="M90 44c-9 0-16 7-16 16 0 12 16 26 16 26s16-14 16-26c0-9-7-16-16-16z" fill="#e5483c"/><circle cx="90" cy="60" r="6" fill="#fff"/>'
      : '') +
    '</svg>'
  )
}

/**
 * Values that are missing, not numeric, not positive or above 1024 take the fallback instead of
 * being clamped: '300' gives 300, '2000' gives the fallback.
 */
const size = (v: string | null, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 && n <= 1024 ? Math.round(n) : fallback
}

export default [
  http.get('*/v3/geocode/geo', ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!q.get('key')) return refused()
    const address = (q.get('address') ?? '').trim()
    // An address that cannot be placed is a successful answer with a count of '0', so callers must
    // check `geocodes` as well as `status`.
    if (!placeOf(address)) return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] })
    return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', count: '1', geocodes: [geocode(address)] })
  }),

  http.get('*/v3/geocode/regeo', ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!q.get('key')) return refused()
    const [lng, lat] = (q.get('location') ?? '').split(',').map(Number)
    // A missing `location` splits into one empty string, which reads as longitude 0 with no
    // latitude; it is the latitude test that refuses it.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return badParams()
    // The answer describes the known place, including its own coordinates, not the point that was
    // asked for.
    const p = nearest(lng, lat)
    return HttpResponse.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `北京市${p.district}${p.street}${p.number}`,
        addressComponent: {
          country: '中国',
          province: '北京市',
          city: '北京市',
          citycode: '010',
          district: p.district,
          adcode: p.adcode,
          township: '',
          streetNumber: { street: p.street, number: p.number, location: `${six(p.location[0])},${six(p.location[1])}` },
        },
      },
    })
  }),

  http.get('*/v3/staticmap', ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!q.get('key')) return refused()
    // Without a '*' in the text `h` is undefined and takes its fallback, while the width is still
    // used.
    const [w, h] = (q.get('size') ?? '').split('*')
    // Only the presence of `markers` counts; its coordinates are not read, as the pin has a fixed
    // spot in the drawing.
    return new HttpResponse(staticMapSvg(size(w, 180), size(h, 140), !!q.get('markers')), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
