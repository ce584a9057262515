// The bale bundle and the bargain on the simulated back end: whole bundles
// only, plus stopping at the stock, the server's bundle price in the
// checkout and its refusals; a friend's cut once per bargain.
import { describe, expect, it } from 'vitest'
import { createSession } from '~mock/db'
import { bales } from '~mock/mall/bale'
import { bargainLaunches } from '~mock/mall/bargain'
import { mallOrders } from '~mock/mall/orders'
import { closeMallOrder } from '~mock/mall/public-order'
import { post } from '~mock/test-kit'
import { openPage, waitUntil, type Harness } from '~test/page'

/**
 * The rows appear only after the bundle has been answered, so callers get the page once the first
 * row is there.
 */
async function openBale(): Promise<Harness> {
  const h = await openPage('/pages_promotion/bale/detail?bale_id=1', { login: true })
  await waitUntil(h, () => !!h.find('.bale__row'))
  return h
}
/**
 * Matches by part of the row's text and takes the first hit, so a name has to tell its row from
 * the others. An unknown name gives undefined and fails at the caller's next access.
 */
const rowOf = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.bale__row')].find((r) => r.textContent?.includes(name))!
/**
 * Looks for the button inside the named row, since the label alone does not say which product it
 * belongs to.
 */
async function plusOn(h: Harness, name: string): Promise<void> {
  rowOf(h, name).querySelector<HTMLElement>('[aria-label="加一件"]')!.click()
  await h.flush()
}
const submit = (h: Harness) => h.find('.bale__submit')!

describe('the bale bundle', () => {
  it('orders only whole bundles; the plus stops at the stock', async () => {
    const h = await openBale()
    expect(h.text()).toContain('以下商品99.00元任选3件')
    expect(rowOf(h, '防盗 U 型锁').textContent).toContain('库存不足')
    await plusOn(h, '城市骑行头盔')
    await plusOn(h, '城市骑行头盔')
    // Two helmets are short of the 3 pieces a bundle needs, so the button is off. The phone mount
    // makes 2 + 1 = 3 and turns it on.
    expect(submit(h).classList.contains('is-off')).toBe(true)
    await plusOn(h, '防震手机支架')
    expect(submit(h).classList.contains('is-off')).toBe(false)
    // The K1 reaches its stock within these two taps, which brings the toast. The pieces chosen
    // are then no multiple of 3, so the order tap below stays on the page.
    await plusOn(h, 'K1')
    await plusOn(h, 'K1')
    expect(h.toasts()).toContain('库存不足')
    await h.tap('立即下单')
    expect(h.route()).toBe('/pages_promotion/bale/detail')
  })

  it('the checkout charges whole bundles times the price and refuses the rest', async () => {
    // `sku_list` holds `sku:count` pairs joined by commas. `more` is spread last, so a caller can
    // replace a default, as the check with `bale_id: 2` does.
    const calc = (sku_list: string, more: Record<string, unknown> = {}) =>
      post<{ order_money: string; promotion_money: string; goods_money: string }>('/api/ordercreate/calculate', { bale_id: 1, sku_list, delivery_type: 'express', member_address_id: 1, ...more })
    const three = await calc('4011:2,4031:1')
    // the bundle's 99.00 and the postage below 199 yuan
    expect(three.data).toMatchObject({ goods_money: '307.00', promotion_money: '208.00', delivery_money: '8.00', order_money: '107.00' })
    // 2 + 2 = 4 pieces are one bundle and one piece over. The two checks after it use 3 pieces, a
    // whole bundle, so their refusals come from the stock and from the start of the sale, not from
    // the count.
    expect(await calc('4011:2,4031:2')).toMatchObject({ code: -1, message: '请按3件的整数倍选择' })
    expect(await calc('4021:3')).toMatchObject({ code: -1, message: '库存不足' })
    expect(await calc('4011:3', { bale_id: 2 })).toMatchObject({ code: -1, message: '活动未开始' })
    // The same goods that were calculated at 107.00, sent with 9.90. The server compares the
    // amount sent with its own and refuses, rather than charging what the client says.
    const forged = await post('/api/ordercreate/create', { bale_id: 1, sku_list: '4011:2,4031:1', delivery_type: 'express', member_address_id: 1, order_money: '9.90', order_key: 'bale-forged' })
    expect(forged).toMatchObject({ code: -1, message: '订单金额已变化，请重新确认' })
  })

  it('an order takes its counts from the bundle and gives them back when it closes unpaid', async () => {
    // Looks the row up anew on every call, so the same helper reads the stock before and after a
    // change.
    const stockOf = (sku: number) => bales.rows()[0].skus.find((x) => x.sku_id === sku)!.stock
    // The order has to carry the amount calculated here, or it is refused as changed.
    const calc = await post<{ order_money: string }>('/api/ordercreate/calculate', { bale_id: 1, sku_list: '4011:2,4031:1', delivery_type: 'express', member_address_id: 1 })
    const made = await post<{ order_id: number }>('/api/ordercreate/create', { bale_id: 1, sku_list: '4011:2,4031:1', delivery_type: 'express', member_address_id: 1, order_money: calc.data.order_money, order_key: 'bale-stock' })
    expect(made.code).toBe(0)
    // 20 - 2 = 18 and 30 - 1 = 29: the counts leave the bundle's stock when the order is made,
    // before any payment.
    expect([stockOf(4011), stockOf(4031)]).toEqual([18, 29])
    // Closes the table's own row directly, without going through a page. Both counts must come
    // back in full: 18 + 2 and 29 + 1.
    closeMallOrder(mallOrders.rows().find((o) => o.order_id === made.data.order_id)!, '买家取消订单')
    expect([stockOf(4011), stockOf(4031)]).toEqual([20, 30])
  })
})

