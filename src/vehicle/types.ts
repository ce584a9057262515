// Records of the member's vehicle as the device tab reads them, and the Uqbike
// status and command. Fields arrive as numbers or texts depending on the
// service; positions and readings are taken as numbers where they are used.
import * as v from 'valibot'
import { amount, maybe } from '@/shell/records'

/** The two controller families, field `device`. */
export type ControllerType = 'xiaoan' | 'uqbike'

const text = maybe(v.string())
const num = maybe(amount)

/** The telemetry a xiaoan reading carries (rented vehicle and bought-out status alike). */
const XIAOAN_TELEMETRY = {
  only_sign: text,
  working: num,
  battery: num,
  mobile: num,
  lat: num,
  lng: num,
  km: num,
  voltage: num,
}

/** The rented vehicle of `myRentCarInfo` (`bindCarInfo`). */
export const RentedVehicleSchema = v.looseObject({
  ...XIAOAN_TELEMETRY,
  device: text,
  car_sn: text,
  car_name: text,
  order_id: num,
  bind_car_id: num,
  bind_car: num,
  manage_unbind_car: num,
  /** metres from the rider, by the back end; 0 or missing when unknown */
  distance: num,
  close_car_time: text,
  flow_end_time: text,
  brandImg: text,
})
export type RentedVehicle = v.InferOutput<typeof RentedVehicleSchema>

/** A vehicle the member bought in the mall (`getCarCate`); an empty record when there is none. */
export const BoughtOutVehicleSchema = v.looseObject({
  goods_name: text,
  goods_id: num,
  device: text,
  car_sn: text,
})
export type BoughtOutVehicle = v.InferOutput<typeof BoughtOutVehicleSchema>

/** The status of a bought-out xiaoan vehicle (`storeManageGoodsCarStatus`, `purchaseCarInfo`). */
export const BoughtOutStatusSchema = v.looseObject(XIAOAN_TELEMETRY)
export type BoughtOutStatus = v.InferOutput<typeof BoughtOutStatusSchema>

/**
 * One record of the Uqbike status read. A record without `start` or `status`
 * says nothing of the power or the seat, so it is no reading.
 */
export const UqbikeStatusSchema = v.looseObject({
  machineNo: text,
  socPercent: num,
  start: v.union([v.number(), v.string(), v.boolean()]),
  status: amount,
  latC: num,
  lonC: num,
  posDt: text,
  surplusMileage: num,
  batteryEU: num,
})
export type UqbikeStatus = v.InferOutput<typeof UqbikeStatusSchema>

/** One control call of the Uqbike interface ("/ter/terControlEx.do"). */
export interface UqbikeCommand {
  machineNo: string
  controlType: number
  param: number | 'SERVICEFLAG'
  value: '' | 0 | 1
}

/** What the device tab knows of the member's vehicle; any record may be empty. */
export interface VehicleView {
  bindCarInfo?: Partial<RentedVehicle> | null
  purchaseInfo?: Partial<BoughtOutVehicle> | null
  purchaseCarInfo?: Partial<BoughtOutStatus> | null
}

/** A position in GCJ-02 degrees. */
export interface RiderPosition {
  latitude: number
  longitude: number
}
