// Services that drive a vehicle. xiaoan controllers are reached through the
// own back end by `only_sign`; uqbike controllers directly through the Uqbike
// interface by `car_sn`. Each returns the reply as it came; the sequences judge it.
import * as v from 'valibot'
import { amount, maybe } from '@/shell/records'
import { requestPromise, uqbikeRequest } from '@/shell/request'
import type { UqbikeReply } from '@/shell/reply'
import { TripPageSchema } from './trips'
import { BoughtOutStatusSchema, BoughtOutVehicleSchema, type UqbikeCommand } from './types'

export const XIAOAN_SERVICES = [
  'openSafelock',
  'openWheel',
  'openElectric',
  'closeElectric',
  'closeWheel',
  'closeSafelock',
  'openBetteryLock',
  'closeBetteryLock',
  'findCar',
] as const
export type XiaoanService = (typeof XIAOAN_SERVICES)[number]

/** `is_purchase` only when the caller knows it (the device tab); the staff page sends the key alone. */
export interface XiaoanBody {
  only_sign: string
  is_purchase?: 0 | 1
}

function bodyOf(body: XiaoanBody): Record<string, unknown> {
  return body.is_purchase === undefined ? { only_sign: body.only_sign } : { only_sign: body.only_sign, is_purchase: body.is_purchase }
}

/** One of the nine xiaoan services; the sequences name the service as data. */
export function xiaoanCommand(service: XiaoanService, body: XiaoanBody) {
  return requestPromise(`/api/apis/${service}`, bodyOf(body))
}


/** The device tab sends one `car_sn` and the text "2"; the staff page a comma list and the number 2. */
export function getMachineNOs(query: { machineNos: string; mapType: string | number }): Promise<UqbikeReply> {
  return uqbikeRequest({ url: '/machineStatus/getMachineNOs.do', data: { ...query } })
}

export function terControlEx(command: UqbikeCommand): Promise<UqbikeReply> {
  return uqbikeRequest({ url: '/ter/terControlEx.do', data: { ...command } })
}

/** A ride's start (`type` 0, end fields empty) or end (`type` 1, start fields empty). */
export interface RidePointBody {
  uid: string | number
  type: 0 | 1
  car_id: string | number
  start_lat: number | ''
  start_lng: number | ''
  start_address: string
  end_lat: number | ''
  end_lng: number | ''
  end_address: string
}

export function addStartAndEndAddress(body: RidePointBody) {
  return requestPromise('/api/apis/addStartAndEndAddress', { ...body })
}

export interface ScanQuery {
  /** the member_id of the stored member record */
  uid: string | number
  car_sn: string
  IMEI: string
}

/**
 * What a scanned vehicle means for the rider. The answer lies beside `data`:
 * `code`, `msg`, `order_id`, `car_id` (read with ScanReplySchema of scan-bind.ts).
 */
export function sceanResult(query: ScanQuery) {
  return requestPromise('/api/apis/sceanResult', { ...query })
}

export interface TripPageQuery {
  uid: string | number
  page: number
  pageSize: number
}

/** A page of the member's rides: `data.data` and `data.total`; success is code 0 or above. */
export function distanceInfoLists(query: TripPageQuery) {
  return requestPromise('/api/apis/distanceInfoLists', { ...query }, { schema: TripPageSchema })
}

/** The riding area: `data` is the JSON text of a list of areas; success is code 1. */
export function allowArea() {
  return requestPromise('/api/apis/allowArea', undefined, { schema: v.unknown() })
}

export const vehicleApi = { xiaoanCommand, getMachineNOs, terControlEx, addStartAndEndAddress, sceanResult }
export type VehicleApi = typeof vehicleApi

// ---- what the device tab reads of the member's vehicle --------------------------

type Uid = string | number

export interface RentedQuery {
  uid: Uid
  /** the rider's position; '' until the phone has a fix */
  user_lat: number | ''
  user_lng: number | ''
}

const num = maybe(amount)

export const TripStatsSchema = v.looseObject({ total_distance: num, last_distance: num, max_speed: num, avg_speed: num })
export const BirthdayCouponSchema = v.looseObject({ image: maybe(v.string()), coupon_type_id: amount, useState: num })

export const deviceTabApi = {
  /** `data` by the code: a record or null (1), a list (0), the order (-1); read by readRentedVehicle */
  myRentCarInfo: (query: RentedQuery) => requestPromise('/api/apis/myRentCarInfo', { ...query }),
  getCarCate: (uid: Uid) => requestPromise('/api/apis/getCarCate', { uid }, { schema: BoughtOutVehicleSchema }),
  storeManageGoodsCarStatus: (goods_id: Uid) => requestPromise('/api/apis/storeManageGoodsCarStatus', { goods_id }, { schema: BoughtOutStatusSchema }),
  getDistanceInfo: (uid: Uid) => requestPromise('/api/apis/getDistanceInfo', { uid }, { schema: TripStatsSchema }),
  checkBirthday: (uid: Uid) => requestPromise('/api/apis/checkBirthday', { uid }, { schema: BirthdayCouponSchema }),
}
export type DeviceTabApi = typeof deviceTabApi
