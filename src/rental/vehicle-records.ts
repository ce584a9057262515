// A vehicle of the rental booking as storeRentCarDetail answers it, with its
// plans, its store and its return stores.
import * as v from 'valibot'
import { amount, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'
import { StoreRecordSchema } from '@/shell/types'

const text = maybe(v.string())
const num = maybe(amount)

/** A plan of a vehicle; a plan without its rent type or price is no plan. */
export const RentalPlanSchema = v.looseObject({
  id: amount,
  rentType: v.string(),
  rent_unit: textOrEmpty,
  money: amount,
  deposit: num,
  back_money: num,
  signed: num,
  template_id: num,
  sub_name: text,
  sub_description: text,
  min_range: num,
  max_range: num,
})
export type RentalPlan = v.InferOutput<typeof RentalPlanSchema>

/** `data[0]` of storeRentCarDetail: the vehicle with its plans, its store and its return stores. */
export const VehicleRecordSchema = v.looseObject({
  id: amount,
  store_id: num,
  device: text,
  store_name: text,
  car_brand_id: num,
  car_brand_name: text,
  car_type_id: num,
  car_type_name: text,
  fee_pro: num,
  fee_pro_name: text,
  car_name: text,
  car_no: text,
  car_sn: text,
  IMEI: text,
  car_vin: text,
  car_describe: text,
  battery_pro: num,
  battery_name: text,
  back_store_id: text,
  fetch_freeKm: num,
  fetch_ext_feeKm: num,
  give_freeKm: num,
  give_ext_feeKm: num,
  late_money: num,
  extra_money: num,
  dispatch_money: num,
  status: num,
  rent_status: num,
  image: text,
  content: text,
  feelist: orElse(listOf(RentalPlanSchema), []),
  storeInfo: orNull(StoreRecordSchema),
  backStoreList: orElse(listOf(StoreRecordSchema), []),
})
export type VehicleRecord = v.InferOutput<typeof VehicleRecordSchema>
