// The services of the mall tab's pages: the coupon kinds by tab, the stores
// by name and one store, the shop's notes, the recharge and the payment code.
import { describe, expect, it } from 'vitest'
import { members } from './db'
import { payRecords, markPaid } from './handlers/pay'
import { post } from './test-kit'

type List<T = Record<string, unknown>> = { list: T[] }
/**
 * Looks the member up anew on each call, so an assertion made after a payment reads what the table
 * holds then. Member 1 is the one the default token of `post` logs in.
 */
const demo = () => members.rows().find((m) => m.member_id === 1)!

describe('the coupon kinds by tab', () => {
  // Only the reply's count is compared, not the length of the list. The three named types cover at
  // most 3 + 4 + 4 = 11 kinds, so at least three of the 14 come under none of them.
  it.each([
    ['', 14],
    ['rent', 3],
    ['discount', 4],
    ['no_threshold', 4],
  ])('type %j lists %i kinds', async (type, count) => {
    const reply = await post<List & { count: number }>('/coupon/api/coupon/typepagelists', { page: 1, page_size: 50, type })
    expect(reply.data.count).toBe(count)
  })

  it('refuses a type it does not know', async () => {
    expect(await post('/coupon/api/coupon/typepagelists', { page: 1, page_size: 10, type: 'x' })).toMatchObject({ code: -1 })
  })

  // No receive comes first here, so the member must already hold kind 69 when the test starts. The
  // three refusals share code -1; a caller tells them apart by `type`, and `is_exist` is 1 only
  // for the kind already held.
  it('refuses a second receive beyond the limit of one, saying the member holds one', async () => {
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: 69, get_type: 2 })).toMatchObject({ code: -1, data: { is_exist: 1, type: 'limit' } })
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: 65, get_type: 2 })).toMatchObject({ code: -1, data: { is_exist: 0, type: 'out' } })
    expect(await post('/coupon/api/coupon/receive', { coupon_type_id: 64, get_type: 2 })).toMatchObject({ code: -1, data: { is_exist: 0, type: 'expire' } })
  })
})

describe('the stores of the mall', () => {
  it('finds stores by name, with distances from the position sent', async () => {
    const near = await post<List<{ store_name: string; distance: number }>>('/api/store/page', { keyword: '', latitude: 39.9946, longitude: 116.4751 })
    expect(near.data.list[0].store_name).toBe('望京SOHO服务点')
    expect(near.data.list[0].distance).toBeGreaterThan(0)
    // Without a position the distance is the number 0, not null or a missing field.
    const named = await post<List<{ store_name: string; distance: number }>>('/api/store/page', { keyword: '国贸' })
    expect(named.data.list.map((s) => [s.store_name, s.distance])).toEqual([['国贸服务点', 0]])
  })

  it('answers an unknown store with no record', async () => {
    expect(await post('/api/store/info', { store_id: 99 })).toMatchObject({ data: null })
    expect((await post<{ store_images: unknown[] }>('/api/store/info', { store_id: 1 })).data.store_images).toHaveLength(2)
  })
})

describe('the shop\'s notes', () => {
  it('counts a read of the detail and toggles a like of the member', async () => {
    // This first call is itself a read, so the second must show exactly one more, whatever count
    // the note began with.
    const before = await post<{ read_num: number }>('/notes/api/notes/detail', { note_id: 802 })
    const after = await post<{ read_num: number }>('/notes/api/notes/detail', { note_id: 802 })
    expect(after.data.read_num).toBe(before.data.read_num + 1)
    // Expects the note to start with no likes. The second call takes the like back, which leaves
    // the note as it was found.
    expect((await post('/notes/api/notes/giveLike', { note_id: 802 })).data).toEqual({ is_dianzan: 1, dianzan_num: 1 })
    expect((await post('/notes/api/notes/giveLike', { note_id: 802 })).data).toEqual({ is_dianzan: 0, dianzan_num: 0 })
    // Null leaves the token header off; undefined would fall back to the demo rider's token.
    expect(await post('/notes/api/notes/giveLike', { note_id: 802 }, null)).toMatchObject({ code: -10000 })
  })
})

describe('the recharge and the payment code', () => {
  it('prices a recharge from its package, refuses the balance for it, and adds the face value once paid', async () => {
    // The `buy_price` of 0.01 is bait: the pay record must still ask for the package's own 200.
    const made = await post<{ out_trade_no: string }>('/api/memberrecharge/create', { recharge_id: 2, buy_price: '0.01' })
    const rec = payRecords.rows().find((r) => r.out_trade_no === made.data.out_trade_no)!
    expect(rec.pay_money).toBe(200)
    expect(await post('/api/pay/pay', { out_trade_no: made.data.out_trade_no, pay_type: 'BALANCE' })).toMatchObject({ code: -1 })
    const before = demo().balance_money
    markPaid(rec, 'wechatpay')
    // Package 2 costs 200 and adds 20 on top, so the balance grows by 220 and not by the sum paid.
    expect(demo().balance_money).toBe(before + 220)
    const orders = await post<List<{ recharge_name: string; status: number }>>('/api/memberrecharge/orderPage', { page: 1, page_size: 10 })
    expect(orders.data.list[0]).toMatchObject({ recharge_name: '充200送20', status: 1 })
    expect(await post('/api/memberrecharge/create', { recharge_id: 9 })).toMatchObject({ code: -1 })
  })

  it.each([
    // package, balance, points and growth gained
    [1, 100, 0, 10],
    [2, 220, 20, 20],
    [3, 580, 50, 50],
  ])('credits package %i once paid, once: %i.00 to the balance, %i points and %i growth', async (recharge_id, balance, point, growth) => {
    const made = await post<{ out_trade_no: string }>('/api/memberrecharge/create', { recharge_id })
    const rec = payRecords.rows().find((r) => r.out_trade_no === made.data.out_trade_no)!
    // The copy keeps the old figures even if the payment changes the member's row in place; with
    // the bare row every difference could come out as 0.
    const before = { ...demo() }
    // Paying the same record twice must credit it once; a repeated credit would give 440 instead
    // of 220 for package 2.
    markPaid(rec, 'wechatpay')
    markPaid(rec, 'wechatpay')
    expect([demo().balance_money - before.balance_money, demo().point - before.point, demo().growth - before.growth]).toEqual([balance, point, growth])
  })

  it('draws only a payment code it issued', async () => {
    const reply = await post<{ payment_code: string; qrcode: string }>('/api/memberaccount/paymentCode')
    expect((await fetch(`http://localhost/${reply.data.qrcode}`)).status).toBe(200)
    expect((await fetch('http://localhost/demo/paymentcode/qrcode/281234567890123456.svg')).status).toBe(404)
  })
})
