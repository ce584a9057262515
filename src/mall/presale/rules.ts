// The presale page's rules without a screen: the bar by what the member
// already reserved, the shipping line and the balance window.
import type { Query } from '@/platform/router'
import { timeStampTurnTime } from '@/shell/util'
import { wholeFields } from '../checkout/rules'
import type { PresaleRecord } from './types'

const n = (value: unknown) => {
  const x = Number(value)
  return Number.isFinite(x) ? x : 0
}

export type PresaleBar = { kind: 'off' } | { kind: 'ended' } | { kind: 'limit' } | { kind: 'balance' } | { kind: 'reserve' }

/**
 * Off the shelf first; a member holding a reservation pays its balance
 * ("去付尾款") or, with nothing left to pay and none left to reserve, meets
 * the limit; otherwise "立即预定", or "预售已结束" once the presale ended.
 */
export function presaleBar(r: Pick<PresaleRecord, 'goods_state' | 'purchased_num' | 'buying_num' | 'presale_order_id'>, ended: boolean): PresaleBar {
  if (n(r.goods_state) !== 1) return { kind: 'off' }
  if (n(r.purchased_num) > 0) {
    // a deposit whose balance is still to pay always leads to it, whatever is left to reserve
    if (n(r.buying_num) === 0 && n(r.presale_order_id) <= 0) return { kind: 'limit' }
    return { kind: 'balance' }
  }
  return ended ? { kind: 'ended' } : { kind: 'reserve' }
}

/** "预售发货时间：" and the date for a fixed date, else the days after the balance. */
export function shippingLine(deliverType: unknown, deliverTime: unknown): string {
  return n(deliverType) === 0 ? timeStampTurnTime(deliverTime, 'Y-m-d') : `尾款支付${n(deliverTime)}天后发货`
}

/** "尾款支付时间：" start " - " end. */
export const balanceWindow = (r: Pick<PresaleRecord, 'pay_start_time' | 'pay_end_time'>) => `${timeStampTurnTime(r.pay_start_time)} - ${timeStampTurnTime(r.pay_end_time)}`

/** The presale checkout's goods: the balance of a reservation, or a deposit (presale, SKU, quantity). */
export function readPresaleCheckoutQuery(query: Query) {
  return query.presale_order_id !== undefined ? wholeFields(query, ['presale_order_id']) : wholeFields(query, ['presale_id', 'sku_id', 'num'])
}
