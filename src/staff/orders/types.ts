// The records the staff order pages read: an order with the store's fields,
// a page of them, an end-time change and a check-in or check-out record.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse } from '@/shell/records'
import { orderState as state, RentalOrderRecordSchema, shownText as text } from '@/rental/types'

/**
 * The rental record's entries come first, so a key repeated below would replace the rental's own
 * reader. Being loose, the object keeps keys it does not list.
 */
export const StaffOrderSchema = v.looseObject({
  ...RentalOrderRecordSchema.entries,
  is_overdue: state,
  car_backed: state,
  dispatch_money: maybe(amount),
  bind_car_sn: text,
  bind_car_name: text,
  bind_car_time: text,
  stock_manage: text,
  change_end_time_remark: text,
  finish_back_car_time: text,
  back_car_images: text,
})
export type StaffOrder = v.InferOutput<typeof StaffOrderSchema>

/**
 * This page sits inside the envelope's own `data`, so the rows are at `reply.data.data`. A total
 * sent as "25" becomes 25, which lets callers compare it with page sizes.
 */
export const StaffOrderPageSchema = v.looseObject({
  data: orElse(listOf(StaffOrderSchema), []),
  total: orElse(v.pipe(v.union([v.number(), v.string()]), v.transform(Number)), 0),
})

/**
 * Keys are matched by exact spelling, `befor_end_time` included.
 */
export const EndTimeChangeSchema = v.looseObject({
  headimg: text,
  nickname: text,
  befor_end_time: text,
  flow_end_time: text,
  remark: text,
})
export type EndTimeChange = v.InferOutput<typeof EndTimeChangeSchema>

export const StockRecordSchema = v.looseObject({
  id: maybe(id),
  store_name: text,
  forcount: state,
  car_name: text,
  oprator_time: text,
  oprator_nickname: text,
})
export type StockRecord = v.InferOutput<typeof StockRecordSchema>

/**
 * Same shape as the order page, with the total again turned into a number.
 */
export const StockPageSchema = v.looseObject({
  data: orElse(listOf(StockRecordSchema), []),
  total: orElse(v.pipe(v.union([v.number(), v.string()]), v.transform(Number)), 0),
})
