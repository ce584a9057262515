// The rider's returns: a return with nothing to pay (backCar), recorded on the
// rental until the store checks the vehicle in, and the return orders by
// state. A return that costs something is a "还车订单" of createRentCarOrder.
import dayjs from 'dayjs'
import { http } from 'msw'
import { vehicles } from '../db'
import { authorise, custom, customError, memberOf, notLoggedIn, path, readBody, str } from '../http'
import { numberStrict, wholeNumber } from '../pricing'
import { checkReturn, runningRental, vehicleOfOrder } from '../rental/checks'
import { holds, rentalOrders, type MockRentalOrder } from '../rental/orders'
import { publicOrder } from '../rental/public-order'
import { coupons } from './coupon'
import { newestFirst, pageOf } from './rider-orders'

type Filter = (o: MockRentalOrder) => boolean

/** The return records' tabs by `type`: 全部, 待支付, 待确认, 已还车. */
const TABS: Record<string, Filter> = {
  '0': () => true,
  '1': (o) => o.pay_status === 0 && o.car_backed === 0 && holds(o),
  '2': (o) => o.pay_status === 1 && o.car_backed === 0,
  '3': (o) => o.pay_status === 1 && o.car_backed === 1,
}

const point = (v: unknown): number | '' => numberStrict(v) ?? ''

export default [
  http.post(path('/api/apis/backCar'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return notLoggedIn()
    const body = await readBody(request)
    const base = runningRental({ rent_car_order_id: body.order_id }, member.member_id)
    if (!base) return customError('还车的订单不存在或已结束')
    const vehicle = vehicles.rows().find((v) => v.id === vehicleOfOrder(base))
    if (!vehicle) return customError('车辆不存在')
    // priced as a return order would be: only a return that costs nothing comes this way
    const checked = checkReturn({ ...body, rent_car_order_id: base.order_id }, vehicle, member.member_id, new Date())
    if ('error' in checked) return customError(checked.error)
    const p = checked.priced
    if (p.totalFen > 0) return customError('还车需支付费用，请刷新后重试')

    base.back_car_apply = 1
    base.back_car_images = JSON.stringify(checked.photos ?? [])
    base.back_car_store_id = str(wholeNumber(body.back_car_store_id))
    base.free_return = {
      delivery_type: str(body.delivery_type),
      back_car_store_id: wholeNumber(body.back_car_store_id) ?? 0,
      appointment_time: str(body.appointment_time),
      full_address: str(body.full_address),
      address: str(body.address),
      latitude: point(body.latitude),
      longitude: point(body.longitude),
      coupon_id: p.couponId,
      late_times: p.lateMinutes,
      extra_times: p.extraMinutes,
      apply_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    }
    // the coupon that made the return free is spent with it
    const coupon = p.couponId ? coupons.rows().find((c) => c.coupon_id === p.couponId && c.member_id === member.member_id) : undefined
    if (coupon) coupon.state = 2
    return custom(null, 1, '提交成功')
  }),

  http.post(path('/api/apis/backCarOrderList'), async ({ request }) => {
    const body = await readBody(request)
    const { member, refusal } = authorise(request, body)
    if (refusal) return refusal
    const selects = TABS[str(body.type).trim()]
    if (!selects) return custom([])
    const keyword = str(body.keyword).trim().toLowerCase()
    const { page, size } = pageOf(body)
    const origin = new URL(request.url).origin
    const mine = rentalOrders
      .rows()
      .filter((o) => o.member_id === member.member_id && o.order_remark === '还车订单' && selects(o) && (!keyword || o.order_no.toLowerCase().includes(keyword)))
      .sort(newestFirst)
    return custom(mine.slice((page - 1) * size, page * size).map((o) => publicOrder(o, origin)))
  }),
]
