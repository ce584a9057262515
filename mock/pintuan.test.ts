// Group buying on the server: prices from the activity in fen, the group
// rules (full, ended, one's own, the leader price, buying alone), a group
// formed by its last paid place, and a failed one paid back to the balance.
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN, members, sessions } from './db'
import { mallOrders } from './mall/orders'
import { ENDED_GROUP_ID, STAFF_GROUP_ID, groups } from './promotion/pintuan'
import { timeSlots } from './mall/checkout'
import { post } from './test-kit'

/**
 * These tokens mean nothing until login() stores their sessions: the first stands for member 2,
 * who leads the open group STAFF_GROUP_ID, the second for member 3, who leads the ended one.
 */
const STAFF_TOKEN = 'test-token-staff'
const MANAGER_TOKEN = 'test-token-manager'
/**
 * Must run before a request is sent under either token. Both members get a balance of 500 because
 * buy() pays by balance; the demo rider's balances stay as they are.
 */
function login(): void {
  sessions.rows().push({ token: STAFF_TOKEN, member_id: 2 }, { token: MANAGER_TOKEN, member_id: 3 })
  for (const m of members.rows()) if (m.member_id === 2 || m.member_id === 3) m.balance = 500
}

const HELMET_SKU = 4201
const express = { delivery_type: 'express', member_address_id: 1 }
/** the demo rider has an address; the others collect at the store */
const delivery = (token: string) => (token === DEMO_TOKEN ? express : { delivery_type: 'store', delivery_store_id: 1, mobile: '13900139000', buyer_ask_delivery_time: timeSlots()[0] })
/**
 * order_error is null when the order can be placed. The group rules refuse differently: their text
 * comes in the reply's message, so the refusal tests read that instead.
 */
type Calc = { goods_money: string; order_money: string; order_error: { message: string } | null }
/**
 * body is spread last, so a case can replace the helmet's SKU or the delivery fields.
 */
const calc = (body: Record<string, unknown>, token = DEMO_TOKEN) => post<Calc>('/pintuan/api/ordercreate/calculate', { sku_id: HELMET_SKU, num: 1, ...delivery(token), ...body }, token)

/** Creates and pays by balance a group order; answers the created order's reply. */
async function buy(body: Record<string, unknown>, token = DEMO_TOKEN) {
  // The server's own sum is asked for first, because create refuses an order_money below it.
  const c = await calc(body, token)
  expect(c.data.order_error).toBeNull()
  const made = await post<{ out_trade_no: string; group_id: number; order_id: number }>(
    '/pintuan/api/ordercreate/create',
    { sku_id: HELMET_SKU, num: 1, ...delivery(token), ...body, order_money: c.data.order_money, order_key: `key-${Math.random().toString(36).slice(2, 10)}` },
    token,
  )
  expect(made.code).toBe(0)
  // Payment, not creation, takes the place: until then a leader's group keeps status 0 and a
  // joiner is missing from its members.
  const paid = await post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' }, token)
  expect(paid.code).toBe(0)
  return made.data
}

describe('group-buy prices', () => {
  // headFen gives the leader_fen of 5900, a joiner pays the group's join_fen of 6900, and buying
  // alone leaves price_fen unset, so the SKU's ordinary price applies.
  it.each([
    ['the leader price for a new group', { buy_type: 'head' }, '59.00'],
    ['the group price for a place in staff\'s group', { buy_type: 'join', group_id: STAFF_GROUP_ID }, '69.00'],
    ['the ordinary price alone', { buy_type: 'alone' }, '99.00'],
  ])('charges %s', async (_, body, goods) => {
    expect((await calc(body)).data).toMatchObject({ goods_money: goods, order_error: null })
  })

  it('prices a ladder group at its first step', async () => {
    // The ladder's steps are 2 places at 39.00, 3 at 35.00 and 5 at 29.00, with leader_fen 0, so
    // headFen falls back to the first step.
    const c = await calc({ sku_id: 4211, buy_type: 'head' })
    expect(c.data.goods_money).toBe('39.00')
  })

  // joinRefusal looks for membership before the group's state, so the ended group is tried by a
  // rider outside it; its own leader would be told 您已参与该拼团.
  it.each([
    ['an ended group', { buy_type: 'join', group_id: ENDED_GROUP_ID }, DEMO_TOKEN, '该拼团已结束'],
    ['one\'s own group', { buy_type: 'join', group_id: STAFF_GROUP_ID }, STAFF_TOKEN, '您已参与该拼团'],
    ['buying alone where the goods do not allow it', { sku_id: 4231, buy_type: 'alone' }, DEMO_TOKEN, '该商品不支持单独购买'],
    ['a kind it does not know', { buy_type: 'free' }, DEMO_TOKEN, '订单信息有误'],
  ])('refuses %s', async (_, body, token, message) => {
    login()
    expect((await calc(body, token)).message).toBe(message)
  })

  it('refuses an order_money below its own', async () => {
    // 59.00 is the leader's price, sent here for a joiner's place that costs 69.00 before
    // delivery.
    const made = await post('/pintuan/api/ordercreate/create', { sku_id: HELMET_SKU, num: 1, ...express, buy_type: 'join', group_id: STAFF_GROUP_ID, order_money: '59.00', order_key: 'key-cheaper-1' })
    expect(made.message).toBe('订单金额已变化，请重新确认')
  })
})

