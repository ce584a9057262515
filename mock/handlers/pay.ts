// The pay services: the pay record of a trade number, the pay types, the
// member's balance, paying by balance and starting a WeChat Pay or Alipay
// payment, whose web road leads to the simulated cashier (cashier.ts). Order
// services register their trades here and learn of payments through onTradePaid.
import { http } from 'msw'
import { defineRecord, defineTable, members, secretId } from '../db'
import { NO_MALL_ORDER, noteAccount, type MockAccountEntry } from '../member/ledger'
import { fenOf } from '../pricing'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { seedRentalTrades } from '../rental/order-seeds'
import { seedPayRecords, seedPaySettings, type MockPayRecord, type MockPaySettings } from '../seed/pay'

export interface CashierSession {
  id: string
  out_trade_no: string
  pay_type: string
  member_id: number
  return_url: string
  /** closed: the trade was paid another way or its order was closed */
  status: 'open' | 'paid' | 'cancelled' | 'closed'
}

export const payRecords = defineTable<MockPayRecord>('payRecords', () => [...seedPayRecords, ...seedRentalTrades()])
/** What a mall order's trade pays for. */
export const MALL_PAY_BODY = '商城订单'
/** What a member card order's trade pays for. */
export const MEMBER_CARD_PAY_BODY = '会员卡'
/** What a recharge's trade pays for: never the balance it fills. */
export const RECHARGE_PAY_BODY = '会员充值'

export const cashierSessions = defineTable<CashierSession>('cashierSessions')
const settings = defineRecord<MockPaySettings>('paySettings', () => seedPaySettings)

/** The live pay settings; tests change them to walk other roads. */
export function paySettings(): MockPaySettings {
  return settings.get()
}

export function payRecordOf(out_trade_no: string): MockPayRecord | undefined {
  return payRecords.rows().find((r) => r.out_trade_no === out_trade_no)
}

/** An order service creating an order registers what is to be paid for it. */
export function addPayRecord(rec: Pick<MockPayRecord, 'out_trade_no' | 'order_id' | 'member_id' | 'pay_money'> & Partial<MockPayRecord>): MockPayRecord {
  const full: MockPayRecord = { pay_body: '订单', pay_status: 0, pay_type: '', pay_time: 0, balance_money: 0, ...rec }
  payRecords.rows().push(full)
  return full
}

export function isTradePaid(out_trade_no: string): boolean {
  return payRecordOf(out_trade_no)?.pay_status === 2
}

type PaidListener = (rec: MockPayRecord) => void
const paidListeners: PaidListener[] = []

/** Order families keep their own order's pay state in step with the trade. */
export function onTradePaid(fn: PaidListener): void {
  paidListeners.push(fn)
}

function closeCashiers(out_trade_no: string): void {
  for (const s of cashierSessions.rows()) if (s.out_trade_no === out_trade_no && s.status === 'open') s.status = 'closed'
}

export function markPaid(rec: MockPayRecord, pay_type: string, fromBalance = 0): void {
  rec.pay_status = 2
  rec.pay_type = pay_type
  rec.pay_time = Math.floor(Date.now() / 1000)
  rec.balance_money = fromBalance
  // a cashier still open for this trade must not take a second payment
  closeCashiers(rec.out_trade_no)
  for (const fn of paidListeners) fn(rec)
}

/**
 * Pays a paid trade back, whole, the way it came: a balance payment to the
 * two balances it was taken from; a provider's payment goes back to the
 * provider. Answers the amount refunded, or null when the trade is unpaid or
 * was refunded already.
 */
