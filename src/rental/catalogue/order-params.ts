// The records that open the reservation and rent-now forms from the catalogue:
// from the store's list on the vehicle's first plan, from the vehicle detail on
// the plan the rider is looking at (the form then offers only that plan).
import type { OrderFormParams, RentalPlan, VehicleRecord } from '../types'

export type OrderFormKind = 'reserve' | 'rent'

/** The forms, by what the rider chose. */
export const ORDER_FORM_ROUTES = {
  reserve: '/app/confirm_reserve_rental/confirm_reserve_rental',
  rent: '/app/confirm_order/confirm_order',
} as const satisfies Record<OrderFormKind, string>

export const NO_PLAN_MESSAGE = '未设置租车套餐'

export type BuiltParams = { params: OrderFormParams; refused?: undefined } | { params?: undefined; refused: string }

function planParams(vehicle: VehicleRecord, plan: RentalPlan): OrderFormParams {
  return {
    car_id: vehicle.id,
    rent_type: plan.rentType,
    deposit: plan.deposit ?? 0,
    signed: plan.signed ?? 0,
    rent_unit: plan.rent_unit,
    rent_duration: plan.min_range ?? '',
    template_id: plan.template_id ?? '',
  }
}

/** "预约" and "租车" of the store's list: the vehicle's first plan, with the store. */
export function listOrderParams(vehicle: VehicleRecord, store: { store_id: string | number; store_name?: string | null }): BuiltParams {
  const plan = vehicle.feelist[0]
  if (!plan) return { refused: NO_PLAN_MESSAGE }
  const { car_id, ...fromPlan } = planParams(vehicle, plan)
  return { params: { store_id: store.store_id, store_name: store.store_name ?? '', car_id, car_name: vehicle.car_name ?? '', ...fromPlan } }
}

/** "立即预约" and "立即租车" of the vehicle detail: the current plan, named by its id. */
export function detailOrderParams(vehicle: VehicleRecord, plan: RentalPlan | undefined, kind: OrderFormKind): BuiltParams {
  if (!plan) return { refused: NO_PLAN_MESSAGE }
  const params: OrderFormParams = { ...planParams(vehicle, plan), fee_id: plan.id, from: 'car_detail' }
  if (kind === 'reserve') params.rent_fee_name = plan.sub_name ?? ''
  return { params }
}
