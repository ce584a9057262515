// The demo rider's records: finished rentals past one page, a renewal still to
// pay, two rentals being returned, and return orders in each state of the
// return records (待支付 with its trade, 待确认 by door pickup, 已还车).
import dayjs from 'dayjs'
import { orderNumber, PAY_TYPE_NAMES, type SeedSpec } from './order-seeds'
import type { MockRentalOrder } from './orders'

const DAY = 24 * 60
const member1 = { member_id: 1 }

/** [vehicle, plan, units, days ago] of the finished rentals beside 9011. */
const FINISHED: [number, string, number, number][] = [
  [101, '日租', 2, 28], [103, '时租', 4, 33], [104, '日租', 1, 38], [102, '周租', 1, 45], [101, '时租', 3, 51], [103, '日租', 3, 57],
  [104, '周租', 1, 64], [102, '日租', 2, 70], [101, '月租', 1, 110], [103, '日租', 1, 118], [104, '日租', 2, 125],
]

export function recordRentals(): SeedSpec[] {
  const finished = FINISHED.map(([vehicle, plan, units, daysAgo], i): SeedSpec => ({
    ...member1, order_id: 9501 + i, out_trade_no: `KV2025R${9501 + i}`, kind: '租车订单', vehicle, plan, units, state: 'finished',
    createdAt: -daysAgo * DAY, startAt: -daysAgo * DAY + 90, pay_type: i % 3 === 0 ? 'BALANCE' : i % 3 === 1 ? 'wechatpay' : 'alipay',
    delivery_code: `6025${9501 + i}`, bind_car_id: String(vehicle),
  }))
  return [
    ...finished,
    // a renewal of the week's rental 9011, never paid: the trade the pay page lists
    {
      ...member1, order_id: 9002, out_trade_no: 'KV202601050002', kind: '续租订单', vehicle: 102, plan: '日租', units: 5, state: 'unpaid',
      createdAt: -40, startAt: -13 * DAY + 60, delivery_code: '', bind_car_id: '102', renews: 9011,
    },
    // two day rentals over their time (by two days and by three hours), each with a return of its own below
    {
      ...member1, order_id: 9521, out_trade_no: 'KV2026R9521', kind: '租车订单', vehicle: 209, plan: '日租', units: 1, state: 'renting',
      createdAt: -3 * DAY - 30, startAt: -3 * DAY, pay_type: 'wechatpay', delivery_code: '60259521', bind_car_id: '209', bound: true,
    },
    {
      ...member1, order_id: 9522, out_trade_no: 'KV2026R9522', kind: '租车订单', vehicle: 211, plan: '日租', units: 1, state: 'renting',
      createdAt: -DAY - 210, startAt: -DAY - 180, pay_type: 'alipay', delivery_code: '60259522', bind_car_id: '211', bound: true,
    },
  ]
}

interface ReturnSpec {
  order_id: number
  out_trade_no: string
  /** the rental it returns */
  rental: number
  state: 'unpaid' | 'paid' | 'returned'
  pay_type?: 'wechatpay' | 'alipay' | 'BALANCE'
  delivery_type: '到店还车' | '上门取车'
  late_times: number
  /** minutes of temporary start bought (a store return only) */
  extra_times: number
  /** the door pickup's fee in yuan */
  dispatch: number
  full_address?: string
  address?: string
  delivery_code: string
  photos: string[]
}

const RETURN_PHOTOS = ['public/app/static/demo/pickup_front.png', 'public/app/static/demo/pickup_side.png', 'public/app/static/demo/pickup_key.png']

