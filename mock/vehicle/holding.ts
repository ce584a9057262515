// Who may drive a vehicle: the member holding it, through a paid, bound and
// open rental of it or as its buyer. And the allowance an overdue rental has
// bought to be switched on, counted while the vehicle is powered.
import { defineTable } from '../db'
import { num } from '../http'
import { rentalEndsAt } from '../rental/checks'
import { holds, rentalOrders, type MockRentalOrder } from '../rental/orders'
import { devices, type Family, type SimDevice } from './devices'

/** A vehicle a member bought in the mall, with its controller (`getCarCate`). */
export interface BoughtOutRecord {
  member_id: number
  goods_id: number
  goods_name: string
  device: Family
  car_sn: string
  only_sign: string
  /** the mall order the vehicle was bought with, when the store entered it */
  order_id?: number
  IMEI?: string
  battery_pro?: number | ''
  battery_name?: string
}

export const boughtOutVehicles = defineTable<BoughtOutRecord>('boughtOutVehicles')

/** A bought-out vehicle and its controller, parked at a position. */
export function addBoughtOutVehicle(rec: BoughtOutRecord, at: { lat: number; lng: number }): SimDevice {
  boughtOutVehicles.rows().push(rec)
  const device: SimDevice = {
    car_id: 0, device: rec.device, only_sign: rec.only_sign, car_sn: rec.car_sn, online: true, powered: false, antiTheft: true,
    wheelLocked: true, seatOpen: false, serviceFlag: 1, lat: at.lat, lng: at.lng, battery: 90, signal: 80,
    parked_since: '', position_at: '', settled_at: Date.now(), powered_since: null, refuse: null, lose: null,
  }
  devices.rows().push(device)
  return device
}

const boundVehicle = (o: MockRentalOrder) => Number(o.bind_car_id || o.rent_car_id)

/** The member's paid, bound and open rental of the vehicle. */
export function heldRental(memberId: number, carId: number): MockRentalOrder | undefined {
  if (!carId) return undefined
  return rentalOrders
    .rows()
    .find(
      (o) =>
        o.member_id === memberId &&
        o.order_remark === '租车订单' &&
        o.pay_status === 1 &&
        o.bind_car === 1 &&
        o.manage_unbind_car !== 1 &&
        boundVehicle(o) === carId &&
        holds(o),
    )
}

function boughtOutOf(memberId: number, d: SimDevice): BoughtOutRecord | undefined {
  const key = d.device === 'xiaoan' ? 'only_sign' : 'car_sn'
  return boughtOutVehicles.rows().find((b) => b.member_id === memberId && b.device === d.device && b[key] === d[key])
}

export type Holding = { kind: 'rental'; order: MockRentalOrder } | { kind: 'bought'; record: BoughtOutRecord }

/**
 * How the member holds the device, or why not. `is_purchase`, when sent, must
 * say which: 1 a bought-out vehicle, 0 a rented one.
 */
export function holdingOf(memberId: number, d: SimDevice, isPurchase: unknown): Holding | { refusal: string } {
  const rental = heldRental(memberId, d.car_id)
  const bought = d.car_id ? undefined : boughtOutOf(memberId, d)
  const holding: Holding | undefined = rental ? { kind: 'rental', order: rental } : bought ? { kind: 'bought', record: bought } : undefined
  if (!holding) return { refusal: '无权操作该车辆' }
  if (isPurchase === undefined || isPurchase === '') return holding
  const claimed = num(isPurchase, NaN)
  if (claimed !== 0 && claimed !== 1) return { refusal: '参数错误' }
  if ((claimed === 1) !== (holding.kind === 'bought')) return { refusal: '车辆信息有误' }
  return holding
}

/** Minutes of temporary start bought for the rental: its paid, open return orders. */
function boughtMinutes(order: MockRentalOrder): number {
  return rentalOrders
    .rows()
    .filter((o) => o.rent_car_order_id === order.order_id && o.order_remark === '还车订单' && o.pay_status === 1 && holds(o))
    .reduce((sum, o) => sum + num(o.extra_times), 0)
}

const usedMs = (order: MockRentalOrder) => num(order.temp_used_ms)

/** The rental is past its end and has no temporary start left to be switched on with. */
export function overdueWithoutAllowance(order: MockRentalOrder, now: number): boolean {
  const end = rentalEndsAt(order)
  if (!end || now < end.getTime()) return false
  return boughtMinutes(order) * 60_000 - usedMs(order) <= 0
}

/** A powered stretch ends: the part of it past the rental's end uses up its allowance. */
export function countAllowance(order: MockRentalOrder, d: SimDevice, now: number): void {
  const end = rentalEndsAt(order)
  if (!end || d.powered_since === null || now <= end.getTime()) return
  order.temp_used_ms = usedMs(order) + (now - Math.max(d.powered_since, end.getTime()))
}
