// A mall order as the back end answers it to its member: the buttons its state
// allows, the evaluation state, the amounts as two-decimal text, the lines
// with their variant as JSON text, and the code pictures drawn from the
// code text by the demo server.
import { stores } from '../db'
import { codePictureUrl } from '../rental/public-order'
import { addPayRecord, closeTrade, payRecordOf } from '../handlers/pay'
import { fenOf, orderMoneyFen, statusNameOf, type MockMallOrder, type MockOrderLine } from './orders'

/** Seconds from an order's creation until an unpaid order is closed. */
export const AUTO_CLOSE = 1800

export const MCH_ID = 'KV-MCH-0001'

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Closes the unpaid orders whose window has run out (an offline payment waits for its review). */
export function sweep(orders: MockMallOrder[]): void {
  for (const o of orders) {
    if (o.order_status !== 0 || o.pay_type === 'offlinepay' || o.create_time + AUTO_CLOSE > nowSeconds()) continue
    closeMallOrder(o, '超时未支付，订单自动关闭')
  }
}

/** An unpaid order can be paid by its trade number: the trade asks for the order's own amount. */
export function ensureTrade(o: MockMallOrder): void {
  if (o.order_status !== 0 || payRecordOf(o.out_trade_no)) return
  addPayRecord({ out_trade_no: o.out_trade_no, order_id: o.order_id, member_id: o.member_id, pay_money: o.pay_money, pay_body: '商城订单' })
}

type CloseListener = (o: MockMallOrder) => void
const closeListeners: CloseListener[] = []

/** The checkout gives back what an order held (stock, coupon, balance) once it closes unpaid. */
export function onMallOrderClosed(fn: CloseListener): void {
  closeListeners.push(fn)
}

export function closeMallOrder(o: MockMallOrder, cause: string): void {
  o.order_status = -1
  o.order_status_name = statusNameOf(o)
  o.close_time = nowSeconds()
  o.close_cause = cause
  closeTrade(o.out_trade_no)
  for (const fn of closeListeners) fn(o)
}

const money = (yuan: number) => (fenOf(yuan) / 100).toFixed(2)

const REFUND_NAMES: Record<MockOrderLine['refund_status'], string> = { 0: '', 1: '退款中', 2: '待退货', 4: '待商家收货', 3: '退款成功', [-1]: '退款失败' }

export interface OrderButton {
  action: string
  title: string
}

/** Whether the member may evaluate now: received or finished, the follow-up not yet given. */
export const canEvaluate = (o: MockMallOrder) => (o.order_status === 4 || o.order_status === 10) && o.evaluate_status < 2

/** The lines the member may still ask a refund for. */
export function refundableLines(o: MockMallOrder): MockOrderLine[] {
  if (o.pay_status !== 1 || o.order_status === -1 || !o.is_enable_refund || o.order_scene !== 'online' || o.promotion_type === 'blindbox') return []
  return o.order_goods.filter((l) => l.refund_status === 0)
}

/** The buttons the order's state allows, in the order the member reads them. */
export function actionsOf(o: MockMallOrder): OrderButton[] {
  if (o.order_scene !== 'online') return []
  const out: OrderButton[] = []
  if (o.order_status === 0) {
    out.push({ action: 'orderClose', title: '关闭订单' })
    out.push(o.pay_type === 'offlinepay' ? { action: 'orderOfflinePay', title: '线下支付' } : { action: 'orderPay', title: '支付' })
  }
  if (o.order_status === 3 && o.order_type !== 4) {
    if (o.packages.length) out.push({ action: 'trace', title: '查看物流' })
    out.push({ action: 'memberTakeDelivery', title: '确认收货' })
  }
  if (o.order_status === 3 && o.order_type === 4) out.push({ action: 'memberVirtualTakeDelivery', title: '确认使用' })
  if (o.order_status !== 10 && refundableLines(o).length > 1) out.push({ action: 'memberBatchRefund', title: '批量退款' })
  return out
}

function line(o: MockMallOrder, l: MockOrderLine) {
  return {
    order_goods_id: l.order_goods_id,
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    goods_name: l.goods_name,
    sku_name: l.sku_name,
    sku_image: l.sku_image,
    sku_spec_format: l.spec.length ? JSON.stringify(l.spec.map((spec_value_name) => ({ spec_value_name }))) : '',
    goods_class: l.goods_class,
    price: money(l.price),
    num: String(l.num),
    delivery_status: l.delivery_status,
    delivery_status_name: l.delivery_status ? '已发货' : '待发货',
    refund_status: l.refund_status,
    refund_status_name: l.refund_status_name || REFUND_NAMES[l.refund_status],
    card_item_id: l.card_item_id ?? 0,
    card_promotion_money: money(l.card_promotion_money ?? 0),
    form: l.form?.length ? l.form.map(({ title, val }) => ({ controller: 'Text', value: { title }, val })) : null,
    order_id: o.order_id,
  }
}

