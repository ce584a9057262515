// What the store list and the store detail show of a store: the distance,
// the address line, the service tags, the photos and the photo header's height.
type Flags = { is_default?: unknown; is_pickup?: unknown; is_o2o?: unknown; is_express?: unknown }

const on = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1

/** A distance in km worth showing: a number above 0 (an empty one, or 0, is unknown). */
function km(distance: unknown): number | null {
  const n = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The list's distance: "2.4km" above 1 km, else whole metres ("570m"); '' when unknown. */
export function listDistanceText(distance: unknown): string {
  const n = km(distance)
  if (n === null) return ''
  return n > 1 ? `${String(distance).trim()}km` : `${Math.round(n * 1000)}m`
}

/** The detail's distance: "距您当前位置0.35km"; '' when unknown. */
export function detailDistanceText(distance: unknown): string {
  return km(distance) === null ? '' : `距您当前位置${String(distance).trim()}km`
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The list's address: the region's parts apart, then the street ("A B C D"). */
export function listAddress(s: { full_address?: unknown; address?: unknown }): string {
  return `${text(s.full_address).replace(/,/g, ' ')} ${text(s.address)}`.trim()
}

/** The detail's address: region and street joined ("ABCD"). */
export function detailAddress(s: { full_address?: unknown; address?: unknown }): string {
  return text(s.full_address).replace(/,/g, '') + text(s.address)
}

/** The service tags, in their order, each of a flag that is 1. */
export function storeTags(s: Flags): string[] {
  const tags: [unknown, string][] = [
    [s.is_default, '总店'],
    [s.is_pickup, '门店自提'],
    [s.is_o2o, '同城配送'],
    [s.is_express, '物流配送'],
  ]
  return tags.filter(([flag]) => on(flag)).map(([, name]) => name)
}

export const DEFAULT_STORE_PHOTO = 'public/static/img/default_img/square.png'
export const DEFAULT_PHOTO_SPEC = '350*350'
export const DEFAULT_HEADER_HEIGHT = '380px'

export interface StorePhotos {
  paths: string[]
  specs: string[]
  /** the default square in place of photos: the header keeps its own height */
  placeholder?: boolean
}

/** The photos of `store_images` and their sizes, or the default square when there are none. */
export function storePhotos(images: unknown): StorePhotos {
  const list = Array.isArray(images) ? images.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && typeof p.pic_path === 'string' && p.pic_path !== '') : []
  if (!list.length) return { paths: [DEFAULT_STORE_PHOTO], specs: [DEFAULT_PHOTO_SPEC], placeholder: true }
  return { paths: list.map((p) => p.pic_path as string), specs: list.map((p) => text(p.pic_spec)) }
}

/**
 * The header's height: the smallest height of the photos scaled to the
 * window's width. A size with a side that is 0 or unreadable is skipped; with
 * none usable the header is 380px.
 */
export function swiperHeight(specs: readonly string[], windowWidth: number): string {
  const heights = specs.flatMap((spec) => {
    const m = /^\s*(\d+(?:\.\d+)?)\s*\*\s*(\d+(?:\.\d+)?)\s*$/.exec(spec)
    if (!m) return []
    const [w, h] = [Number(m[1]), Number(m[2])]
    return w > 0 && h > 0 && windowWidth > 0 ? [(h * windowWidth) / w] : []
  })
  if (!heights.length) return DEFAULT_HEADER_HEIGHT
  return `${Math.round(Math.min(...heights) * 100) / 100}px`
}

/** The list's current address from "/api/store/getLocation": recommended, else plain; a refused one is unknown. */
export function currentAddressText(data: unknown): string {
  if (!data || typeof data !== 'object') return '未获取到定位'
  const d = data as Record<string, unknown>
  const formatted = d.formatted_addresses as Record<string, unknown> | undefined
  const recommend = formatted && typeof formatted === 'object' ? formatted.recommend : undefined
  if (typeof recommend === 'string' && recommend) return recommend
  if (typeof d.address === 'string' && d.address) return d.address
  return '位置信息不完整'
}