describe('a group', () => {
  it('opens once its leader paid, and forms with its last paid place', async () => {
    login()
    const head = await buy({ buy_type: 'head' })
    const opened = await post<{ status: number; kill: number }>('/pintuan/api/pintuangroup/info', { group_id: head.group_id })
    // kill counts the places left: 3 less the paid leader.
    expect(opened.data).toMatchObject({ status: 2, kill: 2 })
    await buy({ buy_type: 'join', group_id: head.group_id }, STAFF_TOKEN)
    // The third paid member brings placesLeft to 0, and takePlace then sets status 3.
    await buy({ buy_type: 'join', group_id: head.group_id }, MANAGER_TOKEN)
    const formed = await post<{ status: number; kill: number }>('/pintuan/api/pintuangroup/info', { group_id: head.group_id })
    expect(formed.data).toMatchObject({ status: 3, kill: 0 })
    const mine = await post<{ list: { group_id: number; pintuan_status_name: string }[] }>('/pintuan/api/order/page', {})
    expect(mine.data.list[0]).toMatchObject({ group_id: head.group_id, pintuan_status_name: '拼团成功' })
  })

  it('refuses a place in a full group', async () => {
    login()
    await buy({ buy_type: 'join', group_id: STAFF_GROUP_ID })
    await buy({ buy_type: 'join', group_id: STAFF_GROUP_ID }, MANAGER_TOKEN)
    // The full group holds members 1, 2 and 3, who would be refused as already taking part. Only
    // an outsider reaches the check for a full group.
    members.rows().push({ ...members.rows()[0], member_id: 99, username: 'x' })
    sessions.rows().push({ token: 'test-token-99', member_id: 99 })
    expect((await calc({ buy_type: 'join', group_id: STAFF_GROUP_ID }, 'test-token-99')).message).toBe('该拼团已满员')
  })

  it('fails when its time runs out, paying the places back to the balance', async () => {
    const before = members.rows().find((m) => m.member_id === 1)!
    // Both balances are added up, so the test does not depend on which one pays or which one
    // receives the refund.
    const held = before.balance + before.balance_money
    const joined = await buy({ buy_type: 'join', group_id: STAFF_GROUP_ID })
    // Despite its name, before is the live row and shows the new balances. 77 is the 69.00 place
    // plus 8.00 that the order adds to the goods money.
    expect(before.balance + before.balance_money).toBeCloseTo(held - 77)
    // sweepGroups fails a gathering group once end_time is no longer ahead of the clock, so one
    // second in the past is enough.
    groups.rows().find((g) => g.group_id === STAFF_GROUP_ID)!.end_time = Math.floor(Date.now() / 1000) - 1
    const info = await post<{ status: number }>('/pintuan/api/pintuangroup/info', { group_id: STAFF_GROUP_ID })
    expect(info.data.status).toBe(1)
    expect(before.balance + before.balance_money).toBeCloseTo(held)
    // giveBack closes the order with -1 and skips orders already at -1, so a later sweep cannot
    // pay the same place back twice.
    expect(mallOrders.rows().find((o) => o.order_id === joined.order_id)?.order_status).toBe(-1)
  })
})

describe('the group-buy goods', () => {
  it('carries the activity with its leader price, and lists only open groups', async () => {
    const detail = await post<{ goods_sku_detail: Record<string, unknown> }>('/pintuan/api/goods/detail', { goods_id: 420 })
    // pintuan_price is what a joiner pays; promotion_price is the leader's, and is_promotion is 1
    // because leader_fen is above 0.
    expect(detail.data.goods_sku_detail).toMatchObject({ pintuan_type: 'ordinary', pintuan_num: 3, pintuan_price: '69.00', promotion_price: '59.00', is_promotion: 1, price: '99.00', is_single_buy: 1 })
    const open = await post<{ group_id: number }[]>('/pintuan/api/pintuangroup/lists', { goods_id: 420 })
    // The ended group belongs to the same goods, so its absence shows that the list goes by state.
    expect(open.data.map((g) => g.group_id)).toEqual([STAFF_GROUP_ID])
  })

  it('answers no record for goods without an activity', async () => {
    expect((await post('/pintuan/api/goods/detail', { goods_id: 318 })).data).toEqual({ goods_sku_detail: null })
  })
})
