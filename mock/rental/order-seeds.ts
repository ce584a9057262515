// The rental orders the demo starts with: one of each state the rider's order
// list shows, for the demo rider (member 1), and one of member 2. Times count
// from the moment the table is seeded, so the demo reads the same on any day.
// The device, binding and staff seeds extend this list: add an entry to
// `SEEDS` with an id of its own in the 90xx range (and raise SEED_VERSION).
import dayjs from 'dayjs'
import { placeOf } from '../handlers/amap'
import { distanceMetres } from '../http'
import { distanceFeeFen, rentalEnd } from '../pricing'
import { catalogueVehicles } from '../seed/catalogue-vehicles'
import type { MockPayRecord } from '../seed/pay'
import { seedStores } from '../seed/stores'
import { seedVehicles } from '../seed/vehicles'
import type { MockRentalOrder, OrderKind } from './orders'
import { recordRentals, returnOrdersOf } from './record-seeds'

export type SeedPayType = 'wechatpay' | 'alipay' | 'BALANCE'

export const PAY_TYPE_NAMES: Record<string, string> = { wechatpay: '微信支付', alipay: '支付宝支付', BALANCE: '余额支付', offlinepay: '线下支付' }

/** The state of a seeded order, as the rider's list files it; `done` is a reservation turned into a rental. */
type SeedState = 'unpaid' | 'paid' | 'renting' | 'finished' | 'closed' | 'done'

export interface SeedSpec {
  order_id: number
  out_trade_no: string
  member_id: number
  kind: OrderKind
  vehicle: number
  /** the plan: its rent type on that vehicle, or its id where the vehicle has two of a type */
  plan: string | number
  units: number
  state: SeedState
  /** minutes from the seeding clock (negative: before it) */
  createdAt: number
  /** the pick-up (a reservation's appointment), minutes from the seeding clock */
  startAt: number
  pay_type?: SeedPayType
  delivery_code: string
  /** a contract flow of the order and its signing state */
  flow?: { id: string; status: 'INIT' | 'PART' | 'ALL' | 'DEADLINE' }
  /** the vehicle chosen by scan (and bound once `bind_car` is 1) */
  bind_car_id?: string
  bound?: boolean
  /** paths of the pick-up photos */
  photos?: string[]
  /** the order a renewal renews */
  renews?: number
  buyer_message?: string
  /** a door delivery to this address, priced from the store as the back end prices it */
  door?: { full_address: string; address: string }
  /** where the order was placed from */
  channel?: { order_from: string; order_from_name: string; buyer_ip: string }
}

export const DAY = 24 * 60
/** The pick-up photos of the renting order: pictures the app serves itself. */
export const SEEDED_PICKUP_PHOTOS = [
  'public/app/static/demo/pickup_front.png',
  'public/app/static/demo/pickup_side.png',
  'public/app/static/demo/pickup_key.png',
]

/** Minutes after midnight of the seeding day, `days` days on. */
const dayAt = (now: Date, days: number, hour: number, minute = 0) =>
  (dayjs(now).startOf('day').add(days, 'day').hour(hour).minute(minute).valueOf() - now.getTime()) / 60000

