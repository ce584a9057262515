// Services of the store's mall pages. Each answers the reply envelope
// untouched, with `data` checked by its schema, and rejects on a transport
// failure. Imported by name, so a page's chunk carries only what it calls.
import { requestPromise } from '@/shell/request'
import type { BindingBody } from './orders'
import { OrderGoodsSchema, StoreGoodsPageSchema, StoreOrderPageSchema, StoreOrderSchema } from './types'

export interface StoreListQuery {
  store_id: number
  keyword: string
  page: number
  pageSize: number
}

/** One page of the store's orders of a staff tab; read with code 0 or above. */
export const storeManageStoreOrder = (query: StoreListQuery & { type: number }) =>
  requestPromise('/api/apis/storeManageStoreOrder', { ...query }, { schema: StoreOrderPageSchema })

/** One store order in full; success is code 1. */
export const goodsOrderDetail = (order_id: string | number) => requestPromise('/api/apis/goodsOrderDetail', { order_id }, { schema: StoreOrderSchema })

/** The order's goods item (`is_purchase`); success is code 0. */
export const orderGoodsDetail = (goods_id: string | number) => requestPromise('/api/goodssku/detail', { goods_id }, { schema: OrderGoodsSchema })

/** Deletes a closed order; success is code 1. */
export const deleteGoodsOrder = (order_id: string | number) => requestPromise('/api/apis/deleteGoodsOrder', { order_id })

/** Closes an unpaid order; success is code 1. */
export const closeGoodsOrder = (order_id: string | number) => requestPromise('/api/apis/closeGoodsOrder', { order_id })

/** Enters or changes the vehicle binding of a bought-out vehicle's order; success is code 1. */
export const updateDeviceInfo = (body: BindingBody) => requestPromise('/api/apis/updateDeviceInfo', { ...body })

/** One page of the store's goods; success is code 1. */
export const storeManageGoodsList = (query: StoreListQuery) => requestPromise('/api/apis/storeManageGoodsList', { ...query }, { schema: StoreGoodsPageSchema })

/** Puts a goods item on sale (1) or off sale (0); success is code 1. */
export const updateGoodStatus = (goods_id: string | number, goods_state: 0 | 1) => requestPromise('/api/apis/updateGoodStatus', { goods_id, goods_state })
