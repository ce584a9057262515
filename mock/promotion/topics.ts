// Topics on the simulated back end: each sells one SKU at the topic's price
// between its start and its end. The price is the topic's own, in fen; an
// order before the start or after the end is refused.
import { defineTable } from '../db'
import { findSku, skuRecord } from '../goods/catalogue'
import { fenText } from '../pricing'
import type { Body } from '../http'
import type { CheckoutLine } from '../mall/checkout'
import type { MockMallOrder } from '../mall/orders'
import type { MockMember } from '../seed/members'
import { GOODS_GROUP_HELMET, GOODS_TOPIC_LIGHT } from '../seed/promotion-goods'

export interface MockTopic {
  topic_id: number
  topic_name: string
  sku_id: number
  topic_fen: number
  start_time: number
  end_time: number
  remark: string
}

const now = () => Math.floor(Date.now() / 1000)
const DAY = 86400

export const TOPIC_RUNNING = 7
export const TOPIC_ENDED = 8
export const TOPIC_AHEAD = 9

export const topics = defineTable<MockTopic>('topics', () => {
  const t = now()
  const light = GOODS_TOPIC_LIGHT * 10 + 1
  return [
    { topic_id: TOPIC_RUNNING, topic_name: '春季骑行节', sku_id: light, topic_fen: 8000, start_time: t - DAY, end_time: t + 3 * DAY, remark: '春季骑行节限时专题价，数量有限，售完即止。' },
    { topic_id: TOPIC_ENDED, topic_name: '冬季暖骑节', sku_id: GOODS_GROUP_HELMET * 10 + 1, topic_fen: 7900, start_time: t - 30 * DAY, end_time: t - 2 * DAY, remark: '' },
    { topic_id: TOPIC_AHEAD, topic_name: '夏季夜骑节', sku_id: light, topic_fen: 7500, start_time: t + 5 * DAY, end_time: t + 12 * DAY, remark: '' },
  ]
})

export const topicOf = (id: unknown) => topics.rows().find((x) => String(x.topic_id) === String(id ?? '').trim())

/** The topic's goods record: the SKU's own with the topic's price and end. */
export function topicRecord(x: MockTopic, member?: MockMember) {
  const found = findSku(x.sku_id)
  if (!found) return null
  return {
    ...skuRecord(found.goods, found.sku, member),
    topic_id: x.topic_id,
    topic_name: x.topic_name,
    topic_price: fenText(x.topic_fen),
    start_time: x.start_time,
    end_time: x.end_time,
    remark: x.remark,
    // the topic's price stands alone: no limited-time discount beside it
    promotion_type: 'topic',
  }
}

/** Why the topic sells nothing now; '' while it runs. */
export function topicRefusal(x: MockTopic | undefined, t = now()): string {
  if (!x) return '专题活动不存在'
  if (t < x.start_time) return '专题活动未开始'
  if (t > x.end_time) return '专题活动已结束'
  return ''
}

/** The one line of a topic order, at the topic's price while it runs; a text refuses. */
export function topicLines(body: Body, _member: MockMember): CheckoutLine[] | string {
  const x = topicOf(body.topic_id)
  const refusal = topicRefusal(x)
  if (refusal) return refusal
  const found = findSku(body.sku_id)
  const n = Number(body.num)
  if (!found || found.sku.sku_id !== x!.sku_id || !Number.isInteger(n) || n < 1) return '商品不存在'
  return [{ ...found, num: n, price_fen: x!.topic_fen, promotion: 'topic' }]
}

export function keepTopicOrder(o: MockMallOrder): void {
  o.promotion_type = 'topic'
  o.promotion_type_name = '专题活动'
}
