// The store payment hub's services: the recharge packages, a recharge order
// (priced from the package, paid through the cashier; once paid its face value
// goes to the balance and its gift points and growth to the member), the
// member's recharge orders, and the one-minute payment code with its pictures.
import { http, HttpResponse } from 'msw'
import { defineTable, members, newId } from '../db'
import { memberOf, notLoggedIn, num, path, readBody, str, template, templateError } from '../http'
import { recordAccount } from '../member/ledger'
import { code128Svg, qrSvg } from '../order-code'
import { fenOf } from '../pricing'
import { addPayRecord, onTradePaid, RECHARGE_PAY_BODY } from './pay'

/**
 * Amounts are decimal text in yuan and are converted where they are used: `fenOf` for the balance,
 * `Number` for the cashier.
 */
export interface RechargePackage {
  recharge_id: number
  recharge_name: string
  /** what the balance gains, yuan */
  face_value: string
  /** what the member pays, yuan */
  buy_price: string
  point: number
  growth: number
}

/**
 * Package 2 costs 200.00 and adds 220.00 to the balance, plus 20 points and 20 growth.
 */
const PACKAGES: RechargePackage[] = [
  { recharge_id: 1, recharge_name: '充100元', face_value: '100.00', buy_price: '100.00', point: 0, growth: 10 },
  { recharge_id: 2, recharge_name: '充200送20', face_value: '220.00', buy_price: '200.00', point: 20, growth: 20 },
  { recharge_id: 3, recharge_name: '充500送80', face_value: '580.00', buy_price: '500.00', point: 50, growth: 50 },
]

/**
 * Name and prices are copied from the package when the order is made. Points and growth are not,
 * and are read from the package at payment.
 */
export interface RechargeOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  member_id: number
  recharge_id: number
  recharge_name: string
  face_value: string
  buy_price: string
  /** 0 unpaid, 1 paid */
  status: number
  create_time: number
  pay_time: number
}

export const rechargeOrders = defineTable<RechargeOrder>('rechargeOrders')

/**
 * One row per member, overwritten by each new code.
 */
interface PaymentCode {
  member_id: number
  code: string
  expire_time: number
}
const paymentCodes = defineTable<PaymentCode>('paymentCodes')

/** How long a payment code holds. */
export const PAYMENT_CODE_SECONDS = 60
const now = () => Math.floor(Date.now() / 1000)
/**
 * Each random byte gives one digit, so 137 gives 7. The result is text, which keeps leading zeros.
 */
const digits = (n: number) => [...crypto.getRandomValues(new Uint8Array(n))].map((b) => b % 10).join('')

// Called for paid trades in general, so one that matches no recharge order is ignored. An order
// already paid is skipped too, which keeps a repeated notice from crediting twice.
onTradePaid((rec) => {
  const order = rechargeOrders.rows().find((o) => o.out_trade_no === rec.out_trade_no)
  if (!order || order.status === 1) return
  const member = members.rows().find((m) => m.member_id === order.member_id)
  // Marked paid before the member is looked at, so the order is settled even if the member no
  // longer exists.
  order.status = 1
  order.pay_time = rec.pay_time || now()
  if (!member) return
  // The ledger takes fen: a face value of 220.00 is recorded as 22000.
  recordAccount(member, { account_type: 'balance_money', from_type: 'recharge', amount: fenOf(order.face_value), remark: '线上充值', type_tag: order.order_id })
  // the package's gifts come with the balance
  const pack = PACKAGES.find((p) => p.recharge_id === order.recharge_id)
  if (!pack) return
  recordAccount(member, { account_type: 'point', from_type: 'recharge', amount: pack.point, remark: '充值赠送积分', type_tag: order.order_id })
  // Growth is added straight to the member, while the balance and points go through the ledger.
  member.growth += pack.growth
})

/**
 * The keys are the `:kind` part of the picture path.
 */
