// The presale's goods record: the SKU's record with the presale's money,
// windows and what this member has reserved.
import * as v from 'valibot'
import { amount, id, maybe } from '@/shell/records'
import { GoodsSkuRecordSchema } from '../types'

const num = maybe(amount)

export const PresaleRecordSchema = v.looseObject({
  ...GoodsSkuRecordSchema.entries,
  presale_id: id,
  presale_deposit: num,
  presale_price: num,
  presale_num: num,
  pay_start_time: num,
  pay_end_time: num,
  deliver_type: num,
  deliver_time: num,
  purchased_num: num,
  buying_num: num,
  presale_order_id: num,
  is_single_buy: num,
  remark: maybe(v.string()),
})
export type PresaleRecord = v.InferOutput<typeof PresaleRecordSchema>
