// Paying a mall order by transfer: the merchant's accounts, the amount and the
// close time of the trade, and the member's proofs and remark, which put the
// order under review (the order then waits beyond its close time).
import { http } from 'msw'
import { defineRecord, defineTable } from '../db'
import { memberOf, notLoggedIn, path, readBody, str, template, templateError } from '../http'
import { mallOrders, type MockMallOrder } from '../mall/orders'
import type { MockPayRecord } from '../seed/pay'
import { AUTO_CLOSE, ensureTrade, sweep } from '../mall/public-order'
import { codePictureUrl } from '../rental/public-order'
import { money, payRecordOf } from './pay'
import { uploads } from './upload'

export interface OfflinePayAccount {
  key: string
  bank_name: string
  account_name: string
  account_number: string
  branch_name: string
  /** the payment QR code's text; the demo server draws its picture */
  code: string
}

export interface OfflinePaySubmission {
  out_trade_no: string
  member_id: number
  imgs: string[]
  desc: string
  create_time: number
}

const accounts = defineRecord<OfflinePayAccount[]>('offlinePayAccounts', () => [
  { key: 'bank', bank_name: '招商银行', account_name: '北京凯斯特罗瓦科技有限公司', account_number: '6225880112345678', branch_name: '招商银行北京望京支行', code: '' },
  { key: 'wechat', bank_name: '', account_name: 'Kestrova 官方收款', account_number: '', branch_name: '', code: 'wxp://f2f0KestrovaDemoPay' },
  { key: 'alipay', bank_name: '', account_name: 'Kestrova 官方收款', account_number: '', branch_name: '', code: 'https://qr.alipay.com/fkx0KestrovaDemo' },
])
export const offlinePaySubmissions = defineTable<OfflinePaySubmission>('offlinePaySubmissions')

export const MAX_PROOFS = 5
const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The member's unpaid mall trade, or the text that refuses it. */
type Trade = { rec: MockPayRecord; order: MockMallOrder; refusal?: undefined } | { refusal: string; rec?: undefined; order?: undefined }

function mallTrade(memberId: number, outTradeNo: string): Trade {
  const order = mallOrders.rows().find((o) => o.out_trade_no === outTradeNo)
  if (order) {
    sweep([order])
    // a seeded order's trade, asked for before any order list was read
    ensureTrade(order)
  }
  const rec = payRecordOf(outTradeNo)
  if (!rec || !order || rec.member_id !== memberId || order.member_id !== memberId) return { refusal: '支付单不存在' }
  if (rec.pay_status === 2) return { refusal: '该订单已支付' }
  if (rec.closed || order.order_status === -1) return { refusal: '订单已关闭' }
  return { rec, order }
}

export default [
  http.post(path('/api/pay/offlinepayInfo'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const found = mallTrade(member.member_id, str(body.out_trade_no).trim())
    if (!found.rec) return templateError(found.refusal)
    const { rec, order } = found
    const origin = new URL(request.url).origin
    const sent = offlinePaySubmissions.rows().find((s) => s.out_trade_no === rec.out_trade_no)
    // a transfer sent, even one refused at review, waits for its review: the order does not close (as the unpaid sweep has it)
    const byTransfer = !!sent || order.pay_type === 'offlinepay'
    return template({
      pay_money: money(rec.pay_money),
      close_time: byTransfer ? 0 : order.create_time + AUTO_CLOSE,
      now: nowSeconds(),
      action_status: byTransfer ? 'edit' : 'add',
      config: accounts.get().map(({ code, ...a }) => ({ ...a, payment_code: code ? codePictureUrl('qr', code, origin) : '' })),
      offlinepay: sent ? { imgs: sent.imgs, desc: sent.desc } : null,
    })
  }),

  http.post(path('/api/pay/offlinepay'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const found = mallTrade(member.member_id, str(body.out_trade_no).trim())
    if (!found.rec) return templateError(found.refusal)
    const imgs = str(body.imgs).split(',').map((s) => s.trim()).filter(Boolean)
    if (!imgs.length) return templateError('请上传支付凭证')
    if (imgs.length > MAX_PROOFS) return templateError(`支付凭证最多${MAX_PROOFS}张`)
    // only pictures this member uploaded
    if (!imgs.every((p) => uploads.rows().some((u) => u.image_path === p && u.member_id === member.member_id))) return templateError('支付凭证有误，请重新上传')
    const desc = str(body.desc)
    if (desc.length > 200) return templateError('备注最多200个字')
    const { rec, order } = found
    const rows = offlinePaySubmissions.rows()
    const i = rows.findIndex((s) => s.out_trade_no === rec.out_trade_no)
    const sub = { out_trade_no: rec.out_trade_no, member_id: member.member_id, imgs, desc, create_time: nowSeconds() }
    if (i >= 0) rows[i] = sub
    else rows.push(sub)
    order.pay_type = 'offlinepay'
    order.pay_type_name = '线下支付'
    order.offline_review = { const: 'WAIT_AUDIT', name: '待审核', audit_remark: '' }
    return template(null, 0, '提交成功')
  }),
]
