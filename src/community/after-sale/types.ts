// After-sale tickets: what a rider files with a store, as the store's staff read it.
import * as v from 'valibot'
import { amount, id, maybe } from '@/shell/records'

const text = maybe(v.string())

export const AfterSaleTicketSchema = v.looseObject({
  id,
  store_id: maybe(amount),
  /** 1 reservation, 2 door service, 3 repair */
  type: maybe(amount),
  status: maybe(amount),
  name: text,
  mobile: text,
  appointment_time: text,
  content: text,
  /** JSON array text of picture addresses */
  image: text,
  create_time: text,
})
export type AfterSaleTicket = v.InferOutput<typeof AfterSaleTicketSchema>
