// Services of the staff order pages. Each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport
// failure. The order itself, its refund and close are the rental module's.
import * as v from 'valibot'
import { requestPromise } from '@/shell/request'
import { listOf } from '@/shell/records'
import { EndTimeChangeSchema, StaffOrderPageSchema, StaffOrderSchema, StockPageSchema } from './types'

export interface StaffOrderQuery {
  store_id: string | number
  keyword: string
  page: number
  pageSize: number
  type: number
  status_filter: string
}

/** One page of a store's orders of a kind; read with code 0 or above. */
export const storeManageRentOrder = (q: StaffOrderQuery) => requestPromise('/api/apis/storeManageRentOrder', { ...q }, { schema: StaffOrderPageSchema })

/** One page of a vehicle's rentals; read with code 0 or above. */
export const rentCarOrderLists = (q: { car_id: string | number; keyword: string; page: number; pageSize: number }) =>
  requestPromise('/api/apis/rentCarOrderLists', { ...q }, { schema: StaffOrderPageSchema })

/** The order as staff see it (the rider's service, answered to staff of its store). */
export const staffOrderDetail = (order_id: string | number) => requestPromise('/api/apis/orderDetail', { order_id }, { schema: StaffOrderSchema })

/** Lets the rider bind another vehicle to the order. */
export const unbindCar = (order_id: string | number, bind_car_id?: string) =>
  requestPromise('/api/apis/unbindCar', bind_car_id === undefined ? { order_id } : { order_id, bind_car_id })

/** Frees the vehicle and keeps the rider's order. */
export const onlyUnbindCar = (uid: string | number, order_id: string | number) => requestPromise('/api/apis/onlyUnbindCar', { uid, order_id })

export const adminFinishOrder = (uid: string | number, order_id: string | number) => requestPromise('/api/apis/adminFinishOrder', { uid, order_id })

export const changeOrderEndtimeList = (order_id: string | number) =>
  requestPromise('/api/apis/changeOrderEndtimeList', { order_id }, { schema: listOf(EndTimeChangeSchema) })

export const addChangeOrderEndtime = (body: { uid: string | number; order_id: string | number; flow_end_time: string; remark: string }) =>
  requestPromise('/api/apis/addChangeOrderEndtime', { ...body })

/** `data` 0, or the order id of the return to complete. */
export const checkCarOrder = (body: { uid: string | number; codeSn: string | null; from: string }) =>
  requestPromise('/api/apis/checkCarOrder', { ...body }, { schema: v.union([v.number(), v.pipe(v.string(), v.transform(Number))]) })

export const finishbackCar = (order_id: string | number) => requestPromise('/api/apis/finishbackCar', { order_id })

export const getStockList = (q: { uid: string | number; page: number; pageSize: number }) => requestPromise('/api/apis/getStockList', { ...q }, { schema: StockPageSchema })
