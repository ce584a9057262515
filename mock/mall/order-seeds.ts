// The demo rider's own mall orders, one of each kind the order pages show:
// unpaid (one close to its automatic close, one to be paid offline), paid
// and waiting to be sent with two lines, sent in two parcels, a local
// delivery, virtual goods of the three kinds, a blind box, one bought at the
// counter; with an invoice, a coupon, a part paid by balance and a negative
// adjustment among them. Times count from the moment the table is seeded.
import dayjs from 'dayjs'
import { lineOf, orderDefaults, parcelOf, seedTime, settleFigures, type MockMallOrder, type MockOrderLine } from './orders'

/**
 * The three required fields are the ones orderDefaults leaves out or cannot supply. minutesAgo is
 * not an order field and has to be dropped before the seed is merged.
 */
type Seed = Partial<MockMallOrder> & { order_id: number; minutesAgo: number; order_goods: MockOrderLine[] }

/**
 * In seconds, to match the order's Unix times, while `now` is in milliseconds.
 */
const DAY = 86400

/**
 * Built on call rather than held in a constant: orders.ts and this module import each other, and
 * lineOf reads the constant ORDER_GOODS, which is not yet initialised at this module's top level
 * when orders.ts is loaded first.
 */
function seeds(now: number): Seed[] {
  const inDays = (d: number) => Math.floor(now / 1000) + d * DAY
  // Line ids are the order id times ten plus the position (5101 gives 51011 and 51012). Order ids
  // must stay clear of the store orders, which count up from 5001.
  return [
    {
      order_id: 5101,
      minutesAgo: 27,
      order_goods: [lineOf('lock', 51011, 1), lineOf('holder', 51012, 2)],
      delivery_money: 8,
      coupon_money: 10,
      invoice: { invoice_type: 2, invoice_title_type: 2, invoice_title: '北京骑遇科技有限公司', invoice_content: '明细', invoice_full_address: '', invoice_email: 'finance@example.com' },
      invoice_money: 11.16,
      invoice_rate: 6,
      buyer_message: '工作日白天送货',
    },
    {
      order_id: 5102,
      minutesAgo: 150,
      order_goods: [lineOf('helmet', 51021, 2)],
      delivery_money: 8,
      pay_type: 'offlinepay',
      pay_type_name: '线下支付',
      offline_review: { const: 'AUDIT_REFUSE', name: '审核未通过', audit_remark: '转账凭证金额与订单不符，请重新上传' },
    },
    {
      order_id: 5103,
      minutesAgo: 60 * 5,
      order_goods: [lineOf('s2', 51031, 1), lineOf('helmet', 51032, 1)],
      order_status: 1,
      pay_type: 'wechatpay',
      pay_type_name: '微信支付',
      balance_money: 200,
      coupon_money: 50,
      invoice: { invoice_type: 1, invoice_title_type: 1, invoice_title: '张三', invoice_content: '车辆', invoice_full_address: '北京市 朝阳区 望京SOHO T1 1201', invoice_email: '' },
      invoice_money: 160.68,
      invoice_rate: 6,
      invoice_delivery_money: 10,
    },
    {
      order_id: 5104,
      minutesAgo: 60 * 28,
      order_goods: [lineOf('k1', 51041, 1, { delivery_status: 1 }), lineOf('helmet', 51042, 1, { delivery_status: 1, refund_status: -1 })],
      order_status: 3,
      pay_type: 'alipay',
      pay_type_name: '支付宝支付',
      adjust_money: -5.5,
      promotion_money: 20,
      promotion_type_name: '满减送',
      point_money: 3,
    },
    {
      order_id: 5105,
      minutesAgo: 45,
      order_goods: [lineOf('holder', 51051, 1, { delivery_status: 1 })],
      order_type: 3,
      order_status: 3,
      pay_type: 'BALANCE',
      pay_type_name: '余额支付',
      delivery_money: 5,
      delivery_type_name: '同城配送',
      buyer_ask_delivery_time: '今天 15:00-16:00',
      deliverer: '刘师傅',
      deliverer_mobile: '13600136000',
    },
    {
      order_id: 5106,
      minutesAgo: 60 * 2,
      order_goods: [lineOf('service', 51061, 1)],
      order_type: 4,
      order_status: 3,
      pay_type: 'BALANCE',
      pay_type_name: '余额支付',
      delivery_type_name: '',
      virtual_code: 'KV5106A7Q2',
      virtual: { is_veirfy: 0, verify_total_count: 1, verify_use_num: 0, expire_time: inDays(30), verify_record: [] },
    },
    {
      order_id: 5107,
      minutesAgo: 60 * 24 * 3,
      order_goods: [lineOf('service', 51071, 2, { goods_name: '骑行无忧月卡 兑换码', sku_name: '骑行无忧月卡 兑换码', goods_id: 502, sku_id: 5021, sku_image: 'shop/goods/card-time.png', price: 39, goods_class: 3 })],
      order_type: 4,
      order_status: 10,
      pay_type: 'wechatpay',
      pay_type_name: '微信支付',
      delivery_type_name: '',
      evaluate_status: 2,
      card_keys: [
        { cardno: 'KVC2026000188', password: '7Q2M-9XKD-4TZP' },
        { cardno: 'KVC2026000189', password: '3HRW-6BNA-8LFE' },
      ],
    },
    {
      order_id: 5108,
      minutesAgo: 60 * 24 * 10,
      order_goods: [lineOf('service', 51081, 1, { goods_name: '上门保养 4 次套餐', sku_name: '上门保养 4 次套餐', sku_image: 'shop/goods/service.png', price: 199, goods_class: 4 })],
      order_type: 4,
      order_status: 3,
      pay_type: 'BALANCE',
      pay_type_name: '余额支付',
      delivery_type_name: '',
      virtual_code: 'KV5108M4C8',
      virtual: { is_veirfy: 0, verify_total_count: 4, verify_use_num: 1, expire_time: 0, verify_record: [{ verifier_name: '望京SOHO服务点 王师傅', verify_time: Math.floor(now / 1000) - 5 * DAY }] },
    },
    {
      order_id: 5109,
      minutesAgo: 60 * 24 * 2,
      order_goods: [lineOf('helmet', 51091, 1)],
      order_status: 1,
      pay_type: 'BALANCE',
      pay_type_name: '余额支付',
      delivery_money: 8,
      promotion_type: 'blindbox',
      promotion_type_name: '盲盒',
    },
    {
      order_id: 5110,
      minutesAgo: 60 * 24 * 6,
      order_goods: [lineOf('lock', 51101, 1, { delivery_status: 1 })],
      order_status: 10,
      order_scene: 'offline',
      pay_type: 'BALANCE',
      pay_type_name: '余额支付',
      delivery_type_name: '门店购买',
      order_from_name: '门店收银',
    },
    {
      order_id: 5111,
      minutesAgo: 60 * 24 * 8,
      order_goods: [lineOf('helmet', 51111, 1)],
      order_status: -1,
      delivery_money: 8,
      close_cause: '超时未支付，订单自动关闭',
    },
  ]
}