function specs(now: Date): SeedSpec[] {
  const member1 = { member_id: 1 }
  return [
    // waiting for payment: a rental in three days (vehicle 102 stays free until then for the QR checkout's demo,
    // and clear of the second rider's paid hours of it the day after tomorrow) and a reservation
    { ...member1, order_id: 9001, out_trade_no: 'KV202601050001', kind: '租车订单', vehicle: 102, plan: '日租', units: 1, state: 'unpaid', createdAt: -3, startAt: dayAt(now, 3, 10), delivery_code: '60219001' },
    {
      ...member1, order_id: 9004, out_trade_no: 'KV202601050004', kind: '预约订单', vehicle: 103, plan: '日租', units: 2, state: 'unpaid', createdAt: -6,
      startAt: dayAt(now, 2, 9, 30), delivery_code: '60219004', buyer_message: '想要一个新头盔',
    },
    // paid, its contract signed and its vehicle chosen, not yet picked up: refundable
    {
      ...member1, order_id: 9009, out_trade_no: 'KV202601040009', kind: '租车订单', vehicle: 104, plan: 4002, units: 2, state: 'paid', createdAt: -DAY,
      startAt: dayAt(now, 1, 14), pay_type: 'wechatpay', delivery_code: '60219009', flow: { id: 'FLOW20260104009', status: 'ALL' }, bind_car_id: '104',
    },
    // riding since yesterday, its day ended 2 h 5 min ago, the contract still in signing
    {
      ...member1, order_id: 9010, out_trade_no: 'KV202601030010', kind: '租车订单', vehicle: 101, plan: '日租', units: 1, state: 'renting',
      createdAt: -DAY - 125 - 30, startAt: -DAY - 125, pay_type: 'BALANCE', delivery_code: '60219010', flow: { id: 'FLOW20260103010', status: 'PART' },
      bind_car_id: '101', bound: true, photos: SEEDED_PICKUP_PHOTOS,
    },
    // paid and waiting for their vehicle, nothing chosen yet: one without a contract (the pick-up photos
    // bind it) and one whose contract is still to be signed; each holds a vehicle no other order holds
    {
      ...member1, order_id: 9401, out_trade_no: 'KV202601069401', kind: '租车订单', vehicle: 121, plan: '日租', units: 3, state: 'paid', createdAt: -120,
      startAt: 10, pay_type: 'wechatpay', delivery_code: '80010001',
    },
    {
      ...member1, order_id: 9402, out_trade_no: 'KV202601069402', kind: '租车订单', vehicle: 122, plan: '周租', units: 1, state: 'paid', createdAt: -125,
      startAt: 60, pay_type: 'alipay', delivery_code: '60219402',
    },
    // a week's rental returned, and its renewal
    {
      ...member1, order_id: 9011, out_trade_no: 'KV202512200011', kind: '租车订单', vehicle: 102, plan: '周租', units: 1, state: 'finished', createdAt: -20 * DAY,
      startAt: -20 * DAY + 60, pay_type: 'alipay', delivery_code: '60219011', bind_car_id: '102',
    },
    {
      ...member1, order_id: 9012, out_trade_no: 'KV202512270012', kind: '续租订单', vehicle: 102, plan: '日租', units: 2, state: 'finished', createdAt: -14 * DAY,
      startAt: -13 * DAY + 60, pay_type: 'BALANCE', delivery_code: '', bind_car_id: '102', renews: 9011,
    },
    // booked reservations for tomorrow morning, to be turned into rentals: one to the rider's door
    // beyond the free kilometres, one picked up at the store; each of a vehicle that is in the store
    // (209 and 211 are out on the rider's overdue rentals)
    {
      ...member1, order_id: 9031, out_trade_no: 'KV202601069031', kind: '预约订单', vehicle: 212, plan: '日租', units: 2, state: 'unpaid', createdAt: -DAY + 40,
      startAt: dayAt(now, 1, 10), delivery_code: '60219031', door: { full_address: '北京市北京市朝阳区', address: '建国门外大街1号' },
      channel: { order_from: 'app', order_from_name: 'APP', buyer_ip: '223.104.3.15' },
    },
    {
      ...member1, order_id: 9032, out_trade_no: 'KV202601069032', kind: '预约订单', vehicle: 210, plan: '日租', units: 1, state: 'unpaid', createdAt: -DAY + 50,
      startAt: dayAt(now, 1, 10), delivery_code: '60219032',
    },
    ...reservationHistory(now),
    // closed before it was paid
    { ...member1, order_id: 9013, out_trade_no: 'KV202601020013', kind: '租车订单', vehicle: 101, plan: '时租', units: 3, state: 'closed', createdAt: -3 * DAY, startAt: -3 * DAY + 30, delivery_code: '60219013' },
    // the second rider's paid rental of vehicle 102 (no contract), waiting for the rider to scan it at pick-up
    // the day after tomorrow, so that the QR checkout's demo can rent 102 from now on
    {
      member_id: 13, order_id: 9201, out_trade_no: 'KV202601059201', kind: '租车订单', vehicle: 102, plan: '时租', units: 3, state: 'paid', createdAt: -20,
      startAt: dayAt(now, 2, 14), pay_type: 'wechatpay', delivery_code: '60219201',
    },
    // another member's: never shown to the demo rider
    {
      member_id: 2, order_id: 9014, out_trade_no: 'KV202601050014', kind: '租车订单', vehicle: 103, plan: '日租', units: 1, state: 'paid', createdAt: -60,
      startAt: dayAt(now, 6, 10), pay_type: 'wechatpay', delivery_code: '60219014',
    },
    // the reserved and the rent-to-buy vehicles of the staff's stock tabs
    {
      member_id: 4, order_id: 9301, out_trade_no: 'KV202601069301', kind: '预约订单', vehicle: 141, plan: '日租', units: 2, state: 'paid', createdAt: -90,
      startAt: dayAt(now, 1, 9), pay_type: 'wechatpay', delivery_code: '60219301',
    },
    {
      member_id: 5, order_id: 9302, out_trade_no: 'KV202512209302', kind: '租车订单', vehicle: 142, plan: '月租', units: 3, state: 'renting', createdAt: -30 * DAY,
      startAt: -30 * DAY + 60, pay_type: 'alipay', delivery_code: '60219302', bind_car_id: '142', bound: true,
    },
    ...inviteeRentals(),
    ...recordRentals(),
  ]
}

