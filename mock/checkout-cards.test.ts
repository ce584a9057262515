// The checkout's member card, times cards and goods forms on the simulated
// back end: a card bought with the order prices it at the card's level and is
// given once paid; a times card pays for the uses it has left and gets them
// back when the order closes; a goods form is checked and kept on the line.
import { describe, expect, it } from 'vitest'
import { createSession, members } from './db'
import { goods } from './goods/catalogue'
import { mallOrders } from './mall/orders'
import { closeMallOrder } from './mall/public-order'
import { heldCards } from './mall/cards'
import { post } from './test-kit'

type Line = { member_card_list?: { item_id: number; uses_left: number }[]; card_use_num: number; card_promotion_money: string; goods_form?: { json_data: unknown[] }; error?: { message: string } }
/**
 * A refused calculation still answers with its lines, and the reason is in order_error, which is
 * null when the order can be placed. Amounts are text.
 */
type Calc = Record<string, string> & { order_error: { message: string } | null; goods_list: Line[] }
const calculate = async (data: Record<string, unknown>) => (await post<Calc>('/api/ordercreate/calculate', data)).data
const member = (id: number) => members.rows().find((m) => m.member_id === id)!
const K1 = { sku_id: 3181, num: 1, delivery_type: 'express', member_address_id: 1 }
const HELMET = { sku_id: 4011, num: 1, delivery_type: 'express', member_address_id: 1 }
const HOLDER = { sku_id: 4031, num: 1, delivery_type: 'express', member_address_id: 1 }
/**
 * Finds a card item across the members' cards. It is looked up again for each check, so use_num is
 * read as it stands at that moment.
 */
const item = (id: number) => heldCards.rows().flatMap((c) => c.card_item).find((i) => i.item_id === id)!

/**
 * Calculates first, because create refuses an order_money that differs from its own sum. The key
 * is random so that two orders are not taken for one sent twice.
 */
async function order(body: Record<string, unknown>) {
  const c = await calculate(body)
  expect(c.order_error).toBeNull()
  const made = await post<{ order_id: number; out_trade_no: string }>('/api/ordercreate/create', { ...body, order_money: c.order_money, order_key: `key-${Math.random().toString(36).slice(2, 12)}` })
  expect(made.code).toBe(0)
  return made.data
}

describe('a member card bought with the order', () => {
  it('is offered to a member without a card, with the card\'s own periods', async () => {
    const data = await post<{ member_card: { level_id: number; charge_rule: string } | null }>('/api/ordercreate/payment', K1)
    expect(data.data.member_card).toMatchObject({ level_id: 2, level_name: '黄金会员' })
    // The periods come as JSON text, and the order of their names is checked as well.
    expect(Object.keys(JSON.parse(data.data.member_card!.charge_rule))).toEqual(['week', 'month', 'quarter', 'year'])
    // Member 2 is offered no card: the field is null, not missing.
    const staff = await post<{ member_card: unknown }>('/api/ordercreate/payment', K1, createSession(2))
    expect(staff.data.member_card).toBeNull()
  })

  it('prices the order at the card\'s level and adds the card\'s price', async () => {
    // The goods are priced at 2999.00, the level-2 price, although the member does not hold the
    // card yet; with 29.90 for the month that makes 3028.90.
    expect(await calculate({ ...K1, member_card_unit: 'month' })).toMatchObject({ goods_money: '2999.00', member_card_money: '29.90', order_money: '3028.90' })
    expect((await calculate({ ...K1, member_card_unit: 'decade' })).order_error?.message).toBe('该会员卡不可购买')
  })

  it('is given once the order is paid', async () => {
    // Enough to cover the goods at 2999.00 and the week's card at 9.90.
    member(1).balance_money = 5000
    const made = await order({ ...K1, member_card_unit: 'week' })
    // Creating the order must not give the card yet. Without this check the test could not tell
    // payment from creation as the moment it is given.
    expect(member(1).member_level_type).not.toBe(1)
    expect((await post('/api/pay/pay', { out_trade_no: made.out_trade_no, pay_type: 'BALANCE' })).code).toBe(0)
    expect(member(1)).toMatchObject({ member_level: 2, member_level_type: 1 })
    expect(mallOrders.rows().find((o) => o.order_id === made.order_id)?.member_card_money).toBe(9.9)
  })
})

