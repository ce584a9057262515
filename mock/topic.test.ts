// Topics on the server: the SKU at the topic's price while the topic runs,
// refused before its start and after its end, and its poster.
import { describe, expect, it } from 'vitest'
import { TOPIC_AHEAD, TOPIC_ENDED, TOPIC_RUNNING } from './promotion/topics'
import { post } from './test-kit'

/**
 * Two pieces of one SKU, sent by express. SKU 4301 is the default, so a case about another SKU has
 * to pass its own.
 */
const order = (topic_id: number, sku_id = 4301) => ({ topic_id, sku_id, num: 2, delivery_type: 'express', member_address_id: 1 })

describe('topics on the server', () => {
  it('prices the running topic\'s SKU at the topic price, without full reduction or coupon', async () => {
    // The 160.00 is for two pieces, so the topic price comes to 80.00 each. Money arrives as text
    // with two decimals.
    const c = await post<{ goods_money: string; coupon_list: unknown[]; order_error: unknown }>('/topic/api/ordercreate/calculate', order(TOPIC_RUNNING))
    expect(c.data).toMatchObject({ goods_money: '160.00', order_error: null })
    expect(c.data.coupon_list).toEqual([])
  })

  it.each([
    ['one that has not started', order(TOPIC_AHEAD), '专题活动未开始'],
    ['one that has ended', order(TOPIC_ENDED, 4201), '专题活动已结束'],
    ['another SKU than the topic\'s', order(TOPIC_RUNNING, 4011), '商品不存在'],
  ])('refuses an order of %s', async (_, body, message) => {
    expect((await post('/topic/api/ordercreate/calculate', body)).message).toBe(message)
    // Creating repeats the refusal, so an order sent without calculating first meets the same rule
    // and the same message.
    expect((await post('/topic/api/ordercreate/create', { ...body, order_money: '160.00', order_key: 'key-topic-1' })).message).toBe(message)
  })

  it('draws the topic\'s poster, and answers no record for a topic it does not know', async () => {
    // `qrcode_param` travels as JSON text inside the JSON body, not as a nested object.
    const poster = await post<{ path: string }>('/topic/api/topicgoods/poster', { page: '/pages_promotion/topics/goods_detail', qrcode_param: JSON.stringify({ id: TOPIC_RUNNING }) })
    expect(poster.data.path).toMatch(/^upload\/poster\/.+\.png$/)
    // An unknown topic still answers an object whose detail is null; `data` itself is not null.
    expect((await post('/topic/api/topicgoods/detail', { topic_id: 77 })).data).toEqual({ goods_sku_detail: null })
  })
})
