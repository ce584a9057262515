/*
 * Sends requests to the simulated shop's cart and catalogue endpoints and checks the replies. The
 * cart tests read the list again after a change, through cart and lineOf, because the reply to a
 * change does not prove what was stored. They count on the demo rider's seeded cart of three lines
 * that can be bought and two expired ones, so a test must not inherit another's changes. The
 * catalogue tests go through page, which asks without a session unless given a token, and mostly
 * compare goods ids.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN, createSession } from './db'
import { post } from './test-kit'
import { carts } from './handlers/cart'
import { BUYER_MEMBER_ID } from './seed/members'

/**
 * Prices arrive as text with two decimals, so the tests compare strings such as 2287.12, while ids
 * and quantities are numbers.
 */
interface Item {
  cart_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  num: number
  promotion_type: number
  member_price: string
  discount_price: string
}

/**
 * Null is passed on as no session; leaving the argument out signs in the demo rider. The reply is
 * cast without a check of its code.
 */
async function cart(token: string | null = DEMO_TOKEN) {
  return (await post('/api/cart/goodslists', {}, token)).data as { list: Item[]; invalid_list: Item[]; manjian: Record<string, unknown[]> }
}

/**
 * Searches the lines that can be bought, not the expired ones. Each call fetches the list again,
 * so a line held from before a change keeps its old quantity.
 */
const lineOf = async (sku: number) => (await cart()).list.find((l) => l.sku_id === sku)!

