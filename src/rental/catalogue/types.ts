// Records of the vehicle catalogue: the stores with the models they stock,
// the store's vehicles page by page, the brands with their models, and the
// records that open the catalogue's pages. Replies are read through these
// schemas; a store or a vehicle that does not fit is dropped from its list.
import * as v from 'valibot'
import { amount, id, listOf, maybe, orElse, orNull, textOrEmpty } from '@/shell/records'
import { StoreRecordSchema, type StoreRecord } from '@/shell/types'
import { VehicleRecordSchema, type VehicleRecord } from '../types'

export type { StoreRecord, VehicleRecord }

const text = maybe(v.string())
const num = maybe(amount)

/** One vehicle model a store has in stock; `id` is a vehicle of that model. */
export const CarModelStockSchema = v.looseObject({
  id: amount,
  car_name: text,
  car_brand_id: num,
  car_brand_name: text,
  car_type_id: num,
  car_type_name: text,
  car_stock: num,
  /** `image`: JSON text of the model's picture addresses, "[]" when it has none */
  brand_img: orNull(v.looseObject({ image: text })),
})
export type CarModelStock = v.InferOutput<typeof CarModelStockSchema>

/** One store of newstoreRentCarList, with its models in stock. */
export const NearbyStoreSchema = v.looseObject({
  ...StoreRecordSchema.entries,
  freeDelivery: maybe(v.union([v.boolean(), amount])),
  carlist: orElse(listOf(CarModelStockSchema), []),
})
export type NearbyStore = v.InferOutput<typeof NearbyStoreSchema>

export const NearbyStoreListSchema = listOf(NearbyStoreSchema)

/** A page of storeRentCar: the store and that page's vehicles. */
export const StoreCarsSchema = v.looseObject({
  storeinfo: orNull(StoreRecordSchema),
  carlists: orElse(listOf(VehicleRecordSchema), []),
})
export type StoreCars = v.InferOutput<typeof StoreCarsSchema>

/** A brand with its models, as newCarBrandList sends them. */
export const CarBrandSchema = v.looseObject({
  id: amount,
  brandName: textOrEmpty,
  child: orElse(listOf(v.looseObject({ id: amount, car_type_name: textOrEmpty })), []),
})
export type CarBrand = v.InferOutput<typeof CarBrandSchema>

export const CarBrandListSchema = listOf(CarBrandSchema)

/** The stores of nearStore (the service-points tab). */
export const StoreListSchema = listOf(StoreRecordSchema)

/** What a model tile hands to the store's vehicle list (query key `params`). */
export const StoreVehicleParamsSchema = v.looseObject({
  store_id: id,
  store_name: maybe(v.string()),
  car_id: maybe(amount),
  car_name: maybe(v.string()),
  car_brand_id: maybe(amount),
  car_brand_name: maybe(v.string()),
  car_type_id: maybe(amount),
  car_type_name: maybe(v.string()),
})
export type StoreVehicleParams = v.InferOutput<typeof StoreVehicleParamsSchema>

const scalar = maybe(v.union([v.string(), v.number()]))

/** What the rent home hands to the nearby stores (query key `params`); the page reads none of it. */
export const NearbyParamsSchema = v.looseObject({ city: scalar, address: scalar, date: scalar, week: scalar, type: scalar })
export type NearbyParams = v.InferOutput<typeof NearbyParamsSchema>

/** A choice of the filter popup: a brand or a model. */
export interface FilterChoice {
  label: string
  value: string
}