describe('times cards', () => {
  it('list the member\'s cards for a line, and pay for the uses left', async () => {
    const plain = await calculate(HELMET)
    expect(plain.goods_list[0].member_card_list).toEqual([expect.objectContaining({ item_id: 8022, uses_left: 6 })])
    // The choice is sent as JSON text that maps the line's SKU to the id of the card item, not of
    // the card.
    const c = await calculate({ ...HELMET, member_goods_card: JSON.stringify({ 4011: 8022 }) })
    expect(c.goods_list[0]).toMatchObject({ card_use_num: 1, card_promotion_money: '129.00' })
    // The card pays for the helmet but not for its postage: 137.00 less 129.00 leaves 8.00.
    expect([plain.order_money, c.order_money, c.card_promotion_money]).toEqual(['137.00', '8.00', '129.00'])
  })

  // Item 8012 exists but belongs to SKU 4031, as the next test shows; it gets the same message as
  // an id that does not exist.
  it.each([
    ['a card of another line', { 4011: 8012 }],
    ['a card item that does not exist', { 4011: 999 }],
  ])('refuse %s', async (_, cards) => {
    expect((await calculate({ ...HELMET, member_goods_card: JSON.stringify(cards) })).order_error?.message).toBe('该次卡不可用')
  })

  it('are taken by the order, refused once spent, and given back when it closes unpaid', async () => {
    const withCard = { ...HOLDER, member_goods_card: JSON.stringify({ 4031: 8012 }) }
    const made = await order(withCard)
    // The use is taken when the order is created, before payment, so an open order already blocks
    // it for the next calculation.
    expect(item(8012).use_num).toBe(1)
    expect((await calculate(withCard)).order_error?.message).toBe('该次卡不可用')
    // Closes the order directly, without the endpoint. The count must return to 0, or an unpaid
    // order would cost the member a use.
    closeMallOrder(mallOrders.rows().find((o) => o.order_id === made.order_id)!, '测试关闭')
    expect(item(8012).use_num).toBe(0)
  })
})

describe('goods forms', () => {
  // The answers are keyed by the field's name and nested under the line's SKU, since an order can
  // have several lines.
  const withForm = (answers: Record<string, string>) => ({ ...HELMET, goods_form: JSON.stringify({ 4011: answers }) })

  it('come with the line, are checked, and their answers stay on the order line', async () => {
    const plain = await calculate(HELMET)
    expect(plain.goods_list[0].goods_form?.json_data).toHaveLength(2)
    // XXL is not among the sizes on offer, so an answer that is filled in can still be refused.
    expect((await calculate(withForm({ size: 'XXL' }))).order_error?.message).toBe('请选择头围尺码')
    const made = await order(withForm({ size: 'M (55-57cm)', engrave: '骑行' }))
    const line = mallOrders.rows().find((o) => o.order_id === made.order_id)!.order_goods[0]
    // The order line keeps the titles with the answers, not the field names size and engrave that
    // were sent.
    expect(line.form).toEqual([{ title: '头围尺码', val: 'M (55-57cm)' }, { title: '刻字内容', val: '骑行' }])
    const detail = await post<{ order_goods: { form: { value: { title: string }; val: string }[] }[] }>('/api/order/detail', { order_id: made.order_id })
    // The detail reply nests the title under value, a different shape from the stored line, so
    // both are checked.
    expect(detail.data.order_goods[0].form.map((f) => [f.value.title, f.val])).toEqual([['头围尺码', 'M (55-57cm)'], ['刻字内容', '骑行']])
  })

  it('refuse a missing answer to a required field', async () => {
    // Changes the goods record for this test: an order without answers passes until the field is
    // required, and then the same request is refused.
    goods.rows().find((g) => g.goods_id === 401)!.goods_form!.json_data[0].required = 1
    expect((await calculate(HELMET)).order_error?.message).toBe('请填写头围尺码')
  })
})
