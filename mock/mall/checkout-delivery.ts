// How a checkout's goods reach the member on the simulated back end: the
// delivery kinds and their fees, what a line allows, the stores that serve
// pickups and local deliveries, and the time slots.
import dayjs from 'dayjs'
import { stores } from '../db'
import type { MockGoods } from '../seed/goods'
import type { MockStore } from '../seed/stores'
import type { CheckoutLine } from './checkout-request'

export type DeliveryKind = 'express' | 'store' | 'local'

export const DELIVERY_KINDS: { name: DeliveryKind; title: string; order_type: 1 | 2 | 3 }[] = [
  { name: 'express', title: '快递发货', order_type: 1 },
  { name: 'store', title: '门店自提', order_type: 2 },
  { name: 'local', title: '同城配送', order_type: 3 },
]

/** Express costs 8 yuan below 199 yuan of goods; local delivery 5 yuan; a pickup nothing. */
export const EXPRESS_FEE_FEN = 800
export const EXPRESS_FREE_FROM_FEN = 19900
export const LOCAL_FEE_FEN = 500
export const kindsOf = (g: MockGoods) => g.support_trade_type.split(',').map((s) => s.trim()).filter(Boolean)
export const isPhysical = (l: CheckoutLine) => l.goods.is_virtual === 0

/** Why a line cannot be ordered with the kind chosen; '' when it can. */
export function lineRefusal(l: CheckoutLine, kind: string): string {
  if (l.goods.goods_state !== 1) return '该商品已下架'
  if (l.sku.stock < l.num) return '库存不足'
  if (l.goods.max_buy > 0 && l.num > l.goods.max_buy) return `该商品限购${l.goods.max_buy}件`
  if (isPhysical(l) && kind && !kindsOf(l.goods).includes(kind)) {
    return `该商品不支持${DELIVERY_KINDS.find((k) => k.name === kind)?.title ?? kind}`
  }
  return ''
}

/** The kinds the order can be delivered with: each kind one of its physical lines allows. */
export function offeredKinds(lines: readonly CheckoutLine[]) {
  const names = new Set(lines.filter(isPhysical).flatMap((l) => kindsOf(l.goods)))
  return DELIVERY_KINDS.filter((k) => names.has(k.name))
}

/** The stores that serve pickups and local deliveries: open, not frozen, selling every physical line. */
export function servingStores(lines: readonly CheckoutLine[]): MockStore[] {
  return stores.rows().filter((s) => s.status === 1 && s.is_frozen === 0 && lines.filter(isPhysical).every((l) => l.goods.store_ids.includes(s.store_id)))
}

/** Two-hour slots of today (from the next full hour past one from now) and tomorrow, 09:00 to 21:00. */
export function timeSlots(now = Date.now()): string[] {
  const out: string[] = []
  const earliest = dayjs(now).add(1, 'hour')
  for (const [day, label] of [[0, '今天'], [1, '明天']] as const) {
    for (let h = 9; h < 21; h += 2) {
      const start = dayjs(now).add(day, 'day').hour(h).minute(0).second(0)
      if (start.isBefore(earliest)) continue
      out.push(`${label} ${String(h).padStart(2, '0')}:00-${String(h + 2).padStart(2, '0')}:00`)
    }
  }
  return out
}
