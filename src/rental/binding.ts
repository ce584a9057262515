// Binding a vehicle to a paid rental order at pick-up: the photo rules, which
// orders send their contract period from the photos page and which period,
// and where a paid order leads next.
import { queryOf } from '@/platform/router'
import { getContractReturnTime, getCurrentDateTime } from './return-time'
import type { RentalOrderRecord } from './types'

/** Each pick-up photo is at most 10 MiB; the grid holds at most 6; binding needs 3. */
export const MAX_PHOTO_BYTES = 10485760
export const MAX_PHOTOS = 6
export const MIN_PHOTOS = 3

export const PHOTOS_ROUTE = '/app/upload_car_condition/upload_car_condition'
export const CONTRACT_ROUTE = '/app/contract/contract'

const flag = (value: unknown) => String(value ?? '').trim()

/** Binding needs this order's contract period from the photos page: no contract, or a vehicle change by the store. */
export function sendsBindPeriod(order: { sign_contract?: unknown; manage_unbind_car?: unknown } | null | undefined): boolean {
  if (!order) return false
  return Number(flag(order.sign_contract) || 0) === 0 || flag(order.manage_unbind_car) === '1'
}

export interface PeriodInput {
  /** the stored sign_start_time and sign_end_time */
  storedStart: unknown
  storedEnd: unknown
  now: Date
  /** the order's rent_time_gap, e.g. "3天" */
  rentTimeGap: string | null | undefined
}

/** The stored sign times when both are there; otherwise now to now plus the order's duration (to the second). */
export function bindPeriod(p: PeriodInput): { start: string; end: string } {
  const given = (t: unknown): t is string => typeof t === 'string' && t.trim() !== ''
  if (given(p.storedStart) && given(p.storedEnd)) return { start: p.storedStart, end: p.storedEnd }
  const start = getCurrentDateTime(p.now)
  return { start, end: getContractReturnTime(start, p.rentTimeGap ?? '') }
}

/** Why the photos cannot be sent yet, or null. */
export function photosNotReady(paths: readonly string[], uploading: boolean): string | null {
  if (uploading) return '图片上传中，请稍候'
  if (!paths.length) return '请上传车况图片'
  if (paths.length < MIN_PHOTOS) return `请上传至少${MIN_PHOTOS}张车况图片`
  return null
}

/** Where a paid order of the member leads: a message, and a page to open after it. */
export interface BindStep {
  toast: string
  /** the address to open after the toast (a route text, checked against the route table by the opener); none for a bound order */
  url?: string
}

/**
 * The next step of a paid order: bound (and not unbound by the store) is done;
 * a vehicle change by the store, or an order without a contract, takes the
 * photos; an order with a contract signs it first.
 */
export function bindRouting(order: RentalOrderRecord): BindStep {
  const ids = { order_id: order.order_id, car_id: order.bind_car_id || order.rent_car_id || '' }
  const bound = flag(order.bind_car) === '1'
  if (bound && flag(order.manage_unbind_car) !== '1') return { toast: '您已绑定车辆' }
  if (!bound && flag(order.sign_contract) === '1') {
    return { toast: '正在前往签署合同...', url: `${CONTRACT_ROUTE}?${queryOf({ ...ids, flow_id: order.flow_id ?? '' })}` }
  }
  return { toast: '正在跳转上传车况情况...', url: `${PHOTOS_ROUTE}?${queryOf(ids)}` }
}
