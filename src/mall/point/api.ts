// One function per service of the points exchange. Each answers the reply
// envelope untouched, with `data` checked by its schema, and rejects on a
// transport failure. Points and money are the server's: the phone sends
// which item, how many and where to.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import {
  PointCreatedSchema,
  PointDetailSchema,
  PointExchangeOrderSchema,
  PointItemPageSchema,
  PointOrderPageSchema,
  PointPaymentSchema,
} from './types'

type Id = string | number

export interface PointExchangeInput {
  id: Id
  num: number
  /** the delivery address of goods, 0 otherwise */
  address_id: Id
  buyer_message: string
}

export const pointApi = {
  page: (page: number, page_size: number) => requestPromise('/pointexchange/api/goods/page', { page, page_size }, { schema: PointItemPageSchema }),
  detail: (id: Id) => requestPromise('/pointexchange/api/goods/detail', { id }, { schema: PointDetailSchema }),
  payment: (id: Id, num: number, address_id: Id = 0) =>
    requestPromise('/pointexchange/api/ordercreate/payment', { id, num, address_id }, { schema: PointPaymentSchema }),
  create: (input: PointExchangeInput) => requestPromise('/pointexchange/api/ordercreate/create', { ...input }, { schema: PointCreatedSchema }),
  orders: (page: number, page_size: number, order_status: string | number) =>
    requestPromise('/pointexchange/api/order/page', { page, page_size, order_status }, { schema: PointOrderPageSchema }),
  close: (order_id: Id) => requestPromise('/pointexchange/api/order/close', { order_id }, { schema: v.unknown() }),
  info: (order_id: Id) => requestPromise('/pointexchange/api/order/info', { order_id }, { schema: PointExchangeOrderSchema }),
}