/**
 * Takes milliseconds and builds new objects on each call. No seed sets delivery_store_id, so these
 * orders leave here with 0 and storeMallOrders does not match them for store 1 or 2.
 */
export function demoMallOrders(now: number): MockMallOrder[] {
  return seeds(now).map(({ minutesAgo, ...seed }) => {
    // Unix seconds. Under 1440 minutes the time is kept within today: at 00:10 the order of 45
    // minutes ago lands 58 seconds after midnight, not at 23:25 the day before.
    const created = seedTime(now, minutesAgo)
    // A seed without order_status counts as unpaid, since the default it falls back to is 0.
    const paid = seed.order_status !== undefined && seed.order_status !== 0 && seed.order_status !== -1
    // The order of the spreads matters: defaults first, then values derived from the creation
    // time, then the seed, which overrides both. Order 5101 gets a number ending in 005101.
    const o: MockMallOrder = {
      ...orderDefaults(),
      order_no: `M${dayjs(created * 1000).format('YYYYMMDD')}${String(seed.order_id).padStart(6, '0')}`,
      out_trade_no: `MT${seed.order_id}${created}`,
      create_time: created,
      pay_status: paid ? 1 : 0,
      pay_time: paid ? created + 120 : 0,
      close_time: seed.order_status === -1 ? created + 1800 : 0,
      ...seed,
    }
    // Local deliveries (type 3) and virtual orders (type 4) also reach status 3 but get no
    // parcels. It tests the merged order because a seed may leave order_type to the default of 1.
    if (o.order_status === 3 && o.order_type === 1) {
      const [first, ...rest] = o.order_goods.map((l) => l.order_goods_id)
      // With several lines, the first travels alone and the rest follow a day later. For 5104,
      // placed 28 hours ago, the second parcel's last trace entry falls 26.5 hours after creation,
      // so still in the past; a younger order could show future entries.
      o.packages = rest.length
        ? [parcelOf(o, '包裹1', `SF14000${o.order_id}1`, [first], created, true), parcelOf(o, '包裹2', `YT98${o.order_id}02`, rest, created + DAY)]
        : [parcelOf(o, '包裹1', `SF14000${o.order_id}1`, [first], created)]
      // parcelOf writes the same carrier on every parcel, so the second one's is replaced here. A
      // single-line order has no packages[1], hence the guard.
      if (rest.length) o.packages[1].express_company_name = '圆通速递'
    }
    // Needs pay_status already set: a paid order's pay_money is the full total, an unpaid one's is
    // less the balance part. For 5104: 3299 + 129 - 5.5 - 20 - 3 = 3399.5.
    settleFigures(o)
    // Must follow settleFigures, as pay_money is still 0 before it. Order 5105 gets 49 + 5 = 54,
    // while 5103, paid by another method, keeps its seeded 200.
    if (paid && o.pay_type === 'BALANCE') o.balance_money = o.pay_money
    return o
  })
}
