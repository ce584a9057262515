/*
 * Calls the mall's simulated services for cart, coupons and goods, and compares the replies with
 * the tables behind them. Calls that pass no token are answered as member 1; a session of member 2
 * shows what depends on the login. The cart cases clear their table first, since exact counts are
 * expected of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN, createSession } from './db'
import { post } from './test-kit'
import { carts } from './handlers/cart'
import { couponTypes } from './handlers/coupon'
import { uploads } from './handlers/upload'
import { findGoods, goods } from './goods/catalogue'

describe('the simulated cart', () => {
  // the demo rider's cart is seeded with lines: these cases start from an empty one
  beforeEach(() => {
    // `splice(0)` empties the array in place; the cart service works on the same rows and so sees
    // an empty cart.
    carts.rows().splice(0)
  })

  // Every line breaks one rule. For example, 3 of SKU 3181 exceed its limit of 2, while 4011 is
  // asked for 201 times, beyond its stock.
  it.each([
    { refuses: 'a goods off sale', sku: 4041, num: 1, message: '该商品已下架' },
    { refuses: 'more than the limit per member', sku: 3181, num: 3, message: '该商品每人限购2辆' },
    { refuses: 'more than the stock', sku: 4011, num: 201, message: '库存不足' },
    { refuses: 'a SKU that does not exist', sku: 3194, num: 1, message: '该规格不存在' },
    { refuses: 'a sold-out SKU', sku: 3184, num: 1, message: '库存不足' },
    { refuses: 'a quantity that is no whole number', sku: 4011, num: 1.5, message: '购买数量有误' },
  ])('refuses $refuses', async ({ sku, num, message }) => {
    expect(await post('/api/cart/add', { sku_id: sku, num })).toMatchObject({ code: -1, message })
    // A refused add must not leave a line in the cart, not even one with a smaller quantity.
    expect(carts.rows()).toEqual([])
  })

  it('adds to a line of the same SKU, counts the cart from its table and checks the limit on the sum', async () => {
    expect((await post('/api/cart/add', { sku_id: 3181, num: 1 })).code).toBe(0)
    expect((await post('/api/cart/add', { sku_id: 4011, num: 3 })).code).toBe(0)
    expect((await post('/api/cart/add', { sku_id: 3181, num: 1 })).code).toBe(0)
    // The cart already holds 1 + 1 of this SKU. One more is within the limit taken alone, but the
    // sum of 3 is not.
    expect((await post('/api/cart/add', { sku_id: 3181, num: 1 })).message).toBe('该商品每人限购2辆')
    // Counts pieces, not lines: 2 of SKU 3181 and 3 of SKU 4011 make 5, and the refused add
    // changes nothing.
    expect((await post('/api/cart/count')).data).toBe(5)
    const other = createSession(2)
    expect((await post('/api/cart/count', {}, other)).data).toBe(0)
    // An explicit null sends the call without a login, which answers -10000 rather than the -1 of
    // a refused purchase.
    expect((await post('/api/cart/add', { sku_id: 3181, num: 1 }, null)).code).toBe(-10000)
  })
})

describe('the simulated coupon receive', () => {
  it.each([
    { refuses: 'an expired coupon', id: 64, type: 'expire', is_exist: 0 },
    { refuses: 'a used-up coupon', id: 65, type: 'out', is_exist: 0 },
  ])('refuses $refuses with its reason', async ({ id, type, is_exist }) => {
    // `is_exist` is 0 because the member holds no coupon of this kind; the limit refusal below
    // answers 1.
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: id, get_type: 2 })).toMatchObject({ code: -1, data: { type, is_exist } })
  })

  it('hands out up to the limit per member, then refuses and says the member holds one', async () => {
    expect((await post('/coupon/api/coupon/receive', { coupon_type_id: 62 })).data).toMatchObject({ is_exist: 1 })
    expect((await post('/coupon/api/coupon/receive', { coupon_type_id: 62 })).code).toBe(0)
    // The third receive hits the limit of two. `is_exist` stays 1, so a page can tell "you have
    // one already" from "none to be had".
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: 62 })).toMatchObject({ code: -1, data: { is_exist: 1, type: 'limit' } })
    const listed = (await post('/coupon/api/coupon/goodsCoupon', { goods_id: 318 })).data as unknown as { coupon_type_id: number; member_coupon_num: number }[]
    expect(listed.find((c) => c.coupon_type_id === 62)?.member_coupon_num).toBe(2)
    // Checked after two successful receives and one refused, so the refused one must not raise the
    // count.
    expect(couponTypes.rows().find((t) => t.coupon_type_id === 62)?.lead_count).toBe(90)
  })
})

describe('the simulated goods services', () => {
  it('prices by the member level of the login, and answers no record for a goods that does not exist', async () => {
    const record = async (token: string | null) => ((await post('/api/goodssku/detail', { goods_id: 318 }, token)).data as { goods_sku_detail: { member_price: string } }).goods_sku_detail
    // Same goods, two logins: member 1 gets no level price, shown as '0.00', while member 2's
    // level gives one.
    expect((await record(DEMO_TOKEN)).member_price).toBe('0.00')
    expect((await record(createSession(2))).member_price).toBe('2999.00')
    // An unknown goods is not an error: the code is 0 and the record null, so callers must check
    // the record and not just the code.
    expect(await post('/api/goodssku/detail', { goods_id: 99999 })).toMatchObject({ code: 0, data: { goods_sku_detail: null } })
  })

  it('draws the poster for the login\'s member, whatever the parameters say, and reads unreadable ones as none', async () => {
    // The parameters claim 99 as the inviter; the reply must name member 1, whose login made the
    // call.
    const reply = await post('/api/goods/poster', { page: '/pages_promotion/goods/detail', qrcode_param: JSON.stringify({ goods_id: 318, source_member: 99 }) })
    expect(reply).toMatchObject({ code: 0, data: { source_member: 1 } })
    const path = String(reply.data!.path)
    expect(uploads.rows().find((u) => u.image_path === path)).toMatchObject({ member_id: 1, type: 'image/png' })
    const picture = await fetch(`http://localhost/${path}`)
    // Skips the first byte and compares the next three with the PNG signature, so the path is
    // shown to lead to a real picture and not just to a table row.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
    expect((await post('/api/goods/poster', { qrcode_param: '{broken' })).code).toBe(-1)
  })

  it('keeps one goods table for the goods pages and the store pages', () => {
    // `arrayContaining` lets the catalogue grow: these ids must be present, in any order, and
    // others may join them.
    expect(goods.rows().map((g) => g.goods_id)).toEqual(expect.arrayContaining([318, 600, 319, 401, 402, 403, 404, 501, 502, 503, 510]))
    // Goods off sale stay in the table with state 0, which lets the cart refuse them as off sale
    // rather than as unknown.
    expect(findGoods(404)?.goods_state).toBe(0)
  })
})
