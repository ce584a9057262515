// One function per refund service. Each answers the reply envelope with
// `data` checked by its schema and rejects on a transport failure. No amount
// is ever sent: the back end works out what is refunded.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import { RefundDataSchema, RefundDetailSchema, RefundListSchema, type ReturnDeliveryForm } from './types'

type Id = string | number

export interface RefundApplication {
  order_goods_ids: string
  refund_type: string | number
  refund_reason: string
  refund_remark: string
}

const done = { schema: v.unknown() }

export const refundApi = {
  refundData: (order_goods_id: Id) => requestPromise('/api/orderrefund/refundData', { order_goods_id }, { schema: RefundDataSchema }),
  refundDataBatch: (order_goods_ids: string) => requestPromise('/api/orderrefund/refundDataBatch', { order_goods_ids }, { schema: RefundDataSchema }),
  refund: (a: RefundApplication) => requestPromise('/api/orderrefund/refund', { ...a }, done),
  detail: (order_goods_id: Id) => requestPromise('/api/orderrefund/detail', { order_goods_id }, { schema: RefundDetailSchema }),
  delivery: (form: ReturnDeliveryForm & { order_goods_id: Id }) => requestPromise('/api/orderrefund/delivery', { ...form }, done),
  cancel: (order_goods_id: Id) => requestPromise('/api/orderrefund/cancel', { order_goods_id }, done),
  lists: (page: number, page_size: number) => requestPromise('/api/orderrefund/lists', { page, page_size }, { schema: RefundListSchema }),
}