describe('the simulated cart of the demo rider', () => {
  it('lists the lines that can be bought in one group and the expired ones apart', async () => {
    const { list, invalid_list, manjian } = await cart()
    // Each triple is SKU, quantity and promotion type, and the order of the lines is checked too.
    expect(list.map((l) => [l.sku_id, l.num, l.promotion_type])).toEqual([
      [6001, 1, 1],
      [7011, 2, 0],
      [4011, 2, 0],
    ])
    expect(list[0].discount_price).toBe('2287.12')
    expect(list[1].member_price).toBe('2599.00')
    // off sale, and a sold-out SKU (stock below the minimum)
    expect(invalid_list.map((l) => l.sku_id)).toEqual([4041, 3184])
    // The full reductions are keyed by "sku_" and the SKU id, and of the three lines just the
    // helmet 4011 has one.
    expect(Object.keys(manjian)).toEqual(['sku_4011'])
  })

  it('lists a line whose SKU is gone as expired, by what it was when added', async () => {
    // The row goes straight into the table with a SKU the catalogue lacks, so its name and price
    // can come from nothing but the snapshot.
    carts.rows().push({ cart_id: 9, member_id: 1, sku_id: 99999, num: 1, snapshot: { goods_name: '旧款', sku_name: '旧款 红', sku_image: '', sku_spec_format: '', price: '9.90' } })
    expect((await cart()).invalid_list.at(-1)).toMatchObject({ cart_id: 9, sku_name: '旧款 红', price: '9.90' })
  })

  // Each quantity breaks one rule: 3 is over the limit of 2 for SKU 7011, 201 is more than the
  // stock of 4011, and 0 is no quantity.
  it.each([
    { refuses: 'past the purchase limit', sku: 7011, num: 3, message: '该商品每人限购2辆' },
    { refuses: 'past the stock', sku: 4011, num: 201, message: '库存不足' },
    { refuses: 'a quantity of 0', sku: 4011, num: 0, message: '购买数量有误' },
  ])('refuses a quantity $refuses and answers the quantity the line keeps', async ({ sku, num, message }) => {
    const line = await lineOf(sku)
    // The refusal carries the quantity that stays in force: asking for 3 of SKU 7011 answers 2,
    // the number the line had.
    expect(await post('/api/cart/edit', { cart_id: line.cart_id, num })).toMatchObject({ code: -1, message, data: { num: line.num } })
    expect((await lineOf(sku)).num).toBe(line.num)
  })

  it('refuses every change to another member\'s line', async () => {
    const line = await lineOf(4011)
    // Member 2 is signed in properly but does not own the line. The answer is that the line does
    // not exist, so a foreign id reveals nothing about its owner.
    const other = createSession(2)
    for (const [path, body] of [
      ['/api/cart/edit', { cart_id: line.cart_id, num: 1 }],
      ['/api/cart/editCartSku', { cart_id: line.cart_id, sku_id: 4011 }],
      ['/api/cart/delete', { cart_id: `${line.cart_id}` }],
      ['/api/cart/calculate', { cart_ids: `${line.cart_id}` }],
    ] as const) {
      expect(await post(path, body, other)).toMatchObject({ code: -1, message: '购物车商品不存在' })
    }
    // A request without a session gets -10000, a different code from the -1 of a signed-in member
    // who is refused.
    expect(await post('/api/cart/delete', { cart_id: `${line.cart_id}` }, null)).toMatchObject({ code: -10000 })
    expect((await cart()).list).toHaveLength(3)
  })

  it('deletes nothing when one of the ids is not the member\'s', async () => {
    const mine = (await cart()).list.map((l) => l.cart_id)
    // The first id is valid and the second unknown, so the whole request fails. The next delete
    // names that first id again and still counts 2, which proves the line survived.
    expect((await post('/api/cart/delete', { cart_id: `${mine[0]},424242` })).code).toBe(-1)
    expect((await post('/api/cart/delete', { cart_id: `${mine[0]},${mine[1]}` })).data).toBe(2)
    expect((await cart()).list.map((l) => l.sku_id)).toEqual([4011])
  })

  it('merges a line into the line of the variant it changes to', async () => {
    await post('/api/cart/add', { sku_id: 3181, num: 1 })
    await post('/api/cart/add', { sku_id: 3183, num: 1 })
    const black = await lineOf(3181)
    const white = await lineOf(3183)
    // One black and one white make 2, exactly the limit. The white line takes the sum and keeps
    // its cart_id, and the black line goes, so a page must carry on with the id in the reply.
    expect(await post('/api/cart/editCartSku', { cart_id: black.cart_id, sku_id: 3183, num: 1 })).toMatchObject({ code: 0, data: { cart_id: white.cart_id, num: 2 } })
    const skus = (await cart()).list.map((l) => l.sku_id)
    expect(skus.filter((s) => s === 3183)).toHaveLength(1)
    expect(skus).not.toContain(3181)
    // past the limit of 2, the merge is refused and both lines stay
    await post('/api/cart/add', { sku_id: 3185, num: 1 })
    const green = await lineOf(3185)
    // The white line already holds 2, so one green more would make 3.
    expect((await post('/api/cart/editCartSku', { cart_id: green.cart_id, sku_id: 3183, num: 1 })).message).toBe('该商品每人限购2辆')
    expect(await post('/api/cart/editCartSku', { cart_id: green.cart_id, sku_id: 6002 })).toMatchObject({ code: -1, message: '该规格不存在' })
  })

  it('clears the expired lines and keeps the others', async () => {
    // The reply counts the lines removed, here the two expired ones of the seeds.
    expect((await post('/api/cart/clearInvalid')).data).toBe(2)
    const after = await cart()
    expect(after.invalid_list).toEqual([])
    expect(after.list).toHaveLength(3)
  })

  it('works out the discount of a selection, suggests a coupon to take and counts it once taken', async () => {
    const ids = (await cart()).list.map((l) => l.cart_id).join(',')
    const first = (await post('/api/cart/calculate', { cart_ids: ids })).data
    // 2287.12 + 2 × 2599 + 2 × 129; the helmets reach the 250 rule of the full reduction
    expect(first).toMatchObject({ goods_money: '7743.12', promotion_money: '30.00', coupon_money: '0.00', order_money: '7713.12' })
    // The coupon is a suggestion at this point: it is worth 15.00 and marked as waiting to be
    // taken, while coupon_money above is still 0.00.
    expect(first).toMatchObject({ coupon_info: { coupon_type_id: 66, coupon_money: '15.00', receive_type: 'wait' } })
    expect((await post('/coupon/api/coupon/receive', { coupon_type_id: 66, get_type: 2 })).code).toBe(0)
    // The same selection is worked out again after the coupon is taken: 7713.12 less 15.00 is
    // 7698.12.
    const taken = (await post('/api/cart/calculate', { cart_ids: ids })).data
    expect(taken).toMatchObject({ coupon_money: '15.00', order_money: '7698.12', coupon_info: { receive_type: '' } })
  })

  it('offers no coupon and no reduction for a selection that reaches neither', async () => {
    const s2 = await lineOf(6001)
    const d = (await post('/api/cart/calculate', { cart_ids: `${s2.cart_id}` })).data as Record<string, unknown>
    expect(d).toMatchObject({ goods_money: '2287.12', promotion_money: '0.00', order_money: '2287.12' })
    // Without a suitable coupon the field is left out of the reply, so a reader must test for its
    // absence and not for an empty object.
    expect(d.coupon_info).toBeUndefined()
  })

  it('refuses the discount of an expired line', async () => {
    // The first expired line is SKU 4041, the one off sale.
    const [charger] = (await cart()).invalid_list
    expect((await post('/api/cart/calculate', { cart_ids: `${charger.cart_id}` })).code).toBe(-1)
  })
})

