// The topic services: the topic's goods record with the server's time, its
// share poster at the topic's price, and the checkout in topic mode.
import { http } from 'msw'
import { memberOf, path, readBody, str, template, templateError } from '../http'
import { fenText } from '../pricing'
import { findSku } from '../goods/catalogue'
import { keptPoster, readParams } from './goods'
import { checkoutHandlers } from './order-create'
import { keepTopicOrder, topicLines, topicOf, topicRecord } from '../promotion/topics'

export default [
  http.post(path('/topic/api/topicgoods/detail'), async ({ request }) => {
    const body = await readBody(request)
    const x = topicOf(body.topic_id)
    // no such topic: no record, which the page shows as a goods that does not exist
    return template({ goods_sku_detail: x ? topicRecord(x, memberOf(request)) : null })
  }),

  http.post(path('/topic/api/topicgoods/poster'), async ({ request }) => {
    const body = await readBody(request)
    const x = topicOf(readParams(body.qrcode_param).id)
    const found = x && findSku(x.sku_id)
    if (!x || !found) return templateError('专题活动不存在，无法生成海报')
    const member = memberOf(request)
    const image_path = await keptPoster(fenText(x.topic_fen), found.sku.sku_image, x.topic_id * 37 + (member?.member_id ?? 0), member?.member_id ?? 0)
    return template({ path: image_path, page: str(body.page), source_member: member?.member_id ?? 0 })
  }),

  ...checkoutHandlers('/topic/api/ordercreate', { linesOf: topicLines, afterCreate: keepTopicOrder }),
]
