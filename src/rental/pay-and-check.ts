// Pay-and-check: after an order form has created a rental-type order and the
// payment popup has closed, the back end is asked whether the order was paid.
// The order being paid is also kept in storage with the time it was written,
// since paying on the web leaves for a cashier page and comes back to a page
// loaded afresh, which must still check the order it created.
import { isOrderPaidReply, payApi } from '@/components/payment-service'
import { getStorage, removeStorage, setStorage } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import type { Amount } from './types'

/** paid; unpaid (any other reply); unanswered (no reply, or no order to ask about). */
export type PayCheck = 'paid' | 'unpaid' | 'unanswered'

const held = (orderId: Amount | null | undefined): orderId is Amount =>
  orderId !== undefined && orderId !== null && String(orderId).trim() !== ''

/** Asks checkPayStatus for the order; paid is exactly code 0 with `pay_status` 1. */
export async function checkOrderPaid(orderId: Amount | null | undefined, check = payApi.checkPayStatus): Promise<PayCheck> {
  if (!held(orderId)) return 'unanswered'
  try {
    return isOrderPaidReply(await check(orderId)) ? 'paid' : 'unpaid'
  } catch {
    return 'unanswered'
  }
}

export interface PendingOrder {
  order_id: Amount
  out_trade_no: string
  /** the form page that created it */
  route: string
  at: number
  /** the stored paths of the photos the order is to be bound with (the QR bind checkout) */
  images?: string[]
}

/** As long as a web payment may take (the payment popup keeps its own record as long). */
export const PENDING_ORDER_MAX_AGE_MS = 30 * 60 * 1000

export function keepPendingOrder(order: { order_id: Amount; out_trade_no: string }, route: string, now = Date.now(), images?: readonly string[]): void {
  const kept: PendingOrder = { order_id: order.order_id, out_trade_no: order.out_trade_no, route, at: now }
  if (images?.length) kept.images = [...images]
  setStorage(KEYS.pendingRentalOrder, kept)
}

export function forgetPendingOrder(): void {
  removeStorage(KEYS.pendingRentalOrder)
}

/** The order this page was paying when it was left; a stale or malformed record is removed, another page's is left alone. */
export function pendingOrderOf(route: string, now = Date.now()): PendingOrder | undefined {
  const raw = getStorage<PendingOrder>(KEYS.pendingRentalOrder)
  if (raw === undefined) return undefined
  const valid =
    !!raw && typeof raw === 'object' && held(raw.order_id) && typeof raw.out_trade_no === 'string' && typeof raw.route === 'string' && typeof raw.at === 'number'
  const fresh = valid && now >= raw.at && now - raw.at <= PENDING_ORDER_MAX_AGE_MS
  if (!fresh) {
    removeStorage(KEYS.pendingRentalOrder)
    return undefined
  }
  if (raw.route !== route) return undefined
  // photos that are not a list of paths are none
  const images = Array.isArray(raw.images) && raw.images.every((p) => typeof p === 'string') ? raw.images : undefined
  return { order_id: raw.order_id, out_trade_no: raw.out_trade_no, route: raw.route, at: raw.at, ...(images ? { images } : {}) }
}
