// The topic's goods record: the SKU's record with the topic's price and times.
import * as v from 'valibot'
import { amount, id, maybe } from '@/shell/records'
import { GoodsSkuRecordSchema } from '../types'

export const TopicRecordSchema = v.looseObject({
  ...GoodsSkuRecordSchema.entries,
  topic_id: maybe(id),
  topic_name: maybe(v.string()),
  topic_price: maybe(amount),
  start_time: maybe(amount),
  remark: maybe(v.string()),
})
export type TopicRecord = v.InferOutput<typeof TopicRecordSchema>
