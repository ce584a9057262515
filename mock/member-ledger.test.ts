// The ledgers of the simulated back end: the entries sum to what the member
// record holds, also after a payment, a sign-in and a closed order, and every
// other service that changes a balance or the points writes its row.
import { describe, expect, it } from 'vitest'
import { markVerified, STAFF } from '~test/staff-test-kit'
import { createSession, members } from './db'
import { fenOf } from './pricing'
import { accountEntries, recordAccount, type AccountType } from './member/ledger'
import { addPayRecord, markPaid, payRecords } from './handlers/pay'
import { boxSlots } from './mall/blindbox'
import { groups, STAFF_GROUP_ID } from './promotion/pintuan'
import { DEMO_SMS_CODE } from './seed/members'
import { post } from './test-kit'

/**
 * Looked up again on each call, so an assertion after a request reads the member as the request
 * left it.
 */
const demo = () => members.rows().find((m) => m.member_id === 1)!
/**
 * Amounts are signed, so spending lowers the sum. An account with no entries sums to 0, which
 * matches an empty balance.
 */
const sum = (memberId: number, t: AccountType) => accountEntries.rows().filter((e) => e.member_id === memberId && e.account_type === t).reduce((s, e) => s + e.amount, 0)
/**
 * Compares all three accounts at once. The record keeps its balances in yuan and the ledger in
 * fen, so the record goes through `fenOf` first. Both triples are joined to text because `===` on
 * two arrays compares identity, not content. For the seeded demo rider both sides read
 * "20000,300000,1280".
 */
const inStep = (memberId: number) => {
  const m = members.rows().find((x) => x.member_id === memberId)!
  return [sum(memberId, 'balance'), sum(memberId, 'balance_money'), sum(memberId, 'point')].join() === [fenOf(m.balance), fenOf(m.balance_money), Math.trunc(m.point)].join()
}

describe('the member ledgers', () => {
  it('sum to every seeded member\'s balances and points', () => {
    expect(members.rows().every((m) => inStep(m.member_id))).toBe(true)
  })

  it('stay in step after a balance payment and a sign-in', async () => {
    // 250.50 is more than the 200.00 the balance holds, so the payment has to draw on both
    // accounts: 20000 fen from one and 5050 from the other.
    addPayRecord({ out_trade_no: 'T-LEDGER', order_id: 5101, member_id: 1, pay_money: 250.5, pay_body: '商城订单' })
    expect((await post('/api/pay/pay', { out_trade_no: 'T-LEDGER', pay_type: 'BALANCE' })).code).toBe(0)
    expect((await post('/api/membersignin/signin')).code).toBe(0)
    expect(inStep(1)).toBe(true)
    // The sign-in's row is a points row, so the two balance accounts leave it out, and a page of
    // two holds just the payment's rows. The later row comes first, and both carry the order id as
    // their tag.
    const page = await post<{ list: { from_type: string; account_data: string; type_tag: number }[] }>('/api/memberaccount/page', { account_type: 'balance,balance_money', page: 1, page_size: 2, from_type: '0', date: '' })
    expect(page.data.list.map((e) => [e.from_type, e.account_data, e.type_tag])).toEqual([
      ['order', '-50.50', 5101],
      ['order', '-200.00', 5101],
    ])
  })

  it('answers the months newest first, the kinds beside `code`, and filters by both', async () => {
    const months = await post<string[]>('/api/memberaccount/monthData')
    // The seeded rows go back 88 days, and two calendar months have at most 62, so the rows touch
    // at least three months on whatever day the test runs.
    expect(months.data.length).toBeGreaterThanOrEqual(3)
    // The copy matters: `sort` and `reverse` work in place and would otherwise reorder the very
    // array they are compared with.
    expect([...months.data].sort().reverse()).toEqual(months.data)
    // The kinds are top-level keys of this reply, not under `data`, hence the cast through
    // `unknown`.
    const kinds = (await post('/api/memberaccount/fromType')) as unknown as Record<string, Record<string, { type_name: string }>>
    expect(kinds.point.signin.type_name).toBe('签到奖励')
    const signins = await post<{ list: { from_type: string }[] }>('/api/memberaccount/page', { account_type: 'point', page: 1, page_size: 20, from_type: 'signin', date: '' })
    // The seed holds four sign-ins, on the last four days. The sign-in of the test before must not
    // show here: these figures count on freshly seeded tables.
    expect(signins.data.list.length).toBe(4)
    expect(signins.data.list.every((e) => e.from_type === 'signin')).toBe(true)
    expect((await post('/api/memberaccount/page', { account_type: 'nothing' })).code).toBe(-1)
  })

  it('answers the points totals and refuses a second sign-in of the day', async () => {
    const totals = await post('/api/memberaccount/point')
    // `point_all` adds up the gains and `point_use` the spending: 4230 - 2950 = 1280. The exchange
    // returned on its close counts on both sides, 2000 each. The 600 points spent today leave
    // `point_today` at 0, as it counts gains.
    expect(totals.data).toEqual({ point: 1280, point_all: 4230, point_use: 2950, point_today: 0 })
    // The seed signed in on the four days before for 5, 6, 7 and 8 points, so today is the fifth
    // day of the series and brings 9.
    expect((await post('/api/membersignin/signin')).data).toMatchObject({ point: 9, sign_days_series: 5, is_sign: 1 })
    expect(await post('/api/membersignin/signin')).toMatchObject({ code: -1, message: '今日已签到' })
    // 1280 + 9: the refused second sign-in added nothing.
    expect(demo().point).toBe(1289)
  })

  it('keeps an exchange and its close in step', async () => {
    // Order 9201 is the seeded exchange still to pay, whose 600 points the seed has already taken.
    expect((await post('/pointexchange/api/order/close', { order_id: 9201 })).code).toBe(0)
    expect(inStep(1)).toBe(true)
  })
})