const RETURNS: ReturnSpec[] = [
  // the oldest finished rental, returned at its store 90 minutes late
  {
    order_id: 9601, out_trade_no: 'KV2025B9601', rental: 9509, state: 'returned', pay_type: 'wechatpay', delivery_type: '到店还车',
    late_times: 90, extra_times: 0, dispatch: 0, delivery_code: '70269601', photos: RETURN_PHOTOS,
  },
  // paid, the store still to fetch it from the rider's door
  {
    order_id: 9602, out_trade_no: 'KV2026B9602', rental: 9521, state: 'paid', pay_type: 'BALANCE', delivery_type: '上门取车',
    late_times: 2 * DAY - 90, extra_times: 0, dispatch: 14, full_address: '北京市-北京市-朝阳区', address: '建国门外大街1号', delivery_code: '80020001',
    photos: RETURN_PHOTOS,
  },
  // confirmed at the return page but not paid yet: a store return with an hour of temporary start
  {
    order_id: 9603, out_trade_no: 'KV2026B9603', rental: 9522, state: 'unpaid', delivery_type: '到店还车',
    late_times: 155, extra_times: 60, dispatch: 0, delivery_code: '70269603', photos: RETURN_PHOTOS,
  },
]

const yuan = (fen: number) => Math.round(fen) / 100
const fen = (yuanAmount: number) => Math.round(yuanAmount * 100)

function returnOrder(r: ReturnSpec, rental: MockRentalOrder, now: Date): MockRentalOrder {
  // confirmed at the return page when the rental was this late
  const end = typeof rental.rent_end_time === 'number' ? rental.rent_end_time * 1000 : now.getTime()
  const created = new Date(end + r.late_times * 60000)
  const car = rental.carinfo
  const lateFen = Math.ceil(r.late_times / 30) * fen(car.late_money)
  const extraFen = (r.extra_times / 30) * fen(car.extra_money)
  const dispatchFen = fen(r.dispatch)
  const totalFen = lateFen + extraFen + dispatchFen
  const paid = r.state !== 'unpaid'
  return {
    ...structuredClone(rental),
    order_id: r.order_id,
    order_no: orderNumber(created, r.order_id),
    out_trade_no: r.out_trade_no,
    order_remark: '还车订单',
    rent_car_order_id: rental.order_id,
    deposit: 0,
    back_money: 0,
    coupon_id: 0,
    coupon_money: 0,
    promotion_money: 0,
    late_times: r.late_times,
    late_money: yuan(lateFen),
    extra_times: r.extra_times,
    extra_money: yuan(extraFen),
    dispatch_money: yuan(dispatchFen),
    delivery_money: yuan(dispatchFen),
    pay_money: yuan(totalFen),
    balance_money: paid && r.pay_type === 'BALANCE' ? yuan(totalFen) : 0,
    pay_type: paid ? (r.pay_type ?? '') : '',
    pay_type_name: paid && r.pay_type ? PAY_TYPE_NAMES[r.pay_type] : '',
    pay_time: paid ? Math.floor(created.getTime() / 1000) + 60 : 0,
    pay_status: paid ? 1 : 0,
    order_status: r.state === 'returned' ? 2 : 0,
    rent_car_status: r.state === 'returned' ? 2 : 0,
    car_backed: r.state === 'returned' ? 1 : 0,
    delivery_type: r.delivery_type,
    full_address: r.full_address ?? '',
    address: r.address ?? '',
    appointment_time: dayjs(created).add(1, 'hour').format('YYYY-MM-DD HH:00'),
    buyer_ask_delivery_time: dayjs(created).add(1, 'hour').format('YYYY-MM-DD HH:00'),
    back_car_images: JSON.stringify(r.photos),
    back_car_store_id: String(rental.store_id),
    delivery_code: r.delivery_code,
    before_fetch_images: '',
    is_overdue: 0,
    create_time: dayjs(created).format('YYYY-MM-DD HH:mm:ss'),
  }
}

/** The seeded return orders of the seeded rentals. */
export function returnOrdersOf(rentals: MockRentalOrder[], now: Date): MockRentalOrder[] {
  return RETURNS.flatMap((r) => {
    const rental = rentals.find((o) => o.order_id === r.rental)
    return rental ? [returnOrder(r, rental, now)] : []
  })
}
