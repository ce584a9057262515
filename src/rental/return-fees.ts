// The fees of a return, in integer fen: the overdue fee by started half hour,
// the temporary start sold in 30-minute steps, the door pickup by started km
// beyond the free ones (from the rental store), what coupons are measured
// against, and the total per return method.
import { toFen } from '@/shell/money'
import { deliveryFeeFen } from './pricing'

export type ReturnMethod = '到店还车' | '上门取车'

export const STORE_RETURN: ReturnMethod = '到店还车'
export const DOOR_PICKUP: ReturnMethod = '上门取车'

/** Minutes of one overdue price and of one temporary-start step. */
export const STEP_MINUTES = 30

export const TOO_FEW_STEPS = '临启时长不能小于1'

/** Every started 30 minutes past the end costs the vehicle's late price; 0 minutes cost nothing. */
export function calculateOverdueFee(minutes: number | null, lateMoney: unknown): number {
  if (minutes === null || minutes <= 0) return 0
  return Math.ceil(minutes / STEP_MINUTES) * toFen(lateMoney)
}

/** The vehicle's rates of a door pickup: the free km and the price per km beyond. */
export interface PickupRates {
  fetch_freeKm?: unknown
  fetch_ext_feeKm?: unknown
}

/** The door pickup: every started km beyond the free ones, the distance in hundredths of a km. */
export function pickupFeeFen(distanceHundredths: number | null, rates: PickupRates): number {
  if (distanceHundredths === null) return 0
  return deliveryFeeFen(distanceHundredths, rates.fetch_freeKm, rates.fetch_ext_feeKm)
}

/** 0: "无需临启", 1: "30分钟". */
export type TimeoutOption = 0 | 1

export interface TemporaryStart {
  fen: number
  minutes: number
}

/** The temporary start: nothing without it, else the step price times the steps (at least one). */
export function calculateExtraMoney(option: TimeoutOption, steps: number, price: unknown): TemporaryStart {
  if (option !== 1) return { fen: 0, minutes: 0 }
  const n = Math.max(1, Math.trunc(steps) || 1)
  return { fen: toFen(price) * n, minutes: STEP_MINUTES * n }
}

/** Coupons are measured against the door pickup alone: a store return gives them a base of 0. */
export function returnCouponBaseFen(method: ReturnMethod, pickupFen: number): number {
  return method === DOOR_PICKUP ? pickupFen : 0
}

export interface ReturnFees {
  method: ReturnMethod
  overdueFen: number
  /** the temporary start; a door pickup has none */
  extraFen: number
  pickupFen: number
  couponFen: number
}

/** What a return costs: the overdue fee and the method's own fee, less the coupon, never below 0. */
export function returnTotalFen(f: ReturnFees): number {
  const own = f.method === DOOR_PICKUP ? f.pickupFen : f.extraFen
  return Math.max(0, f.overdueFen + own - f.couponFen)
}