describe('every service that changes an account writes its row', () => {
  const rider = demo
  // The balance edit is a staff service, so its cases post with this token in place of the default
  // one; the session is marked verified before use.
  const staffToken = () => {
    const token = createSession(STAFF)
    markVerified(token)
    return token
  }
  /** The demo rider's wallet set to these fen, through rows of its own so the sums still hold. */
  const wallet = (balanceFen: number, moneyFen: number) => {
    // The amount is the target less what is held: from the seed's 20000 fen, a target of 300
    // writes -19700. If the target is already met the amount is 0, and `recordAccount` writes no
    // row.
    recordAccount(rider(), { account_type: 'balance', from_type: 'adjust', amount: balanceFen - fenOf(rider().balance), remark: '' })
    recordAccount(rider(), { account_type: 'balance_money', from_type: 'adjust', amount: moneyFen - fenOf(rider().balance_money), remark: '' })
  }
  const openBox = (is_balance: number) => {
    // The free slot is searched for at each opening, so a second opening works from the state the
    // first one left.
    const slot = boxSlots.rows().find((s) => s.blindbox_id === 1 && s.group === 0 && s.status === 0)!
    return post<{ out_trade_no: string }>('/blindbox/api/order/create', { blindbox_id: 1, group: 0, box_id: slot.box_id, is_balance })
  }
  const tradeOf = (out_trade_no: string) => payRecords.rows().find((r) => r.out_trade_no === out_trade_no)!

  // what sets the case up (its rows are not the case's), the service, and the rows it writes
  it.each<[string, () => unknown, () => Promise<unknown>, [string, string, number][]]>([
    ['a staff edit of the balance', () => undefined, () => post('/api/apis/updateBalance', { member_id: 1, type: 'balance', change_value: '-12.50', after_value: '187.50' }, staffToken()), [['账户调整', '管理员调整余额', -1250]]],
    ['a staff edit of the points', () => undefined, () => post('/api/apis/updateBalance', { member_id: 1, type: 'point', change_value: '20', after_value: '1300' }, staffToken()), [['积分调整', '管理员调整积分', 20]]],
    ['an account merge', () => undefined, async () => {
      // The number is sent its code and confirmed with it before the merge names it.
      await post('/api/apis/sendNumberCode', { phone: '13700137000' })
      await post('/api/apis/checkPhoneCode', { phone: '13700137000', code: DEMO_SMS_CODE })
      return post('/api/apis/mergeMemberInfo', { uid: 1, mobile: '13700137000' })
    }, [['积分调整', '小程序账号合并', 300], ['账户调整', '小程序账号合并', 2000]]],
    ['the registration gift', () => void (rider().can_receive_registergift = 1), () => post('/api/register/reward'), [['注册赠送', '注册赠送积分', 100]]],
    ['a blind box taken from the wallet', () => undefined, () => openBox(1), [['订单消费', '盲盒订单余额抵扣', -990]]],
    ['a blind box opening left unpaid, its wallet part given back', () => wallet(300, 200), async () => {
      // The wallet holds 300 + 200 fen, short of the 990 a box costs in the case above, so both
      // accounts are emptied and the order stays unpaid.
      await openBox(1)
      // This opening uses no wallet money, so the two refund rows can only be the first opening's
      // 300 and 200 coming back, each to its own account.
      return openBox(0)
    }, [['订单消费', '盲盒订单余额抵扣', -300], ['订单消费', '盲盒订单余额抵扣', -200], ['订单退款', '盲盒订单关闭退还余额', 300], ['订单退款', '盲盒订单关闭退还余额', 200]]],
    ['a failed group paid by a provider, paid back to the balance', async () => {
      const order = { sku_id: 4201, num: 1, delivery_type: 'express', member_address_id: 1, buy_type: 'join', group_id: STAFF_GROUP_ID }
      // The create call sends back the total worked out here, so the case need not hard-code a
      // price.
      const calc = await post<{ order_money: string }>('/pintuan/api/ordercreate/calculate', order)
      const made = await post<{ out_trade_no: string }>('/pintuan/api/ordercreate/create', { ...order, order_money: calc.data.order_money, order_key: 'ledger-group-1' })
      // Paid through a provider, so the refund to the balance has no earlier balance spending to
      // match.
      markPaid(tradeOf(made.data.out_trade_no), 'wechatpay')
    }, () => {
      // Moves the group's end one second into the past; the request for its details that follows
      // is what brings the refund about.
      groups.rows().find((g) => g.group_id === STAFF_GROUP_ID)!.end_time = Math.floor(Date.now() / 1000) - 1
      return post('/pintuan/api/pintuangroup/info', { group_id: STAFF_GROUP_ID })
    }, [['订单退款', '商城订单退款', 7700]]],
    ['a recharge paid', () => undefined, async () => {
      const made = await post<{ out_trade_no: string }>('/api/memberrecharge/create', { recharge_id: 2 })
      // Creating the recharge moves no money. Marking its trade as paid credits both the 22000 fen
      // and the 20 gift points.
      markPaid(tradeOf(made.data.out_trade_no), 'wechatpay')
    }, [['充值', '线上充值', 22000], ['充值赠送', '充值赠送积分', 20]]],
    ['a red packet exchanged for points', () => undefined, () => post('/pointexchange/api/ordercreate/create', { id: 2, num: 1 }), [['积分兑换', '兑换 5元骑行红包', -500], ['账户调整', '兑换 5元骑行红包', 500]]],
  ])('%s', async (_what, setup, act, rows) => {
    await setup()
    // Taken after the setup, so rows written by `wallet` or a group order are not counted as the
    // service's. The slice below relies on new rows being pushed at the end of the table.
    const before = accountEntries.rows().length
    await act()
    // An act may also write rows for other members, such as the other side of a merge; the
    // expected rows are the demo rider's.
    const added = accountEntries.rows().slice(before).filter((e) => e.member_id === 1)
    // as the ledger pages list them: the kind's name, the remark and the amount
    const shown = new Map<number, string>()
    for (const account_type of ['balance,balance_money', 'point']) {
      // Balances and points are asked for separately, and 20 rows a page is ample for what one
      // case adds. A row missing from its page has no name in the map and fails the comparison
      // below.
      const page = await post<{ list: { id: number; type_name: string }[] }>('/api/memberaccount/page', { account_type, page: 1, page_size: 20, from_type: '0', date: '' })
      for (const e of page.data.list) shown.set(e.id, e.type_name)
    }
    // Order counts here: the rows must come in the order the service wrote them, with amounts in
    // fen or whole points.
    expect(added.map((e) => [shown.get(e.id), e.remark, e.amount])).toEqual(rows)
    expect(inStep(1)).toBe(true)
  })
})
