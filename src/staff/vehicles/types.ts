// The records of the staff vehicle pages, with the schemas their replies are
// checked by. Ids, fees and counters arrive as numbers or texts.
import * as v from 'valibot'
import { amount, id, listOf, maybe, textOrEmpty } from '@/shell/records'

const text = maybe(v.string())
const value = maybe(amount)

/** An entry of the battery kinds (`batteryBrandList`) and of the fee schemes (`carBrandList`). */
export const OptionSchema = v.looseObject({ id: amount, brandName: textOrEmpty })
export type OptionEntry = v.InferOutput<typeof OptionSchema>
export const OptionListSchema = listOf(OptionSchema)

/** A vehicle row of `storeManageRentCar`, as the stock list and the status page read it. */
export const StaffVehicleSchema = v.looseObject({
  id,
  store_id: value,
  device: textOrEmpty,
  car_name: textOrEmpty,
  car_sn: textOrEmpty,
  car_vin: text,
  car_describe: text,
  only_sign: text,
  qrcode_img: text,
  status: value,
  rent_status: value,
  order_id: value,
  car_area: value,
  car_remark: text,
  rent_counts: value,
  rent_type: text,
})
export type StaffVehicle = v.InferOutput<typeof StaffVehicleSchema>

export const VehiclePageSchema = v.looseObject({ data: listOf(StaffVehicleSchema), total: value })

/** The vehicle record the edit form loads (`shopmanageCarDetail`, `data[0]`). */
export const VehicleRecordSchema = v.looseObject({
  id,
  store_id: value,
  store_name: text,
  device: text,
  car_brand_id: value,
  car_brand_name: text,
  car_type_id: value,
  car_type_name: text,
  car_name: text,
  car_no: text,
  car_sn: text,
  IMEI: text,
  car_vin: text,
  car_describe: text,
  back_store_id: value,
  battery_pro: value,
  battery_name: text,
  fee_pro: value,
  fee_pro_name: text,
  fetch_freeKm: value,
  fetch_ext_feeKm: value,
  give_freeKm: value,
  give_ext_feeKm: value,
  late_money: value,
  dispatch_money: value,
  extra_money: value,
  status: value,
  rent_status: value,
  image: text,
  content: text,
})
export type VehicleRecord = v.InferOutput<typeof VehicleRecordSchema>
export const VehicleDetailSchema = listOf(VehicleRecordSchema)

/** `storeManageCarStatus`: the xiaoan reading of one vehicle. */
export const CarReadingSchema = v.looseObject({
  only_sign: text,
  working: value,
  battery: value,
  km: value,
  lat: value,
  lng: value,
  distance: value,
  car_name: text,
})
export type CarReading = v.InferOutput<typeof CarReadingSchema>

/** `getCarRentInfo`: the latest renter. */
export const RentUserSchema = v.looseObject({ name: text, mobile: text })