/**
 * The rest of the demo rider's twelve reservations (with 9004, 9031 and 9032),
 * older than every other order of the rider's lists: two more booked, three
 * done (one with its contract signed and its pick-up photos), four cancelled.
 * They are at stores 3 to 6, clear of the staff's stores; 亚运村 has no phone.
 */
function reservationHistory(now: Date): SeedSpec[] {
  const member1 = { member_id: 1, kind: '预约订单' as const }
  return [
    { ...member1, order_id: 9033, out_trade_no: 'KV202601019033', vehicle: 217, plan: '日租', units: 1, state: 'unpaid', createdAt: -4 * DAY, startAt: dayAt(now, 3, 10), delivery_code: '60219033' },
    {
      ...member1, order_id: 9034, out_trade_no: 'KV202601019034', vehicle: 215, plan: '周租', units: 1, state: 'unpaid', createdAt: -5 * DAY,
      startAt: dayAt(now, 4, 9, 30), delivery_code: '60219034', buyer_message: '请提前充满电',
    },
    {
      ...member1, order_id: 9035, out_trade_no: 'KV202512309035', vehicle: 214, plan: '日租', units: 2, state: 'done', createdAt: -8 * DAY,
      startAt: dayAt(now, -6, 10), delivery_code: '60219035', flow: { id: 'FLOW20251230035', status: 'ALL' }, photos: SEEDED_PICKUP_PHOTOS,
    },
    { ...member1, order_id: 9036, out_trade_no: 'KV202512289036', vehicle: 216, plan: '日租', units: 1, state: 'done', createdAt: -10 * DAY, startAt: dayAt(now, -9, 14), delivery_code: '60219036' },
    { ...member1, order_id: 9037, out_trade_no: 'KV202512259037', vehicle: 218, plan: '日租', units: 3, state: 'done', createdAt: -13 * DAY, startAt: dayAt(now, -12, 9), delivery_code: '60219037' },
    { ...member1, order_id: 9038, out_trade_no: 'KV202512229038', vehicle: 217, plan: '日租', units: 1, state: 'closed', createdAt: -16 * DAY, startAt: dayAt(now, -15, 10), delivery_code: '60219038' },
    {
      ...member1, order_id: 9039, out_trade_no: 'KV202512209039', vehicle: 215, plan: '日租', units: 2, state: 'closed', createdAt: -18 * DAY,
      startAt: dayAt(now, -17, 16), delivery_code: '60219039', buyer_message: '行程有变，改天再约',
    },
    { ...member1, order_id: 9040, out_trade_no: 'KV202512169040', vehicle: 214, plan: '日租', units: 1, state: 'closed', createdAt: -22 * DAY, startAt: dayAt(now, -21, 11), delivery_code: '60219040' },
    { ...member1, order_id: 9041, out_trade_no: 'KV202512109041', vehicle: 216, plan: '日租', units: 1, state: 'closed', createdAt: -28 * DAY, startAt: dayAt(now, -27, 10), delivery_code: '60219041' },
  ]
}

/**
 * Twelve rentals that two friends the demo rider invited (members 101 and 102)
 * paid and returned: the rebates of the demo rider's rental distribution list.
 */