function storeInfo(o: MockMallOrder): string {
  if (o.order_type !== 2) return ''
  const s = stores.rows().find((st) => st.store_id === o.delivery_store_id)
  if (!s) return ''
  return JSON.stringify({ store_id: s.store_id, store_name: s.store_name, open_date: '08:00-21:00', full_address: `${s.full_address ?? ''}${s.address ?? ''}` })
}

function virtualGoods(o: MockMallOrder) {
  const cls = o.order_goods[0]?.goods_class
  if (cls === 3) return o.card_keys.map((card_info) => ({ card_info }))
  if ((cls === 2 || cls === 4) && o.virtual) return structuredClone(o.virtual)
  return null
}

/** The member's view of an order; `origin` is where the code pictures are served. */
export function publicMallOrder(o: MockMallOrder, origin: string) {
  const pickupShown = o.order_type === 2 && o.pay_status === 1 && !!o.delivery_code
  const inv = o.invoice
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    out_trade_no: o.out_trade_no,
    order_type: o.order_type,
    order_type_name: o.order_type_name,
    order_status: o.order_status,
    order_status_name: o.order_status_name,
    order_status_action: JSON.stringify({ icon: '' }),
    order_scene: o.order_scene,
    order_from_name: o.order_from_name,
    pay_status: o.pay_status,
    pay_type: o.pay_type,
    pay_type_name: o.pay_type_name,
    create_time: o.create_time,
    pay_time: o.pay_time,
    close_time: o.close_time,
    close_cause: o.close_cause,
    auto_close: AUTO_CLOSE,
    name: o.name,
    mobile: o.mobile,
    full_address: o.full_address,
    address: o.address,
    buyer_ask_delivery_time: o.buyer_ask_delivery_time,
    buyer_message: o.buyer_message,
    delivery_type_name: o.delivery_type_name,
    package_list: o.order_type === 3 ? { deliverer: o.deliverer, deliverer_mobile: o.deliverer_mobile } : null,
    delivery_store_id: o.delivery_store_id,
    delivery_store_name: o.delivery_store_name,
    delivery_store_info: storeInfo(o),
    delivery_code: pickupShown ? o.delivery_code : '',
    pickup_barcode: pickupShown ? codePictureUrl('bar', o.delivery_code, origin) : '',
    pickup: pickupShown ? codePictureUrl('qr', o.delivery_code, origin) : '',
    promotion_type: o.promotion_type,
    promotion_type_name: o.promotion_type_name,
    promotion_status_name: '',
    predict_delivery_time: o.predict_delivery_time ?? 0,
    is_enable_refund: o.is_enable_refund,
    goods_class: o.order_goods[0]?.goods_class ?? 1,
    goods_num: o.goods_num,
    goods_money: money(o.goods_money),
    delivery_money: money(o.delivery_money),
    member_card_money: money(o.member_card_money),
    invoice_money: money(o.invoice_money),
    invoice_rate: String(o.invoice_rate),
    invoice_delivery_money: money(o.invoice_delivery_money),
    adjust_money: money(o.adjust_money),
    promotion_money: money(o.promotion_money),
    coupon_money: money(o.coupon_money),
    balance_money: money(o.balance_money),
    point_money: money(o.point_money),
    order_money: (orderMoneyFen(o) / 100).toFixed(2),
    pay_money: money(o.pay_money),
    is_invoice: inv ? 1 : 0,
    invoice_type: inv?.invoice_type ?? 0,
    invoice_title_type: inv?.invoice_title_type ?? 0,
    invoice_title: inv?.invoice_title ?? '',
    invoice_content: inv?.invoice_content ?? '',
    invoice_full_address: inv?.invoice_full_address ?? '',
    invoice_email: inv?.invoice_email ?? '',
    form: null,
    offline_pay_info: o.offline_review ? { status_info: { name: o.offline_review.name, const: o.offline_review.const }, audit_remark: o.offline_review.audit_remark } : null,
    virtual_goods: virtualGoods(o),
    virtual_code: o.virtual_code,
    virtualgoods_barcode: o.virtual_code && o.virtual?.is_veirfy === 0 ? codePictureUrl('bar', o.virtual_code, origin) : '',
    virtualgoods: o.virtual_code && o.virtual?.is_veirfy === 0 ? codePictureUrl('qr', o.virtual_code, origin) : '',
    action: actionsOf(o),
    is_evaluate: canEvaluate(o) ? 1 : 0,
    evaluate_status: Math.min(o.evaluate_status, 1),
    order_goods: o.order_goods.map((l) => line(o, l)),
  }
}
