// The back end's side of the staff vehicle pages: the option lists of the
// vehicle form, a vehicle as the staff lists show it, and the check of a
// vehicle record sent by the form. Names come from the server's own records,
// never from what the form sent.
import { defineTable, stores, vehicles } from '../db'
import { str, type Body } from '../http'
import { parseLocalTime } from '../pricing'
import { carBrands } from '../handlers/catalogue'
import { codePictureUrl } from '../rental/public-order'
import { holds, rentalOrders, type MockRentalOrder } from '../rental/orders'
import { plans, type MockPlan, type MockVehicle } from '../seed/vehicles'

export interface OptionRecord {
  id: number
  brandName: string
}

export const batteryBrands = defineTable<OptionRecord>('batteryBrands', () => [
  { id: 1, brandName: '48V 24Ah 锂电' },
  { id: 2, brandName: '48V 20Ah 锂电' },
  { id: 3, brandName: '60V 32Ah 锂电' },
  { id: 4, brandName: '48V 20Ah 铅酸' },
])

/** The fee schemes: each gives a new vehicle its plans. */
export const feeSchemes = defineTable<OptionRecord & { signed: number; discount: number }>('feeSchemes', () => [
  { id: 1, brandName: '标准计费', signed: 1, discount: 1 },
  { id: 2, brandName: '优惠计费', signed: 0, discount: 0.8 },
])

/** The plans of a vehicle on a fee scheme, numbered from its id. */
export function plansOf(vehicleId: number, schemeId: number): MockPlan[] {
  const scheme = feeSchemes.rows().find((s) => s.id === schemeId) ?? feeSchemes.rows()[0]
  return plans(vehicleId * 10, scheme.signed).map((p) => ({ ...p, money: Math.round(p.money * scheme.discount * 100) / 100 }))
}

const vehicleOf = (o: MockRentalOrder) => Number(o.bind_car_id || o.rent_car_id)
const createdAt = (o: MockRentalOrder) => parseLocalTime(o.create_time)?.getTime() ?? 0

/** The vehicle's orders of renting and reserving, newest first. */
export function ordersOfVehicle(carId: number): MockRentalOrder[] {
  return rentalOrders
    .rows()
    .filter((o) => (o.order_remark === '租车订单' || o.order_remark === '预约订单') && vehicleOf(o) === carId)
    .sort((a, b) => createdAt(b) - createdAt(a) || b.order_id - a.order_id)
}

/** The open order holding the vehicle now, if any. */
export function holdingOrder(carId: number): MockRentalOrder | undefined {
  return ordersOfVehicle(carId).find((o) => holds(o))
}

/** The text of the vehicle's code label, which the rider's scan reads. */
export const labelText = (v: MockVehicle) => `IMEI:${v.IMEI} SN:${v.car_sn}`

/** A vehicle as the staff lists answer it. */
export function staffRow(v: MockVehicle, origin: string) {
  const { feelist: _plans, ...record } = v
  const current = v.rent_status !== 0 ? holdingOrder(v.id) : undefined
  return {
    ...record,
    car_remark: v.car_remark ?? '',
    qrcode_img: codePictureUrl('qr', labelText(v), origin),
    order_id: current?.order_id ?? 0,
    rent_type: current ? str(current.rent_type) : '',
    rent_counts: ordersOfVehicle(v.id).filter((o) => o.pay_status === 1).length,
  }
}

export const findVehicle = (id: unknown) => {
  const n = Number(str(id))
  return Number.isInteger(n) && n > 0 ? vehicles.rows().find((v) => v.id === n) : undefined
}

/** A fee as typed: a number of at least 0 with at most two decimals. */
export const FEE_PATTERN = /^\d+(\.\d{1,2})?$/

export const FEE_FIELDS = [
  ['fetch_freeKm', '取车免费距离'],
  ['fetch_ext_feeKm', '取车额外付费'],
  ['give_freeKm', '送车免费距离'],
  ['give_ext_feeKm', '送车额外付费'],
  ['late_money', '逾期费用'],
  ['dispatch_money', '调度费'],
  ['extra_money', '临时费'],
] as const

const REQUIRED_TEXTS = [
  ['car_name', '车辆名称'],
  ['car_no', '车牌号'],
  ['car_sn', '车辆SN'],
  ['IMEI', 'IMEI'],
  ['car_vin', '车架号'],
] as const

const MAX_TEXT = 64
const MAX_LONG_TEXT = 5000

