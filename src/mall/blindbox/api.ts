// One function per blind-box service. Each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport
// failure. The phone sends which box; prices and prizes are the server's.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import { amount, id, orNull } from '@/shell/records'
import { BlindBoxInfoSchema, BlindBoxPrizeSchema, BlindOrderSchema, GoodsPageSchema, MyPrizePageSchema, PrizeDeliverySchema } from './types'

type Id = string | number

/**
 * Names the box to open by activity, group and box. It carries no price, so the amount to pay
 * comes back in the create reply.
 */
export interface BlindOrderInput {
  blindbox_id: Id
  group: number
  box_id: Id
  is_balance: 0 | 1
}

/**
 * What the fill-address form sends for one prize. Both address_id and store_id are required by the
 * type, whichever delivery_type is chosen.
 */
export interface PrizeDeliveryInput {
  prize_id: Id
  delivery_type: string
  address_id: Id
  store_id: Id
  mobile: string
  buyer_ask_delivery_time: string
  buyer_message: string
}

/**
 * An empty out_trade_no does not pass the check, because result finds the prize by that number.
 */
const CreatedSchema = v.looseObject({ order_id: id, out_trade_no: v.pipe(v.string(), v.minLength(1)), pay_money: amount })

export const blindboxApi = {
  info: (blindbox_id: Id) => requestPromise('/blindbox/api/blindbox/info', { blindbox_id }, { schema: BlindBoxInfoSchema }),
  goods: (blindbox_id: Id, page: number, page_size: number) => requestPromise('/blindbox/api/goods/info', { blindbox_id, page, page_size }, { schema: GoodsPageSchema }),
  create: (input: BlindOrderInput) => requestPromise('/blindbox/api/order/create', { ...input }, { schema: CreatedSchema }),
  // Null is a valid answer here, so callers must handle having no order.
  latest: (blindbox_id: Id) => requestPromise('/blindbox/api/order/latest', { blindbox_id }, { schema: orNull(BlindOrderSchema) }),
  result: (out_trade_no: string) => requestPromise('/blindbox/api/order/result', { out_trade_no }, { schema: BlindBoxPrizeSchema }),
  prizes: (blindbox_id: Id, page: number, page_size: number) => requestPromise('/blindbox/api/prize/page', { blindbox_id, page, page_size }, { schema: MyPrizePageSchema }),
  // Loads the data that the fill-address form is built from; deliver below sends the filled form.
  delivery: (prize_id: Id) => requestPromise('/blindbox/api/prize/payment', { prize_id }, { schema: PrizeDeliverySchema }),
  // The reply's data is accepted in whatever shape it has, so nothing should be read from it
  // without a check.
  deliver: (input: PrizeDeliveryInput) => requestPromise('/blindbox/api/prize/delivery', { ...input }, { schema: v.unknown() }),
}
