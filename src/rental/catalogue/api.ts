// Services of the vehicle catalogue and the service points. Each returns the
// reply envelope as the back end sent it, with `data` checked by its schema;
// a transport failure rejects with the request helper's readable failure.
// Imported by name, so a page's chunk carries only the services it calls.
import * as v from 'valibot'
import { anyRecord } from '@/shell/records'
import { requestPromise } from '@/shell/request'
import { CarBrandListSchema, NearbyStoreListSchema, StoreCarsSchema, StoreListSchema } from './types'

/** Every store with the models it has in stock; success is code 1. */
export function newstoreRentCarList() {
  return requestPromise('/api/apis/newstoreRentCarList', {}, { schema: NearbyStoreListSchema })
}

/** Tells the back end where the rider is; nothing is sent while either coordinate is unknown. Success is code 0 with data. */
export function storeGetLocation(position: { latitude?: number | null; longitude?: number | null }) {
  const { latitude, longitude } = position
  const known = typeof latitude === 'number' && typeof longitude === 'number'
  return requestPromise('/api/store/getLocation', known ? { latitude, longitude } : {}, { schema: v.nullable(anyRecord) })
}

export interface StoreCarsQuery {
  store_id: string
  page: number
  pageSize: number
  keyword: string
  car_brand_id: string
  car_type_id: string
}

/** One page of a store's rentable vehicles, with the store; read with code 0 or above. */
export function storeRentCar(query: StoreCarsQuery) {
  return requestPromise('/api/apis/storeRentCar', { ...query }, { schema: StoreCarsSchema })
}

/** The brands with their models; read with code 0 or above. */
export function newCarBrandList() {
  return requestPromise('/api/apis/newCarBrandList', {}, { schema: CarBrandListSchema })
}

/** The service points near the rider, in the back end's order; success is code 1. */
export function nearStore(position: { user_lat: number | ''; user_lng: number | '' }) {
  return requestPromise('/api/apis/nearStore', { ...position }, { schema: StoreListSchema })
}

