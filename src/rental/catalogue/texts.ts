// What the catalogue pages show of a store and a vehicle: the open state, the
// tags of a comma list, the address line, the pictures and the first plan.
import { staticUrl } from '@/shell/config'
import { img } from '@/shell/util'
import type { RentalPlan } from '../types'

export interface StoreOpenState {
  text: '已停业' | '休息中' | '营业中' | '--'
  /** shown in the warning style */
  warning: boolean
}

const is = (value: unknown, n: number) => value !== null && value !== undefined && value !== '' && Number(value) === n

/** A frozen store is closed for good whatever its status; status 0 rests, 1 is open, anything else is unknown. */
export function storeOpenState(store: { is_frozen?: unknown; status?: unknown } | null | undefined): StoreOpenState {
  if (is(store?.is_frozen, 1)) return { text: '已停业', warning: true }
  if (is(store?.status, 0)) return { text: '休息中', warning: true }
  if (is(store?.status, 1)) return { text: '营业中', warning: false }
  return { text: '--', warning: false }
}

/** The tags of a comma list ("可充电,,可维修"): one per part that holds text. */
export function tagsOf(list: unknown): string[] {
  if (typeof list !== 'string') return []
  return list
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The tags of a vehicle's description, or the one tag "暂无描述". */
export function describeTags(carDescribe: unknown): string[] {
  const tags = tagsOf(carDescribe)
  return tags.length ? tags : ['暂无描述']
}

/** The address line: the region without its commas, then the street address. */
export function addressText(store: { full_address?: unknown; address?: unknown } | null | undefined): string {
  const region = typeof store?.full_address === 'string' ? store.full_address.replace(/,/g, '') : ''
  const street = typeof store?.address === 'string' ? store.address : ''
  return region + street
}

/** The picture addresses of an `image` JSON list text; anything else holds none. */
export function picturesOf(images: unknown): string[] {
  if (typeof images !== 'string' || !images.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(images)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => img(p))
}

/** The vehicle's first picture, '' when it has none. */
export function firstPicture(images: unknown): string {
  return picturesOf(images)[0] ?? ''
}

/** The app's own picture of a model without one. */
export const MODEL_PLACEHOLDER = staticUrl + 'ddc.png'

/** A model tile's picture: the first of `brand_img.image`, else the app's own. */
export function modelPicture(brandImg: { image?: unknown } | null | undefined): string {
  return firstPicture(brandImg?.image) || MODEL_PLACEHOLDER
}

/** The plan's price line parts; "--" for each when the vehicle has no plan. */
export function planPrice(plan: RentalPlan | undefined): { money: string; rentType: string } {
  if (!plan) return { money: '--', rentType: '--' }
  return { money: String(plan.money), rentType: plan.rentType }
}
