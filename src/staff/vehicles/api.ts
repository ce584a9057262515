// Services of the staff vehicle pages. Each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport
// failure. Imported by name, so a page's chunk carries only what it calls.
import { requestPromise } from '@/shell/request'
import type { VehicleBody } from './form'
import { CarReadingSchema, OptionListSchema, RentUserSchema, VehicleDetailSchema, VehiclePageSchema } from './types'

/** The battery kinds of the vehicle form. */
export const batteryBrandList = () => requestPromise('/api/apis/batteryBrandList', {}, { schema: OptionListSchema })

/** The fee schemes of the vehicle form. */
export const carBrandList = () => requestPromise('/api/apis/carBrandList', {}, { schema: OptionListSchema })

/** One vehicle's record in `data[0]`. */
export const shopmanageCarDetail = (car_id: string | number) => requestPromise('/api/apis/shopmanageCarDetail', { car_id }, { schema: VehicleDetailSchema })

/** Adds (`id` 0) or saves a vehicle; success is code 1. */
export const shopmanageAddEditCar = (body: VehicleBody) => requestPromise('/api/apis/shopmanageAddEditCar', { ...body })

export interface StockQuery {
  store_id: string | number
  /** the stock tab */
  type: number
  keyword: string
  page: number
  pageSize: number
}

/** One page of a store's vehicles of a stock tab; read with code 0 or above. */
export const storeManageRentCar = (query: StockQuery) => requestPromise('/api/apis/storeManageRentCar', { ...query }, { schema: VehiclePageSchema })

/** Shelves (1) or unshelves (0) a vehicle; success is code 1. */
export const updateCarStatus = (car_id: string | number, car_status: 0 | 1) => requestPromise('/api/apis/updateCarStatus', { car_id, car_status })

/** Deletes an idle vehicle; read with code 0 or above. */
export const shopmanagedeleteCar = (car_id: string | number, uid: string | number) => requestPromise('/api/apis/shopmanagedeleteCar', { car_id, uid })

/** The xiaoan reading of a vehicle; success is code 1 with data. */
export const storeManageCarStatus = (car_id: string | number) => requestPromise('/api/apis/storeManageCarStatus', { car_id }, { schema: CarReadingSchema })

/** The vehicle's latest renter; success is code 1 with data. */
export const getCarRentInfo = (car_id: string | number) => requestPromise('/api/apis/getCarRentInfo', { car_id }, { schema: RentUserSchema })

/** Switches the vehicle's electronic fence; success is code 1. */
export const updateCarArea = (car_id: string | number) => requestPromise('/api/apis/updateCarArea', { car_id })

/** Stores the staff's remark; success is code 1. */
export const updateCarRemark = (car_id: string | number, car_remark: string) => requestPromise('/api/apis/updateCarRemark', { car_id, car_remark })