const CODE_PICTURES = { barcode: code128Svg, qrcode: qrSvg } as const

export default [
  http.post(path('/api/memberrecharge/page'), () => template({ list: PACKAGES, count: PACKAGES.length, page_count: 1 })),

  // the price is the package's, whatever the app sends
  http.post(path('/api/memberrecharge/create'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const pack = PACKAGES.find((p) => String(p.recharge_id) === str(body.recharge_id))
    if (!pack) return templateError('充值套餐不存在')
    const order_id = newId()
    // This number ties the order to its pay record, and the paid notice finds the order by it.
    const out_trade_no = `RC${Date.now()}${digits(4)}`
    rechargeOrders.rows().push({
      order_id,
      order_no: `R${order_id}`,
      out_trade_no,
      member_id: member.member_id,
      recharge_id: pack.recharge_id,
      recharge_name: pack.recharge_name,
      face_value: pack.face_value,
      buy_price: pack.buy_price,
      status: 0,
      create_time: now(),
      pay_time: 0,
    })
    // The cashier is given `buy_price`, not the face value: 200 for package 2.
    addPayRecord({ out_trade_no, order_id, member_id: member.member_id, pay_money: Number(pack.buy_price), pay_body: RECHARGE_PAY_BODY })
    return template({ out_trade_no, order_id })
  }),

  http.post(path('/api/memberrecharge/orderPage'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const page = Math.max(1, Math.trunc(num(body.page, 1)))
    // Fractions are cut off and the size is held between 1 and 50, so the page count below never
    // divides by zero.
    const size = Math.min(50, Math.max(1, Math.trunc(num(body.page_size, 10))))
    // Newest first; orders made in the same second are sorted by the higher id.
    const mine = rechargeOrders
      .rows()
      .filter((o) => o.member_id === member.member_id)
      .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)
    // The member id is dropped from each row sent, since the list is the member's own.
    const list = mine.slice((page - 1) * size, page * size).map(({ member_id: _m, ...o }) => o)
    // Rounded up: 21 orders at 10 a page make 3 pages, and no orders make 0.
    return template({ list, count: mine.length, page_count: Math.ceil(mine.length / size) })
  }),

  // a new code on every ask; the last one of the member holds for a minute
  http.post(path('/api/memberaccount/paymentCode'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const rows = paymentCodes.rows()
    // "28" and 16 random digits make a code of 18 digits.
    const code = '28' + digits(16)
    const expire_time = now() + PAYMENT_CODE_SECONDS
    const kept = rows.find((r) => r.member_id === member.member_id)
    // Replacing the row ends the earlier code at once, even if its minute is not over.
    if (kept) Object.assign(kept, { code, expire_time })
    else rows.push({ member_id: member.member_id, code, expire_time })
    return template({
      payment_code: code,
      barcode: `demo/paymentcode/barcode/${code}.svg`,
      qrcode: `demo/paymentcode/qrcode/${code}.svg`,
      expire_time,
      balance_money: member.balance_money,
      balance: member.balance,
    })
  }),

  // the pictures of a code still valid; nothing else is drawn
  http.get(path('/demo/paymentcode/:kind/:file'), ({ params }) => {
    const kind = str(params.kind)
    const code = str(params.file).replace(/\.svg$/, '')
    // Only the object's own keys count, so a kind like "toString" does not pick up an inherited
    // function.
    const draw = Object.prototype.hasOwnProperty.call(CODE_PICTURES, kind) ? CODE_PICTURES[kind as keyof typeof CODE_PICTURES] : undefined
    // A code expires at the very second of `expire_time`. A wrong kind, an unknown code and an
    // expired one all get the same 404.
    if (!draw || !paymentCodes.rows().some((r) => r.code === code && r.expire_time > now())) return new HttpResponse('Not found', { status: 404 })
    // `no-store` keeps the browser from reusing a picture after its code has expired.
    return new HttpResponse(draw(code), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'" },
    })
  }),
]