/** The fields of a vehicle the form may set, read from the body and checked. */
export type VehicleFields = Omit<MockVehicle, 'id' | 'only_sign' | 'feelist' | 'car_area' | 'car_remark'>

const idOf = (v: unknown) => {
  const t = str(v).trim()
  return /^\d+$/.test(t) ? Number(t) : null
}

/** Reads the record the form sent; a text saying what is wrong, or the fields. */
export function readVehicle(body: Body): VehicleFields | string {
  const storeId = idOf(body.store_id)
  const store = stores.rows().find((s) => s.store_id === storeId)
  if (!store) return '请选择所属门店'
  const device = str(body.device)
  if (device !== 'xiaoan' && device !== 'uqbike') return '请选择中控名称'
  const brand = carBrands.rows().find((b) => b.id === idOf(body.car_brand_id))
  const model = brand?.child.find((m) => m.id === idOf(body.car_type_id))
  if (!brand || !model) return '请选择车辆品牌和型号'
  for (const [field, label] of REQUIRED_TEXTS) {
    const text = str(body[field]).trim()
    if (!text) return `请填写${label}`
    if (text.length > MAX_TEXT) return `${label}过长`
  }
  const battery = batteryBrands.rows().find((b) => b.id === idOf(body.battery_pro))
  if (!battery) return '请选择车辆电池'
  const scheme = feeSchemes.rows().find((s) => s.id === idOf(body.fee_pro))
  if (!scheme) return '请选择费用方案'
  const fees: Record<string, number> = {}
  for (const [field, label] of FEE_FIELDS) {
    const text = str(body[field]).trim()
    if (!FEE_PATTERN.test(text)) return `请填写正确的${label}`
    fees[field] = Number(text)
  }
  const backIds = str(body.back_store_id).split(',').map((p) => p.trim())
  if (!backIds.length || backIds.some((p) => idOf(p) === null)) return '请选择可还车门店'
  // a store no longer listed may stay ticked on an old vehicle; at least one must exist
  if (!backIds.some((p) => stores.rows().some((s) => s.store_id === Number(p)))) return '请选择可还车门店'
  let image: unknown
  try {
    image = JSON.parse(str(body.image))
  } catch {
    return '请上传车辆图片'
  }
  if (!Array.isArray(image) || !image.length || image.length > 6 || !image.every((p) => typeof p === 'string' && p.trim() !== '')) return '请上传车辆图片'
  const status = idOf(body.status)
  const rentStatus = idOf(body.rent_status)
  if (status !== 0 && status !== 1) return '上架状态有误'
  if (rentStatus === null || rentStatus > 3) return '租用状态有误'
  const describe = str(body.car_describe)
  const content = str(body.content)
  if (describe.length > 200 || content.length > MAX_LONG_TEXT) return '车辆描述过长'
  return {
    store_id: store.store_id,
    device,
    car_brand_id: brand.id,
    car_brand_name: brand.brandName,
    car_type_id: model.id,
    car_type_name: model.car_type_name,
    fee_pro: scheme.id,
    fee_pro_name: scheme.brandName,
    car_name: str(body.car_name).trim(),
    car_no: str(body.car_no).trim(),
    car_sn: str(body.car_sn).trim(),
    IMEI: str(body.IMEI).trim(),
    car_vin: str(body.car_vin).trim(),
    car_describe: describe,
    battery_pro: battery.id,
    battery_name: battery.brandName,
    back_store_id: backIds.join(','),
    fetch_freeKm: fees.fetch_freeKm,
    fetch_ext_feeKm: fees.fetch_ext_feeKm,
    give_freeKm: fees.give_freeKm,
    give_ext_feeKm: fees.give_ext_feeKm,
    late_money: fees.late_money,
    dispatch_money: fees.dispatch_money,
    extra_money: fees.extra_money,
    status,
    rent_status: rentStatus,
    image: JSON.stringify(image),
    content,
  }
}

/** Another vehicle holding the serial number or the IMEI. */
export function takenBy(fields: Pick<VehicleFields, 'car_sn' | 'IMEI'>, except: number): MockVehicle | undefined {
  return vehicles.rows().find((v) => v.id !== except && (v.car_sn === fields.car_sn || v.IMEI === fields.IMEI || v.car_sn === fields.IMEI || v.IMEI === fields.car_sn))
}

export function nextVehicleId(): number {
  return Math.max(300, ...vehicles.rows().map((v) => v.id)) + 1
}
