// Where a scanned vehicle leads the rider. The back end's answer to a scan
// (`sceanResult`) names the vehicle's standing for this rider; the order it
// names then decides the next step of binding (`bind routing`).
import * as v from 'valibot'
import { confirmOrderRoute, contractRoute, orderDetailRoute, pickupPhotosRoute, reserveDetailRoute } from '@/rental/links'
import type { RentalOrderRecord } from '@/rental/types'
import { DEVICE_TAB } from '@/routes'

/** A number, or numeric text read as the number; anything else is NaN (no code, no state). */
const numeric = v.fallback(v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/))]), v.transform(Number)), NaN)
/** An id or a text as the reply gives it; '' when absent or of another kind. */
const text = v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform(String)), '')

/** The fields of a `sceanResult` reply the page uses; they lie beside `data`, at the top of the reply. */
export const ScanReplySchema = v.looseObject({
  code: numeric,
  msg: text,
  order_id: text,
  car_id: text,
  /** the kind of the order holding the vehicle (code 3), when the back end names it */
  order_remark: v.optional(v.string()),
})
export type ScanReply = v.InferOutput<typeof ScanReplySchema>

/** What the rider sent: the IMEI and SN read from the code, or the typed IMEI with an empty SN. */
export interface SentVehicle {
  IMEI: string
  SN: string
}

export const RESERVED_MESSAGE = '该车辆已在预约中'
export const RESERVATION_KIND = '预约订单'
export const UNKNOWN_VEHICLE = '未找到该车辆'

export type ScanStep =
  /** push a page */
  | { kind: 'open'; url: string }
  /** ask for the order, then `bindStep` */
  | { kind: 'bind'; order_id: string; car_id: string }
  | { kind: 'toast'; text: string }

/** The step a `sceanResult` reply leads to. */
export function scanStep(reply: unknown, sent: SentVehicle): ScanStep {
  const parsed = v.safeParse(ScanReplySchema, reply)
  if (!parsed.success) return { kind: 'toast', text: UNKNOWN_VEHICLE }
  const r = parsed.output
  switch (r.code) {
    case 1:
      if (!r.car_id) break
      return { kind: 'open', url: confirmOrderRoute({ car_id: r.car_id, car_sn: sent.SN, IMEI: sent.IMEI }) }
    case 2:
      if (!r.order_id || !r.car_id) break
      return { kind: 'bind', order_id: r.order_id, car_id: r.car_id }
    case 3: {
      if (!r.order_id) break
      // the order's kind decides where the back end names it; the message text only where it does not
      const reservation = r.order_remark !== undefined ? r.order_remark === RESERVATION_KIND : r.msg === RESERVED_MESSAGE
      return { kind: 'open', url: reservation ? reserveDetailRoute(r.order_id) : orderDetailRoute(r.order_id) }
    }
    case 4:
      return { kind: 'toast', text: '该车辆已出租' }
    case 5:
      return { kind: 'toast', text: '有租车订单进行中' }
  }
  return { kind: 'toast', text: r.msg || UNKNOWN_VEHICLE }
}

export const ODD_ORDER_MESSAGE = '订单状态异常，请联系门店'

export type BindStep =
  | { kind: 'go'; toast: string; delayMs: number; to: { tab: typeof DEVICE_TAB } | { url: string } }
  | { kind: 'toast'; text: string }

type BindOrder = Pick<RentalOrderRecord, 'bind_car' | 'manage_unbind_car' | 'sign_contract' | 'flow_id'>

/** A state field as a number; '' and other text is NaN. */
const stateOf = (value: string | number) => v.parse(numeric, value)

/**
 * The next step of binding the scanned vehicle `car_id` to the rider's order
 * `order_id`: the device tab when it is bound already, the pick-up photos
 * when the store took the old vehicle back or no contract is needed, else the
 * contract. An order that says neither needs nor needs not a contract is odd.
 */
export function bindStep(order: BindOrder, ids: { order_id: string; car_id: string }): BindStep {
  const photos = { url: pickupPhotosRoute(ids) }
  if (order.bind_car === 1 && order.manage_unbind_car === 0) return { kind: 'go', toast: '您已绑定车辆', delayMs: 1500, to: { tab: DEVICE_TAB } }
  if (order.bind_car === 1 && order.manage_unbind_car === 1) return { kind: 'go', toast: '正在跳转上传车况情况...', delayMs: 1200, to: photos }
  const contract = stateOf(order.sign_contract)
  if (contract === 1) {
    return { kind: 'go', toast: '正在前往签署合同...', delayMs: 1200, to: { url: contractRoute({ ...ids, flow_id: order.flow_id }) } }
  }
  if (contract === 0) return { kind: 'go', toast: '正在跳转上传车况情况...', delayMs: 1200, to: photos }
  return { kind: 'toast', text: ODD_ORDER_MESSAGE }
}