describe('the bargain', () => {
  it('demo helps staff\'s bargain once; a second cut is refused, and the amount is the server\'s', async () => {
    const h = await openPage('/pages_promotion/bargain/detail?id=1&launch_id=501', { login: true })
    await waitUntil(h, () => h.text().includes('帮TA砍一刀'))
    // Kept as a number, so it does not change when the cut alters the row.
    const before = bargainLaunches.rows()[0].current_fen
    await h.tap('帮TA砍一刀')
    await waitUntil(h, () => h.text().includes('您已经帮TA砍过了'))
    const after = bargainLaunches.rows()[0].current_fen
    expect(after).toBeLessThan(before)
    // The size of a cut is not fixed here, so only its limits are checked: the price falls, but
    // not below 1990 fen, which is 19.90 yuan.
    expect(after).toBeGreaterThanOrEqual(1990)
    expect(await post('/bargain/api/bargain/cut', { launch_id: 501 })).toMatchObject({ code: -1, message: '您已经帮TA砍过了' })
    // The same launch under the session of member 2, who started it. The refusal differs from the
    // one above because it concerns the owner, not a second cut.
    expect(await post('/bargain/api/bargain/cut', { launch_id: 501 }, createSession(2))).toMatchObject({ code: -1, message: '不能为自己砍价' })
  })

  it('demo starts a bargain with the first cut and buys at the bargained price', async () => {
    // Without a `launch_id` the page offers to start a bargain instead of helping with one.
    const h = await openPage('/pages_promotion/bargain/detail?id=1', { login: true })
    await waitUntil(h, () => h.text().includes('发起砍价'))
    await h.tap('发起砍价')
    await waitUntil(h, () => h.text().includes('邀请好友帮砍'))
    const mine = bargainLaunches.rows().find((l) => l.member_id === 1)!
    // Starting already includes the first cut, so the price is below 5900 fen without any help
    // from a friend.
    expect(mine.current_fen).toBeLessThan(5900)
    const calc = await post<{ goods_money: string }>('/api/ordercreate/calculate', { launch_id: mine.launch_id, delivery_type: 'express', member_address_id: 1 })
    // The table counts in fen and the checkout answers in yuan with two decimals, so 5230 fen
    // would have to read "52.30". The comparison is between strings, hence `toFixed`.
    expect(calc.data.goods_money).toBe((mine.current_fen / 100).toFixed(2))
    // The cast is needed only because the type given to `calc` names just `goods_money`; the
    // answer carries `order_money` as well.
    const made = await post<{ order_id: number }>('/api/ordercreate/create', { launch_id: mine.launch_id, delivery_type: 'express', member_address_id: 1, order_money: (calc.data as unknown as { order_money: string }).order_money, order_key: 'bargain-1' })
    expect(made.code).toBe(0)
    // One launch can back one open order, so even a new calculation is refused until that order is
    // closed.
    expect(await post('/api/ordercreate/calculate', { launch_id: mine.launch_id, delivery_type: 'express', member_address_id: 1 })).toMatchObject({ code: -1, message: '该砍价已下单' })
    // closed unpaid, the bargain can be bought again
    closeMallOrder(mallOrders.rows().find((o) => o.order_id === made.data.order_id)!, '买家取消订单')
    expect((await post('/api/ordercreate/calculate', { launch_id: mine.launch_id, delivery_type: 'express', member_address_id: 1 })).code).toBe(0)
  })
})
