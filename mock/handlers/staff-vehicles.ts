// The staff vehicle services: the form's option lists, one vehicle's record,
// adding and saving a vehicle, the stock list by tab, shelving, deleting, and
// the status page's reads (telemetry, latest renter) and changes (fence,
// remark). Each passes the staff check for the vehicle's store first.
import { http } from 'msw'
import { vehicles } from '../db'
import { custom, customError, memberOf, path, readBody, str, type Body } from '../http'
import { wholeNumber } from '../pricing'
import { staffCheck, storeIdOf } from '../staff/access'
import {
  batteryBrands,
  feeSchemes,
  findVehicle,
  holdingOrder,
  nextVehicleId,
  ordersOfVehicle,
  plansOf,
  readVehicle,
  staffRow,
  takenBy,
} from '../staff/vehicles'
import { addDeviceFor, deviceOfVehicle, removeDeviceOf, xiaoanReading } from '../vehicle/devices'
import { heldRental } from '../vehicle/holding'
import { lateVehicleIds } from './staff-home'
import type { MockVehicle } from '../seed/vehicles'

const refused = (msg: string) => customError(msg, -1)
const originOf = (request: Request) => new URL(request.url).origin

/** Reads the body and checks the staff member against the store of the vehicle it names. */
async function staffOfVehicle(request: Request) {
  const body = await readBody(request)
  const vehicle = findVehicle(body.car_id)
  if (!vehicle) {
    // With no vehicle there is no store to check, only the right. Staff without it get their own
    // refusal, the others learn that the vehicle does not exist.
    const checked = staffCheck(request, body, { right: 'store_manage', checkStore: false })
    return { body, refusal: checked.refusal ?? refused('车辆不存在') }
  }
  const checked = staffCheck(request, body, { right: 'store_manage', store: vehicle.store_id })
  // Either `refusal` or `vehicle` is set, so callers must return the refusal before they use the
  // vehicle.
  return checked.refusal ? { body, refusal: checked.refusal } : { body, vehicle, member: checked.member }
}

const optionList = (rows: { id: number; brandName: string }[]) => rows.map(({ id, brandName }) => ({ id, brandName }))

/**
 * Tabs 0 to 3 are compared with the vehicle's `rent_status`; tab 4 lists the late vehicles
 * instead.
 */
const STOCK_TABS = [0, 1, 2, 3, 4] as const

function matches(v: MockVehicle, keyword: string): boolean {
  if (!keyword) return true
  // One field containing the keyword is enough. The match is case-sensitive and takes the keyword
  // as a whole, unlike the order search.
  return [v.car_name, v.car_vin, String(v.id), v.car_sn].some((t) => t.includes(keyword))
}

/** The vehicle's record as the edit form reads it: every field, the plans aside. */
function detailOf(v: MockVehicle) {
  // The rest pattern makes a new object, so the stored vehicle keeps its plans.
  const { feelist: _plans, ...record } = v
  return record
}

