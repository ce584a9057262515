// The store's side of the mall on the simulated back end: which orders a
// staff tab lists, the two collected pickups of the bought-out vehicle, and
// the vehicle binding the store enters for one order. The binding is kept per
// order (on the buyer's bought-out record), so a second buyer of the same goods
// never opens with, or overwrites, the first buyer's SN and IMEI.
import { vehicles } from '../db'
import { mallOrders, settleFigures, type MockMallOrder } from '../mall/orders'
import { devices, type Family } from '../vehicle/devices'
import { addBoughtOutVehicle, boughtOutVehicles, type BoughtOutRecord } from '../vehicle/holding'
import { findGoods } from '../goods/catalogue'

/** The seeded goods sold to own, collected at the store. */
export const BOUGHT_OUT_GOODS = 319
export const VEHICLE_ORDER_IDS = [5301, 5302] as const

/** 0 全部, 1 待支付, 2 待发货, 3 待收货, 4 待使用 (a paid pickup not yet collected). */
export function inStaffTab(o: MockMallOrder, tab: number): boolean {
  switch (tab) {
    case 1:
      return o.order_status === 0
    case 2:
      return o.order_status === 1 && o.order_type !== 2
    case 3:
      return o.order_status === 3
    case 4:
      return o.order_status === 1 && o.order_type === 2 && o.delivery_status !== 1
    default:
      return true
  }
}

/**
 * Two collected store pickups of the used K1 (goods sold to own), neither
 * bound yet, made from a seeded pickup so they carry every field the table has.
 */
export function withVehicleOrders(rows: MockMallOrder[]): MockMallOrder[] {
  const pickup = rows.find((o) => o.order_type === 2 && o.delivery_store_id === 1 && o.order_goods.length > 0)
  if (!pickup) return rows
  const goods = findGoods(BOUGHT_OUT_GOODS)
  const sku = goods?.skus[0]
  const extra = VEHICLE_ORDER_IDS.map((order_id, i): MockMallOrder => {
    const created = pickup.create_time - (i + 1) * 86400
    const o: MockMallOrder = {
      ...structuredClone(pickup),
      order_id,
      order_no: `M${order_id}${created}`,
      out_trade_no: `MT${order_id}${created}`,
      order_status: 10,
      pay_status: 1,
      pay_type: i === 0 ? 'wechatpay' : 'alipay',
      pay_type_name: i === 0 ? '微信支付' : '支付宝支付',
      create_time: created,
      pay_time: created + 90,
      delivery_money: 0,
      coupon_money: 0,
      balance_money: 0,
      delivery_code: `8620417${order_id}`,
      delivery_status: 1,
      refund_status: 0,
      close_cause: '',
      verify_time: created + 3600,
      verifier_name: '门店店长',
      evaluate_status: 0,
      packages: [],
      order_goods: [
        {
          ...pickup.order_goods[0],
          order_goods_id: order_id * 10 + 1,
          goods_id: BOUGHT_OUT_GOODS,
          sku_id: sku?.sku_id ?? BOUGHT_OUT_GOODS * 10 + 1,
          goods_name: goods?.goods_name ?? 'Kestrova K1 精品二手车（九成新）',
          sku_name: goods?.goods_name ?? 'Kestrova K1 精品二手车（九成新）',
          sku_image: sku?.sku_image ?? '',
          spec: [],
          price: Number(sku?.price ?? 1699),
          num: 1,
          delivery_status: 1,
          refund_status: 0,
        },
      ],
    }
    return settleFigures(o)
  })
  return [...rows, ...extra]
}

export function findMallOrder(id: unknown): MockMallOrder | undefined {
  return mallOrders.rows().find((o) => String(o.order_id) === String(id))
}

export const bindingOf = (orderId: number): BoughtOutRecord | undefined => boughtOutVehicles.rows().find((b) => b.order_id === orderId)

/** The order's binding as the detail answers it: an empty IMEI is null, as the goods item kept it. */
export function bindingFields(orderId: number) {
  const b = bindingOf(orderId)
  return b
    ? { device: b.device, car_sn: b.car_sn, IMEI: b.IMEI ?? '', battery_pro: b.battery_pro ?? '', battery_name: b.battery_name ?? '' }
    : { device: '', car_sn: '', IMEI: null, battery_pro: '', battery_name: '' }
}

/** Why the order takes no binding, or null: a collected store pickup of goods sold to own, not closed. */
export function bindingRefusal(o: MockMallOrder): string | null {
  const goods = findGoods(o.goods_id)
  if (o.order_status === -1 || o.order_type !== 2 || o.delivery_status !== 1 || goods?.is_purchase !== 1) return '该订单无需绑定车辆'
  return null
}

/** An SN or IMEI a rental vehicle or another order's vehicle already holds. */
export function codeTaken(codes: string[], orderId: number): boolean {
  const held = (v: string | undefined) => !!v && codes.includes(v)
  return (
    vehicles.rows().some((v) => held(v.car_sn) || held(v.IMEI) || held(v.only_sign)) ||
    boughtOutVehicles.rows().some((b) => b.order_id !== orderId && (held(b.car_sn) || held(b.IMEI) || held(b.only_sign)))
  )
}

export interface BindingFields {
  device: Family
  car_sn: string
  IMEI: string
  battery_pro: number | ''
  battery_name: string
}

/** Enters or replaces the order's binding, with the vehicle's simulated controller. */
export function bindVehicle(o: MockMallOrder, f: BindingFields, at: { lat: number; lng: number }): void {
  const only_sign = f.device === 'xiaoan' ? f.IMEI : f.car_sn
  const old = bindingOf(o.order_id)
  if (old) {
    const rows = boughtOutVehicles.rows()
    rows.splice(rows.indexOf(old), 1)
    const d = devices.rows()
    const i = d.findIndex((x) => x.car_id === 0 && x.device === old.device && x.only_sign === old.only_sign)
    if (i >= 0) d.splice(i, 1)
  }
  addBoughtOutVehicle({ member_id: o.member_id, goods_id: o.goods_id, goods_name: o.goods_name, order_id: o.order_id, only_sign, ...f }, at)
}
