// Services of the store payment hub: the recharge packages and orders, and
// the member's payment code.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, textOrEmpty } from '@/shell/records'
import { requestPromise } from '@/shell/request'

/**
 * looseObject lets fields not named here through instead of refusing them, so the schema lists
 * only what has to be checked.
 */
export const RechargePackageSchema = v.looseObject({
  recharge_id: id,
  recharge_name: textOrEmpty,
  face_value: amount,
  buy_price: amount,
  point: maybe(amount),
  growth: maybe(amount),
})
export type RechargePackage = v.InferOutput<typeof RechargePackageSchema>

/**
 * Unlike in a package, the amounts are wrapped in maybe here; code that shows an order must allow
 * for a missing price, status or time.
 */
export const RechargeOrderSchema = v.looseObject({
  order_id: id,
  order_no: maybe(v.string()),
  recharge_name: textOrEmpty,
  face_value: maybe(amount),
  buy_price: maybe(amount),
  status: maybe(amount),
  create_time: maybe(amount),
  pay_time: maybe(amount),
})
export type RechargeOrder = v.InferOutput<typeof RechargeOrderSchema>

/**
 * The three code texts have no fallback, while expire_time may be missing; usePaymentCode renews
 * by its own fixed interval and does not read it.
 */
export const PaymentCodeSchema = v.looseObject({
  payment_code: v.string(),
  barcode: v.string(),
  qrcode: v.string(),
  expire_time: maybe(amount),
})
export type PaymentCode = v.InferOutput<typeof PaymentCodeSchema>

/**
 * Both paged services share this shape, and their callers read data.list without checking it, so
 * the [] fallback matters to them.
 */
const pageOf = <S extends v.GenericSchema>(item: S) => v.looseObject({ list: orElse(listOf(item), []) })

export const storePaymentApi = {
  // Asks for one page of 50, and the package page requests no further one.
  packages: () => requestPromise('/api/memberrecharge/page', { page: 1, page_size: 50 }, { schema: pageOf(RechargePackageSchema) }),
  /** a recharge order of the package; the back end prices it */
  create: (recharge_id: string | number) => requestPromise('/api/memberrecharge/create', { recharge_id }, { schema: v.looseObject({ out_trade_no: v.string() }) }),
  // The caller passes the scroll's own page number and size through unchanged.
  orders: (page: number, page_size: number) => requestPromise('/api/memberrecharge/orderPage', { page, page_size }, { schema: pageOf(RechargeOrderSchema) }),
  paymentCode: () => requestPromise('/api/memberaccount/paymentCode', {}, { schema: PaymentCodeSchema }),
}