export function refundTrade(rec: MockPayRecord, member: { balance: number; balance_money: number }): number | null {
  if (rec.pay_status !== 2 || rec.refunded_at) return null
  if (rec.pay_type === 'BALANCE') {
    const toBalance = Math.min(rec.from_balance ?? 0, rec.pay_money)
    member.balance = Math.round((member.balance + toBalance) * 100) / 100
    member.balance_money = Math.round((member.balance_money + rec.pay_money - toBalance) * 100) / 100
    const m = members.rows().find((x) => x.member_id === rec.member_id)
    const tag = rec.pay_body === MALL_PAY_BODY ? rec.order_id : 0
    if (m) {
      noteAccount(m, { account_type: 'balance', from_type: 'refund', amount: fenOf(toBalance), remark: `${rec.pay_body}退款`, type_tag: tag })
      noteAccount(m, { account_type: 'balance_money', from_type: 'refund', amount: fenOf(rec.pay_money - toBalance), remark: `${rec.pay_body}退款`, type_tag: tag })
    }
  }
  rec.refunded_at = Math.floor(Date.now() / 1000)
  return rec.pay_money
}

/** The order of an unpaid trade was closed: the trade can no longer be paid. */
export function closeTrade(out_trade_no: string): void {
  const rec = payRecordOf(out_trade_no)
  if (!rec || rec.pay_status === 2) return
  rec.closed = true
  closeCashiers(out_trade_no)
}

/** The ledger kind of a balance payment: a mall order names its order, the rest their purpose. */
function tradeKind(rec: MockPayRecord): { from_type: string; remark: string; type_tag: MockAccountEntry['type_tag'] } {
  if (rec.pay_body === MALL_PAY_BODY) return { from_type: 'order', remark: '商城订单支付', type_tag: rec.order_id }
  if (rec.pay_body === MEMBER_CARD_PAY_BODY) return { from_type: 'membercard', remark: '购买会员卡', type_tag: 0 }
  // the rental orders (rent, renewal, reservation, return); the promotions' own orders are no mall orders to open
  if (/租|还车|预约/.test(rec.pay_body)) return { from_type: 'rental', remark: `${rec.pay_body}支付`, type_tag: 0 }
  return { from_type: 'order', remark: `${rec.pay_body}支付`, type_tag: NO_MALL_ORDER }
}

export const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

function publicRecord(rec: MockPayRecord) {
  const { member_id: _member, closed: _closed, from_balance: _fromBalance, refunded_at: _refunded, ...rest } = rec
  return { ...rest, pay_money: money(rec.pay_money), balance_money: money(rec.balance_money) }
}

