// The pay services: the pay record of a trade number, the pay types, the
// member's balance, paying by balance, starting a WeChat Pay or Alipay
// payment, and the simulated cashier that stands in for the providers' pages
// on the web build. Order services read the pay state through payRecordOf.
import { http } from 'msw'
import { addSeeder, table } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { seedPayRecords, seedPaySettings, type MockPayRecord, type MockPaySettings } from '../seed/pay'

export interface CashierSession {
  id: string
  out_trade_no: string
  pay_type: string
  member_id: number
  return_url: string
  status: 'open' | 'paid' | 'cancelled'
}

// In the browser the whole database survives a reload (mock/browser.ts), so
// the cashier road, which reloads the page, finds the payment as it left it.
addSeeder((d) => {
  d.tables.set('payRecords', structuredClone(seedPayRecords))
  d.tables.set('cashierSessions', [])
  d.tables.set('paySettings', [structuredClone(seedPaySettings)])
})

const records = () => table<MockPayRecord>('payRecords')
const sessions = () => table<CashierSession>('cashierSessions')

/** The live pay settings; tests change them to walk other roads. */
export function paySettings(): MockPaySettings {
  return table<MockPaySettings>('paySettings')[0]
}

export function payRecordOf(out_trade_no: string): MockPayRecord | undefined {
  return records().find((r) => r.out_trade_no === out_trade_no)
}

/** An order service creating an order registers what is to be paid for it. */
export function addPayRecord(rec: Pick<MockPayRecord, 'out_trade_no' | 'order_id' | 'member_id' | 'pay_money'> & Partial<MockPayRecord>): MockPayRecord {
  const full: MockPayRecord = { pay_body: '订单', pay_status: 0, pay_type: '', pay_time: 0, balance_money: 0, ...rec }
  records().push(full)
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

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

function markPaid(rec: MockPayRecord, pay_type: string, fromBalance = 0): void {
  rec.pay_status = 2
  rec.pay_type = pay_type
  rec.pay_time = Math.floor(Date.now() / 1000)
  rec.balance_money = fromBalance
  for (const fn of paidListeners) fn(rec)
}

function publicRecord(rec: MockPayRecord) {
  const { member_id: _member, ...rest } = rec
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

/** The app's address before its hash and query, where the cashier route lives too. */
function appBase(returnUrl: string): string | null {
  try {
    const u = new URL(returnUrl)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    return u.origin + u.pathname
  } catch {
    return null
  }
}

function cashierId(): string {
  return 'cs' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
}

const THIRD_PARTY = new Set(['wechatpay', 'alipay'])

export default [
  http.post(path('/api/pay/info'), async ({ request }) => {
    const r = await ownRecord(request)
    if (r.refusal) return r.refusal
    return template(publicRecord(r.rec))
  }),

  http.post(path('/api/pay/type'), ({ request }) => {
    if (!memberOf(request)) return notLoggedIn()
    const s = paySettings()
    return template({ pay_type: s.pay_types.map((t) => ({ ...t })), offline_show: s.offline_show })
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
    const payType = str(body.pay_type)
    const settings = paySettings()

    if (rec.pay_money <= 0) {
      markPaid(rec, payType || 'BALANCE')
      return template({ pay_status: 2 })
    }
    if (payType === 'BALANCE') {
      if (settings.balance_show !== 1) return templateError('未开启余额支付')
      if (member.balance + member.balance_money < rec.pay_money) return templateError('余额不足')
      // the non-withdrawable balance goes first
      const fromBalance = Math.min(member.balance, rec.pay_money)
      member.balance = Math.round((member.balance - fromBalance) * 100) / 100
      member.balance_money = Math.round((member.balance_money - (rec.pay_money - fromBalance)) * 100) / 100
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
    const base = appBase(returnUrl)
    if (!base) return templateError('缺少有效的返回地址')
    const session: CashierSession = {
      id: cashierId(),
      out_trade_no: rec.out_trade_no,
      pay_type: payType,
      member_id: member.member_id,
      return_url: returnUrl,
      status: 'open',
    }
    sessions().push(session)
    // a query of its own makes the browser load the cashier as a new page
    const url = `${base}?kvx_cashier=${session.id}#/pages_tool/pay/cashier?id=${session.id}`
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
    const rec = records().find((x) => x.order_id === orderId && x.member_id === member.member_id)
    if (!rec) return templateError('订单不存在')
    return template({ order_id: rec.order_id, pay_status: rec.pay_status === 2 ? 1 : 0 })
  }),

  // The simulated providers' cashier: the session id is all the page holds.
  http.post(path('/api/pay/cashierInfo'), async ({ request }) => {
    const body = await readBody(request)
    const s = sessions().find((x) => x.id === str(body.id))
    const rec = s && payRecordOf(s.out_trade_no)
    if (!s || !rec) return templateError('收银台已失效')
    return template({
      id: s.id,
      out_trade_no: s.out_trade_no,
      pay_type: s.pay_type,
      pay_body: rec.pay_body,
      pay_money: money(rec.pay_money),
      status: s.status,
      return_url: s.return_url,
    })
  }),

  http.post(path('/api/pay/cashierSubmit'), async ({ request }) => {
    const body = await readBody(request)
    const s = sessions().find((x) => x.id === str(body.id))
    const rec = s && payRecordOf(s.out_trade_no)
    if (!s || !rec) return templateError('收银台已失效')
    if (s.status !== 'open') return templateError('该收银台已处理')
    const action = str(body.action)
    if (action === 'pay') {
      if (rec.pay_status !== 2) markPaid(rec, s.pay_type)
      s.status = 'paid'
    } else if (action === 'cancel') {
      s.status = 'cancelled'
    } else {
      return templateError('未知操作')
    }
    return template({ status: s.status, pay_status: rec.pay_status, return_url: s.return_url })
  }),
]
