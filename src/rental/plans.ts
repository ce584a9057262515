// Plan choice at load, the plan members, and the duration stepper with its
// roll-over into the next plan.
import type { Amount, RentalPlan, StoreRecord, VehicleRecord } from './types'

/** The members that always hold the values of the current plan. */
export interface PlanMembers {
  rentType: string
  rentalUnit: string
  rentalFeeName: string
  deposit: Amount
  signContract: Amount
  templateId: Amount
  back_money: Amount
}

export function planMembers(plan: RentalPlan): PlanMembers {
  return {
    rentType: String(plan.rentType ?? ''),
    rentalUnit: String(plan.rent_unit ?? ''),
    rentalFeeName: String(plan.sub_name ?? ''),
    deposit: plan.deposit ?? 0,
    signContract: plan.signed ?? 0,
    templateId: plan.template_id ?? '',
    back_money: plan.back_money ?? 0,
  }
}

/** A plan's minimum as a whole number of units; a plan without a readable one starts at 1. */
export function minRange(plan: RentalPlan): number {
  const n = Number(plan.min_range)
  return Number.isInteger(n) && n > 0 ? n : 1
}

export interface PlanChoice {
  plans: RentalPlan[]
  /** -1 when the vehicle has no plans */
  index: number
}

/**
 * From the vehicle detail the list narrows to the chosen plan; otherwise the
 * first plan of the entry's rent type is current. An entry that matches no
 * plan falls back to the vehicle's first plan, so the form always has prices.
 */
export function choosePlan(plans: RentalPlan[], entry: { fromFlag?: string; feeId?: Amount; rentType: string }): PlanChoice {
  if (entry.fromFlag === 'car_detail' && entry.feeId !== undefined && entry.feeId !== '') {
    const chosen = plans.find((p) => String(p.id) === String(entry.feeId))
    if (chosen) return { plans: [chosen], index: 0 }
  }
  const byType = plans.findIndex((p) => p.rentType === entry.rentType)
  return { plans, index: byType >= 0 ? byType : plans.length ? 0 : -1 }
}

export type StepUp = { index: number; duration: number } | null

/**
 * "+": one unit more up to the current plan's maximum; at the maximum the
 * form moves on to the next plan in the list of another rent type, at that
 * plan's minimum (1 unit for the usual plan), never below what the plan
 * allows. null: nothing changes.
 */
export function stepUp(plans: RentalPlan[], index: number, duration: number): StepUp {
  const current = plans[index]
  if (!current) return null
  if (duration < Number(current.max_range)) return { index, duration: duration + 1 }
  const next = plans.findIndex((p, i) => i > index && p.rentType !== current.rentType)
  if (next < 0) return null
  return { index: next, duration: minRange(plans[next]) }
}

export type StepDown = { duration: number } | { refused: string }

/** "-": one unit less, never below the plan's minimum. */
export function stepDown(plan: RentalPlan, duration: number, unit: string): StepDown {
  const min = Number(plan.min_range)
  if (duration <= min) return { refused: `最小起租时长${plan.min_range}${unit}` }
  if (duration <= 1) return { refused: `最小起租时长1${unit}` }
  return { duration: duration - 1 }
}

export interface VehicleDetail {
  carInfo: VehicleRecord
  plans: RentalPlan[]
  storeInfo: StoreRecord | null
  backStoreList: StoreRecord[]
}

/** data[0] of storeRentCarDetail, as its schema let it through; null when it holds no vehicle. */
export function readVehicle(data: readonly VehicleRecord[] | null | undefined): VehicleDetail | null {
  const car = data?.[0]
  if (!car) return null
  return { carInfo: car, plans: car.feelist, storeInfo: car.storeInfo, backStoreList: car.backStoreList }
}