/** The member's own record of a trade number, or the reply that refuses it. */
async function ownRecord(request: Request) {
  const member = memberOf(request)
  if (!member) return { refusal: notLoggedIn() }
  const body = await readBody(request)
  const trade = str(body.out_trade_no).trim()
  if (!trade) return { refusal: templateError('缺少支付单号') }
  const rec = payRecordOf(trade)
  if (!rec || rec.member_id !== member.member_id) return { refusal: templateError('支付单不存在') }
  return { member, body, rec }
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const THIRD_PARTY = new Set(['wechatpay', 'alipay'])

export default [
  http.post(path('/api/pay/info'), async ({ request }) => {
    const r = await ownRecord(request)
    if (r.refusal) return r.refusal
    return template(publicRecord(r.rec))
  }),

  http.post(path('/api/pay/type'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const s = paySettings()
    // a mall order can always be paid by transfer (its page takes the proofs)
    const trade = payRecordOf(str((await readBody(request)).out_trade_no))
    const mall = trade?.member_id === member.member_id && trade.pay_body === MALL_PAY_BODY
    return template({ pay_type: s.pay_types.map((t) => ({ ...t })), offline_show: mall ? 1 : s.offline_show })
  }),

  http.post(path('/api/pay/getBalanceConfig'), ({ request }) => {
    if (!memberOf(request)) return notLoggedIn()
    return template({ balance_show: paySettings().balance_show })
  }),

  http.post(path('/api/pay/balance'), ({ request }) => {
    const m = memberOf(request)
    if (!m) return notLoggedIn()
    return template({ balance: money(m.balance), balance_money: money(m.balance_money) })
  }),

  http.post(path('/api/pay/pay'), async ({ request }) => {
    const r = await ownRecord(request)
    if (r.refusal) return r.refusal
    const { member, body, rec } = r
    if (rec.pay_status === 2) return templateError('该订单已支付')
    if (rec.closed) return templateError('订单已关闭')
    // nothing is paid by itself: an amount of 0 or less is a fault of the order
    if (!(rec.pay_money > 0)) return templateError('支付金额有误')
    const payType = str(body.pay_type)
    const settings = paySettings()

    if (payType === 'BALANCE') {
      if (settings.balance_show !== 1) return templateError('未开启余额支付')
      if (rec.pay_body === RECHARGE_PAY_BODY) return templateError('充值不能使用余额支付')
      if (member.balance + member.balance_money < rec.pay_money) return templateError('余额不足')
      // the non-withdrawable balance goes first
      const fromBalance = Math.min(member.balance, rec.pay_money)
      member.balance = Math.round((member.balance - fromBalance) * 100) / 100
      member.balance_money = Math.round((member.balance_money - (rec.pay_money - fromBalance)) * 100) / 100
      const kind = tradeKind(rec)
      noteAccount(member, { account_type: 'balance', from_type: kind.from_type, amount: -fenOf(fromBalance), remark: kind.remark, type_tag: kind.type_tag })
      noteAccount(member, { account_type: 'balance_money', from_type: kind.from_type, amount: -fenOf(rec.pay_money - fromBalance), remark: kind.remark, type_tag: kind.type_tag })
      rec.from_balance = fromBalance
      markPaid(rec, 'BALANCE', rec.pay_money)
      return template({ pay_status: 2 })
    }
    const offered = settings.pay_types.some((t) => t.type === payType)
    if (payType === 'offlinepay') {
      if (!offered || settings.offline_show !== 1) return templateError('未开启线下支付')
      return template({ pay_status: 0, offline: 1 }, 0, '已提交线下支付，请等待门店确认')
    }
    if (!THIRD_PARTY.has(payType) || !offered) return templateError('不支持的支付方式')

    if (str(body.app_type) === 'app') {
      // what a provider's SDK would take; the simulated back end has no SDK behind it
      return template({ pay_status: 0, orderInfo: { out_trade_no: rec.out_trade_no, provider: payType, total: money(rec.pay_money) } })
    }
    const returnUrl = str(body.return_url)
    if (!isWebAddress(returnUrl)) return templateError('缺少有效的返回地址')
    const session: CashierSession = {
      id: secretId('cs'),
      out_trade_no: rec.out_trade_no,
      pay_type: payType,
      member_id: member.member_id,
      return_url: returnUrl,
      status: 'open',
    }
    cashierSessions.rows().push(session)
    const url = new URL(`/demo/cashier?id=${session.id}`, request.url).href
    return template({ pay_status: 0, type: 'url', url })
  }),

  http.post(path('/api/pay/status'), async ({ request }) => {
    const r = await ownRecord(request)
    if (r.refusal) return r.refusal
    return template({ out_trade_no: r.rec.out_trade_no, pay_status: r.rec.pay_status })
  }),

  http.post(path('/api/order/checkPayStatus'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const orderId = num(body.order_id, NaN)
    const rec = payRecords.rows().find((x) => x.order_id === orderId && x.member_id === member.member_id)
    if (!rec) return templateError('订单不存在')
    return template({ order_id: rec.order_id, pay_status: rec.pay_status === 2 ? 1 : 0 })
  }),

  // The demo's own list of the member's open trades, for the pay page's demo
  // entries; a real back end has no such service and the page then lists none.
  http.post(path('/api/demo/unpaidTrades'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const list = payRecords
      .rows()
      .filter((r) => r.member_id === member.member_id && r.pay_status === 0 && !r.closed)
      .map(({ out_trade_no, pay_body, pay_money }) => ({ out_trade_no, pay_body, pay_money: money(pay_money) }))
    return template({ list })
  }),
]
