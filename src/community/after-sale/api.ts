// Services of the after-sale tickets. Each answers the reply envelope untouched,
// with `data` checked by its schema, and rejects on a transport failure.
import * as v from 'valibot'
import { amount, listOf, maybe } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { AfterSaleTicketSchema } from './types'

export interface TicketPageQuery {
  /** 0 asks for the store's tickets */
  uid: number
  store_id: number
  page: number
  page_size: number
}

/** A page of a store's tickets, newest first: `data.data` with `data.total`. */
export function serviceList(query: TicketPageQuery) {
  return requestPromise('/api/apis/serviceList', { ...query }, { schema: v.looseObject({ data: listOf(AfterSaleTicketSchema), total: maybe(amount) }) })
}
