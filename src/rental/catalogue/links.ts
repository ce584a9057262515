// The ways into the catalogue's pages and out of them to the order forms.
import { navigateTo, withQuery, type RouteUrl } from '@/platform/router'
import { getStorage, isEmptyValue } from '@/shell/storage'
import { KEYS } from '@/shell/storage-keys'
import { showToast } from '@/shell/util'
import { LOGIN_ROUTE } from '@/routes'
import type { OrderFormParams } from '../types'
import { ORDER_FORM_ROUTES, type OrderFormKind } from './order-params'
import type { NearbyParams, StoreVehicleParams } from './types'

export const NEARBY_STORES_ROUTE = '/app/reserve_rental/reserve_rental'
export const STORE_CARS_ROUTE = '/app/store_detail/store_detail'
export const VEHICLE_DETAIL_ROUTE = '/app/rental_car_detail/rental_car_detail'

const json = (record: object) => ({ params: JSON.stringify(record) })

export function storeCarsUrl(storeId: string | number): RouteUrl<typeof STORE_CARS_ROUTE> {
  return withQuery(STORE_CARS_ROUTE, { store_id: storeId })
}

/** A model tile: the store's list filtered by the model's brand and model. */
export function storeModelUrl(params: StoreVehicleParams): RouteUrl<typeof STORE_CARS_ROUTE> {
  return withQuery(STORE_CARS_ROUTE, json(params))
}

export function vehicleDetailUrl(carId: string | number): RouteUrl<typeof VEHICLE_DETAIL_ROUTE> {
  return withQuery(VEHICLE_DETAIL_ROUTE, { car_id: carId })
}

/** Opens the reservation or the rent-now form with its record. */
export function openOrderForm(kind: OrderFormKind, params: OrderFormParams): Promise<void> {
  return navigateTo(withQuery(ORDER_FORM_ROUTES[kind], json(params))).catch((err: Error) => showToast({ title: err.message }))
}

export const LOGIN_FIRST_DELAY_MS = 1000

/**
 * The rent home's "选车": the nearby stores with the home's search record,
 * or, without a login, "请先登录~" and the login page a second later.
 */
export function selectCar(search: NearbyParams): Promise<void> {
  if (isEmptyValue(getStorage(KEYS.token))) {
    showToast({ title: '请先登录~' })
    return new Promise((resolve) =>
      setTimeout(() => {
        navigateTo(LOGIN_ROUTE).then(resolve, (err: Error) => {
          console.warn('[catalogue] login page not available', err.message)
          resolve()
        })
      }, LOGIN_FIRST_DELAY_MS),
    )
  }
  return navigateTo(withQuery(NEARBY_STORES_ROUTE, json(search))).catch((err: Error) => showToast({ title: err.message }))
}