function inviteeRentals(): SeedSpec[] {
  const rides: [number, number, string, number, number][] = [
    [101, 101, '日租', 1, 58], [101, 102, '周租', 1, 52], [102, 103, '日租', 2, 47], [101, 101, '时租', 3, 41],
    [102, 104, '日租', 3, 36], [101, 102, '日租', 2, 30], [102, 103, '月租', 1, 26], [101, 104, '周租', 1, 20],
    [102, 101, '日租', 1, 14], [101, 103, '日租', 4, 9], [102, 102, '时租', 2, 5], [101, 101, '日租', 1, 2],
  ]
  return rides.map(([member_id, vehicle, plan, units, daysAgo], i) => ({
    member_id, order_id: 9101 + i, out_trade_no: `KV2026FX${9101 + i}`, kind: '租车订单', vehicle, plan, units, state: 'finished',
    createdAt: -daysAgo * DAY + i, startAt: -daysAgo * DAY + 60, pay_type: 'wechatpay', delivery_code: `6021${9101 + i}`, bind_car_id: String(vehicle),
  }))
}

const RIDERS: Record<number, { name: string; idcard: string; mobile: string }> = {
  1: { name: '张三', idcard: '110101199003074512', mobile: '13800138000' },
  2: { name: '李明', idcard: '110105198805061234', mobile: '13900139000' },
  4: { name: '王小雨', idcard: '110101199601012211', mobile: '15010010001' },
  5: { name: '陈浩然', idcard: '110101199307153317', mobile: '15010010002' },
  13: { name: '李娜', idcard: '310104199031052621', mobile: '13300133000' },
  101: { name: '林小夏', idcard: '110101199505061022', mobile: '15600156001' },
  102: { name: '周一帆', idcard: '110101199208153011', mobile: '15600156002' },
}

const timeText = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm:ss')
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)
const yuan = (fen: number) => Math.round(fen) / 100
const fen = (yuanAmount: number) => Math.round(yuanAmount * 100)

/** The visible order number: the creation minute, then the id. */
export function orderNumber(created: Date, order_id: number): string {
  return `ZC${dayjs(created).format('YYYYMMDDHHmm')}${order_id}`
}

const SEED_FLEET = [...seedVehicles, ...catalogueVehicles()]

/** A door delivery's point and fee, from where the geocoder puts the address. */
function doorDelivery(door: NonNullable<SeedSpec['door']>, store: { latitude: number; longitude: number }, freeKm: number, perKm: number) {
  const [longitude, latitude] = placeOf(door.full_address + door.address)!
  const metres = Math.round(distanceMetres(latitude, longitude, store.latitude, store.longitude) * 100) / 100
  return { latitude, longitude, fen: distanceFeeFen(metres, freeKm, perKm) }
}