export default [
  http.post(path('/api/apis/batteryBrandList'), async ({ request }) => {
    const checked = staffCheck(request, await readBody(request), { right: 'store_manage', checkStore: false })
    return checked.refusal ?? custom(optionList(batteryBrands.rows()))
  }),

  http.post(path('/api/apis/carBrandList'), async ({ request }) => {
    const checked = staffCheck(request, await readBody(request), { right: 'store_manage', checkStore: false })
    return checked.refusal ?? custom(optionList(feeSchemes.rows()))
  }),

  http.post(path('/api/apis/shopmanageCarDetail'), async ({ request }) => {
    const found = await staffOfVehicle(request)
    if (found.refusal) return found.refusal
    return custom([detailOf(found.vehicle)])
  }),

  http.post(path('/api/apis/shopmanageAddEditCar'), async ({ request }) => {
    const body: Body = await readBody(request)
    const id = wholeNumber(body.id)
    // Id 0 means a new vehicle and a positive id an edit.
    if (id === null || id < 0) return refused('车辆信息有误')
    const existing = id > 0 ? findVehicle(id) : undefined
    if (id > 0 && !existing) return refused('车辆不存在')
    // the vehicle's own store, and the store it is to belong to
    const own = staffCheck(request, body, { right: 'store_manage', store: existing ? existing.store_id : body.store_id })
    if (own.refusal) return own.refusal
    if (existing) {
      // Moving a vehicle from store 1 to store 2 needs the right in both; a new vehicle is checked
      // against the sent store alone.
      const target = staffCheck(request, body, { right: 'store_manage', store: body.store_id })
      if (target.refusal) return target.refusal
    }
    const fields = readVehicle(body)
    // `readVehicle` gives either the fields or, as text, the message to refuse with.
    if (typeof fields === 'string') return refused(fields)
    if (existing && (fields.car_sn !== existing.car_sn || fields.IMEI !== existing.IMEI)) return refused('车辆SN和IMEI不可修改')
    // The id tells the search which vehicle is being saved; 0 stands for one not yet added.
    const taken = takenBy(fields, existing?.id ?? 0)
    // A serial number that equals another vehicle's IMEI is also reported as a taken SN.
    if (taken) return refused(taken.car_sn === fields.car_sn || taken.IMEI === fields.car_sn ? '该车辆SN已被其他车辆使用' : '该IMEI已被其他车辆使用')
    if (existing) {
      // Compared before the assignment below, which overwrites the old scheme.
      const schemeChanged = existing.fee_pro !== fields.fee_pro
      Object.assign(existing, fields)
      // Plans are rebuilt only for a new scheme, so an ordinary save leaves the vehicle's present
      // plans as they are.
      if (schemeChanged) existing.feelist = plansOf(existing.id, fields.fee_pro)
      return custom(null, 1, '修改成功')
    }
    // Taken first because both the record and its plans need the id.
    const newId = nextVehicleId()
    const vehicle: MockVehicle = {
      ...fields,
      id: newId,
      // the xiaoan service keys a controller by its sign; this back end uses the serial number
      only_sign: fields.device === 'xiaoan' ? fields.car_sn : '',
      car_area: 0,
      car_remark: '',
      feelist: plansOf(newId, fields.fee_pro),
    }
    vehicles.rows().push(vehicle)
    addDeviceFor(vehicle)
    return custom({ id: newId }, 1, '添加成功')
  }),

  http.post(path('/api/apis/storeManageRentCar'), async ({ request }) => {
    const body = await readBody(request)
    const checked = staffCheck(request, body, { right: 'store_manage', store: body.store_id })
    if (checked.refusal) return checked.refusal
    // The `!` rests on the staff check above having accepted this same store id.
    const storeId = storeIdOf(body.store_id)!
    const type = wholeNumber(body.type)
    if (type === null || !STOCK_TABS.includes(type as never)) return refused('车辆状态有误')
    const page = Math.max(1, wholeNumber(body.page) ?? 1)
    // Kept between 1 and 50: a size of 0 becomes 1 and 200 becomes 50.
    const size = Math.min(50, Math.max(1, wholeNumber(body.pageSize) ?? 10))
    const keyword = str(body.keyword).trim()
    // Looked up once for the whole list, and only for tab 4; null makes the filter below compare
    // `rent_status`.
    const late = type === 4 ? lateVehicleIds(storeId) : null
    // `filter` returns a new array, so sorting by id does not disturb the table.
    const all = vehicles
      .rows()
      .filter((v) => v.store_id === storeId && (late ? late.has(v.id) : v.rent_status === type) && matches(v, keyword))
      .sort((a, b) => a.id - b.id)
    const origin = originOf(request)
    return custom({ data: all.slice((page - 1) * size, page * size).map((v) => staffRow(v, origin)), total: all.length })
  }),

  http.post(path('/api/apis/updateCarStatus'), async ({ request }) => {
    const found = await staffOfVehicle(request)
    if (found.refusal) return found.refusal
    const state = wholeNumber(found.body.car_status)
    if (state !== 0 && state !== 1) return refused('上架状态有误')
    // A request for the present state changes nothing and is answered with code 0.
    if (found.vehicle.status === state) return customError(state === 1 ? '车辆已上架' : '车辆已下架', 0)
    found.vehicle.status = state
    return custom(null, 1, state === 1 ? '上架成功' : '下架成功')
  }),

  http.post(path('/api/apis/shopmanagedeleteCar'), async ({ request }) => {
    const found = await staffOfVehicle(request)
    if (found.refusal) return found.refusal
    const v = found.vehicle
    // The two tests cover different records: the vehicle's own status and the orders. Either one
    // blocks the deletion.
    if (v.rent_status !== 0 || holdingOrder(v.id)) return refused('该车辆有进行中的订单，无法删除')
    // `indexOf` compares by identity, so `v` must be the table's own row and not a copy.
    vehicles.rows().splice(vehicles.rows().indexOf(v), 1)
    // The device goes with its vehicle, the counterpart of `addDeviceFor` when one is added.
    removeDeviceOf(v.id)
    return custom(null, 1, '删除成功')
  }),

  // the staff of the vehicle's store, or the rider who holds it
  http.post(path('/api/apis/storeManageCarStatus'), async ({ request }) => {
    const body = await readBody(request)
    const vehicle = findVehicle(body.car_id)
    const member = memberOf(request)
    // A rider with a held rental of this vehicle skips the staff check. An unknown vehicle has no
    // holder, so it goes through the check without a store.
    const holder = !!vehicle && !!member && !!heldRental(member.member_id, vehicle.id)
    if (!holder) {
      const checked = staffCheck(request, body, { right: 'store_manage', store: vehicle?.store_id })
      if (checked.refusal) return checked.refusal
    }
    const d = deviceOfVehicle(vehicle!.id)
    if (!d) return customError('设备不存在', 0)
    // An offline device is answered before its reading is taken, so the page gets no telemetry for
    // it.
    if (!d.online) return customError('设备离线', 0)
    return custom({ ...xiaoanReading(d), distance: 0, car_name: vehicle!.car_name })
  }),

  http.post(path('/api/apis/getCarRentInfo'), async ({ request }) => {
    const found = await staffOfVehicle(request)
    if (found.refusal) return found.refusal
    // Takes the first paid order in the sequence `ordersOfVehicle` returns; unpaid orders are
    // passed over.
    const latest = ordersOfVehicle(found.vehicle.id).find((o) => o.pay_status === 1)
    if (!latest) return customError('暂无租车记录', 0)
    return custom({ name: str(latest.name), mobile: str(latest.mobile) })
  }),

  http.post(path('/api/apis/updateCarArea'), async ({ request }) => {
    const found = await staffOfVehicle(request)
    if (found.refusal) return found.refusal
    // A toggle: the request carries no wanted state, so sending it twice restores the first one.
    // The reply reads the value after the change.
    found.vehicle.car_area = found.vehicle.car_area === 1 ? 0 : 1
    return custom(null, 1, found.vehicle.car_area === 1 ? '电子围栏已开启' : '电子围栏已关闭')
  }),

  http.post(path('/api/apis/updateCarRemark'), async ({ request }) => {
    const found = await staffOfVehicle(request)
    if (found.refusal) return found.refusal
    // Empty text is accepted and clears the remark; 120 characters pass and 121 are refused.
    const remark = str(found.body.car_remark)
    if (remark.length > 120) return refused('备注最多120字')
    found.vehicle.car_remark = remark
    return custom(null, 1, '保存成功')
  }),
]