describe('the simulated catalogue', () => {
  type Page = { list: { goods_id: number; sku_id: number; goods_name: string; member_price: string }[]; count: number; page_count: number }
  // The path can be replaced so that the purchase zone, which pages in the same shape, uses this
  // helper too.
  const page = async (body: Record<string, unknown>, path = '/api/goodssku/page', token: string | null = null) => (await post(path, body, token)).data as Page

  it('lists more than a page of hot models, the second page holding the rest', async () => {
    const first = await page({ category_id: 1, page: 1, page_size: 20 })
    const second = await page({ category_id: 1, page: 2, page_size: 20 })
    expect(first.list).toHaveLength(20)
    expect(second.list.length).toBeGreaterThan(0)
    expect(first.count).toBeGreaterThanOrEqual(21)
    // The distinct ids of both pages must equal the total, which catches a model listed twice or
    // skipped between pages. It holds while the category fits in two pages, up to 40 models.
    expect(new Set([...first.list, ...second.list].map((g) => g.goods_id)).size).toBe(first.count)
  })

  // An unknown coupon kind must give an empty list, not an unfiltered one, and category 25 must
  // bring in the goods of its child categories.
  it.each([
    { filter: 'a keyword without its blanks', body: { keyword: 'U型锁' }, ids: [402] },
    { filter: 'a coupon kind', body: { coupon: 66 }, ids: [401, 402, 403] },
    { filter: 'an unknown coupon kind', body: { coupon: 4242 }, ids: [] },
    { filter: 'a brand', body: { brand_id: 2 }, ids: [701, 702, 703] },
    { filter: 'a parent category', body: { category_id: 25 }, ids: [510, 501, 502, 503] },
    { filter: 'a price range', body: { category_id: 2, min_price: 50, max_price: 100 }, ids: [402] },
    { filter: 'a keyword that matches nothing', body: { keyword: 'A&B #1' }, ids: [] },
  ])('filters by $filter', async ({ body, ids }) => {
    // Both sides are sorted the same way, as text, so the order of the results plays no part here.
    expect((await page({ page_size: 50, ...body })).list.map((g) => g.goods_id).sort()).toEqual([...ids].sort())
  })

  it('leaves out the goods a store does not sell, and sorts by price and sales', async () => {
    expect((await page({ store_id: 2, page_size: 100 })).list.map((g) => g.goods_id)).not.toContain(319)
    const byPrice = (await page({ category_id: 2, order: 'discount_price', sort: 'asc' })).list.map((g) => g.goods_id)
    expect(byPrice).toEqual([403, 402, 401])
    // The sales order is not the price order reversed (that would be 401, 402, 403), so a sort
    // that ignored the requested field would fail here.
    const bySales = (await page({ category_id: 2, order: 'sale_num', sort: 'desc' })).list.map((g) => g.goods_id)
    expect(bySales).toEqual([401, 403, 402])
  })

  it('opens the purchase zone to level-3 members only, at their prices', async () => {
    // The demo rider is signed in but below the level and gets -1 with a reason; without a session
    // the code is -10000.
    expect(await post('/api/goodssku/purchase', {})).toMatchObject({ code: -1, message: '采购专区仅对采购会员开放' })
    expect((await post('/api/goodssku/purchase', {}, null)).code).toBe(-10000)
    const zone = await page({ page_size: 100 }, '/api/goodssku/purchase', createSession(BUYER_MEMBER_ID))
    expect(zone.list.length).toBeGreaterThan(20)
    // The purchase member sees 99.00 for the helmet that costs the demo rider 129.00.
    expect(zone.list.find((g) => g.goods_id === 401)?.member_price).toBe('99.00')
    expect(zone.list.map((g) => g.goods_id)).not.toContain(318)
  })

  it('pages the eight brands and answers the words, the category tree and the brand advert', async () => {
    const brands = (await post('/api/goodsbrand/page', { page: 3, page_size: 3, site_id: 0 })).data as { list: unknown[]; count: number }
    // Eight brands in pages of three leave two on the third page.
    expect(brands).toMatchObject({ count: 8 })
    expect(brands.list).toHaveLength(2)
    expect((await post('/api/goods/defaultSearchWords')).data).toEqual({ words: '电动车' })
    expect((await post('/api/goods/hotSearchWords')).data).toEqual({ words: '头盔,电动车,充电器,U型锁' })
    const tree = (await post<{ category_id: number; child_list: unknown[] }[]>('/api/goodscategory/tree')).data
    // Each pair is a category id and the number of its children, in the order the tree lists them.
    expect(tree.map((c) => [c.category_id, c.child_list.length])).toEqual([[1, 0], [5, 0], [2, 0], [25, 3]])
    expect((await post('/api/adv/detail', { keyword: 'QM_BRAND' })).data).toMatchObject({ adv_list: [{ adv_url: { wap_url: '/pages_promotion/goods/list?brand_id=1' } }] })
  })
})