function seedOrder(s: SeedSpec, now: Date): MockRentalOrder {
  const vehicle = SEED_FLEET.find((v) => v.id === s.vehicle)!
  const store = seedStores.find((x) => x.store_id === vehicle.store_id)!
  const plan = vehicle.feelist.find((p) => p.rentType === s.plan || p.id === s.plan)!
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60000)
  const created = at(s.createdAt)
  const start = at(s.startAt)
  const end = rentalEnd(start, s.units, plan.rent_unit)!
  const renewal = s.kind === '续租订单'
  const reservation = s.kind === '预约订单'
  const rentFen = fen(plan.money) * s.units
  const depositFen = renewal ? 0 : fen(plan.deposit)
  const door = s.door ? doorDelivery(s.door, store, vehicle.give_freeKm, vehicle.give_ext_feeKm) : null
  const deliveryFen = door?.fen ?? 0
  const payFen = rentFen + depositFen + deliveryFen
  const paid = s.state === 'paid' || s.state === 'renting' || s.state === 'finished'
  const rider = RIDERS[s.member_id]
  // a reservation's contract was signed for the rental made from it
  const contracted = s.state === 'renting' || s.state === 'finished' || renewal || (reservation && !!s.flow)
  const appointment = dayjs(start).format('YYYY-MM-DD HH:mm')
  return {
    order_id: s.order_id,
    order_no: orderNumber(created, s.order_id),
    out_trade_no: s.out_trade_no,
    member_id: s.member_id,
    order_remark: s.kind,
    rent_car_id: vehicle.id,
    rent_car_name: vehicle.car_name,
    store_id: store.store_id,
    rent_store_name: store.store_name,
    rent_store_address: store.full_address + store.address,
    telephone: store.telphone,
    store_lat: store.latitude,
    store_lng: store.longitude,
    rent_car_order_id: s.renews ?? 0,
    order_from: s.channel?.order_from ?? '',
    order_from_name: s.channel?.order_from_name ?? '',
    name: rider.name,
    idcard: rider.idcard,
    mobile: rider.mobile,
    relation: '朋友',
    contact_name: '李四',
    contact_phone: '13900000000',
    full_address: s.door?.full_address ?? '',
    address: s.door?.address ?? '',
    latitude: door?.latitude ?? '',
    longitude: door?.longitude ?? '',
    rent_type: plan.rentType,
    rent_unit: plan.rent_unit,
    rent_fee_name: plan.sub_name,
    rent_time_gap: `${s.units}${plan.rent_unit}`,
    template_id: plan.template_id,
    sign_contract: plan.signed,
    coupon_id: 0,
    deposit: yuan(depositFen),
    goods_money: plan.money,
    goods_num: s.units,
    order_money: yuan(rentFen),
    dispatch_money: yuan(deliveryFen),
    delivery_money: yuan(deliveryFen),
    promotion_money: 0,
    coupon_money: 0,
    balance_money: paid && s.pay_type === 'BALANCE' ? yuan(payFen) : 0,
    late_money: 0,
    late_times: 0,
    extra_money: 0,
    extra_times: 0,
    back_money: yuan(fen(plan.back_money) * s.units),
    pay_money: yuan(payFen),
    pay_type: paid ? (s.pay_type ?? '') : '',
    pay_type_name: paid && s.pay_type ? PAY_TYPE_NAMES[s.pay_type] : '',
    pay_time: paid ? seconds(created) + 60 : 0,
    rent_start_time: reservation ? '' : seconds(start),
    rent_end_time: reservation ? '' : seconds(end),
    appointment_time: appointment,
    buyer_ask_delivery_time: appointment,
    delivery_type: door ? '上门送车' : '到店取车',
    buyer_message: s.buyer_message ?? '',
    buyer_ip: s.channel?.buyer_ip ?? '',
    back_car_images: '',
    back_car_store_id: '',
    // the contract period, written when the vehicle is bound (a renewal carries its own)
    flow_start_time: contracted ? timeText(start) : '',
    flow_end_time: contracted ? timeText(end) : '',
    flow_id: s.flow?.id ?? null,
    flow_name: s.flow ? `${vehicle.car_name}租赁合同` : '',
    before_fetch_images: s.photos ? JSON.stringify(s.photos) : '',
    delivery_code: s.delivery_code,
    pay_status: paid ? 1 : 0,
    order_status: s.state === 'closed' ? -1 : s.state === 'finished' || s.state === 'done' ? 2 : 0,
    rent_car_status: s.state === 'renting' ? 1 : s.state === 'finished' ? 2 : 0,
    bind_car: s.bound ? 1 : 0,
    bind_car_id: s.bind_car_id ?? '',
    manage_unbind_car: 0,
    car_backed: s.state === 'finished' ? 1 : 0,
    is_overdue: s.state === 'renting' && end.getTime() < now.getTime() ? 1 : 0,
    refund_status: 0,
    create_time: timeText(created),
    // the vehicle as ordered: its unit is the plan's
    carinfo: { ...structuredClone(vehicle), rent_unit: plan.rent_unit },
  }
}

export function seedRentalOrders(now = new Date()): MockRentalOrder[] {
  const orders = specs(now).map((s) => seedOrder(s, now))
  return [...orders, ...returnOrdersOf(orders, now)]
}

/** The trade of each seeded order, as the pay service keeps it. */
export function seedRentalTrades(now = new Date()): MockPayRecord[] {
  return seedRentalOrders(now).map((o) => ({
    out_trade_no: o.out_trade_no,
    order_id: o.order_id,
    member_id: o.member_id,
    pay_body: o.order_remark,
    pay_money: o.pay_money,
    pay_status: o.pay_status === 1 ? 2 : 0,
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    balance_money: o.balance_money,
    // an unpaid order that is over (closed, or a reservation done) can no longer be paid
    ...(o.order_status !== 0 && o.pay_status === 0 ? { closed: true } : {}),
  }))
}

/** The contract flows of the seeded orders. */
export function seedSignFlows(now = new Date()) {
  return specs(now).flatMap((s) =>
    s.flow ? [{ flow_id: s.flow.id, member_id: s.member_id, order_id: s.order_id, status: s.flow.status }] : [],
  )
}
