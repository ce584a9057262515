// Rental prices in integer fen (the money module) and distances in hundredths
// of a kilometre, so no float artefact reaches a total or a started-kilometre
// ceiling.
import { hundredthsText, toFen } from '@/shell/money'

/** Whether the held value is there at all ("" and missing are empty, 0 is a value). */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** The rent: unit price times the number of units. */
export function rentFen(money: unknown, duration: number): number {
  return toFen(money) * Math.max(0, Math.trunc(duration))
}

/** Metres (as computeDistance answers them) in hundredths of a km: 3005 m → 301. */
export function metresToHundredths(metres: number): number {
  return Math.round(metres / 10)
}

/** Hundredths of a km as the km text the forms show and send: 301 → "3.01". */
export const distanceText = hundredthsText

/**
 * The delivery fee: every started kilometre beyond the free ones costs the
 * per-km fee. 3.01 km beyond 3 free km is one started km.
 */
export function deliveryFeeFen(distanceHundredths: number, freeKm: unknown, feePerKm: unknown): number {
  const free = Math.round((Number(freeKm) || 0) * 100)
  const excess = distanceHundredths - free
  if (excess <= 0) return 0
  const startedKm = Math.floor((excess + 99) / 100)
  return startedKm * toFen(feePerKm)
}

/** What coupons are measured against: rent plus delivery; never the deposit. */
export function couponBaseFen(rent: number, delivery: number): number {
  return rent + delivery
}

/** Rent plus delivery less the coupon (never below 0), plus the deposit. */
export function totalFen(parts: { rent: number; delivery: number; coupon: number; deposit: number }): number {
  return Math.max(0, parts.rent + parts.delivery - parts.coupon) + parts.deposit
}

/** The reservation total: no coupon term. */
export function reservationTotalFen(parts: { rent: number; delivery: number; deposit: number }): number {
  return parts.rent + parts.delivery + parts.deposit
}
