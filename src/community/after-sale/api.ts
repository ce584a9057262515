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

/** A ticket as the form sends it; `image` the JSON text of the uploaded addresses. */
export interface NewTicket {
  uid: number | string
  store_id: number | string
  store_name: string
  type: 1 | 2 | 3
  name: string
  mobile: string
  appointment_time: string
  content: string
  image: string
}

/** Files a ticket with the store. */
export function addService(ticket: NewTicket) {
  return requestPromise('/api/apis/addService', { ...ticket })
}

/** One ticket, for staff of its store. */
export function getServiceDetail(id: number | string) {
  return requestPromise('/api/apis/getServiceDetail', { id }, { schema: AfterSaleTicketSchema })
}
