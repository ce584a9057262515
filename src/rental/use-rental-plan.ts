// The vehicle of an order form with its plans: the plan choice at load, the
// plan members that always follow the current plan, and the duration stepper
// with its roll-over into the next plan. The rent is derived, in fen.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { fenText } from '@/shell/money'
import { type EntryMembers } from './entry'
import { choosePlan, minRange, planMembers, stepDown, stepUp, type VehicleDetail } from './plans'
import { rentFen as rentOf } from './pricing'
import type { Amount, OrderFormVariant, RentalPlan, StoreRecord, VehicleRecord } from './types'

export interface RentalPlanModel {
  /** id of the vehicle (the entry's `car_id`) */
  car_id: Ref<string>
  /** id of the plan the rider chose on the vehicle detail */
  fee_id: Ref<Amount>
  /** "car_detail" when the vehicle detail opened the form */
  from_flag: Ref<string>
  /** the vehicle record, `data[0]` of storeRentCarDetail */
  carInfo: Ref<Partial<VehicleRecord>>
  /** the vehicle's store */
  storeInfo: Ref<StoreRecord | null>
  /** the stores the vehicle may be returned to */
  returnStoreList: Ref<StoreRecord[]>
  /** the plans offered, in the back end's order */
  rentalPlans: Ref<RentalPlan[]>
  /** index of the current plan in `rentalPlans`; -1 while there is none */
  currentPlan: Ref<number>
  /** the current plan's rent type; "日租" until a plan is current */
  rentType: Ref<string>
  /** the current plan's unit ("天", "周", "月" ...) */
  rentalUnit: Ref<string>
  /** the current plan's `sub_name` */
  rentalFeeName: Ref<string>
  /** the current plan's deposit, as held */
  deposit: Ref<Amount>
  /** the current plan's contract flag (1: a contract is signed) */
  signContract: Ref<Amount>
  /** the current plan's e-sign template */
  templateId: Ref<Amount>
  /** the current plan's rebate per unit, as held */
  back_money: Ref<Amount>
  /** the number of units rented */
  rentalDuration: Ref<number>
  /** the rent in fen: the current plan's price times the duration; 0 without a plan */
  rentFen: ComputedRef<number>
  /** the rent as the "租车费用" line shows it, two decimals */
  rentalFee: ComputedRef<string>
  /** the current plan, when there is one */
  plan: ComputedRef<RentalPlan | undefined>
  /** taps a plan card: every plan member from that plan, the duration at its minimum */
  selectPlan(index: number): void
  /** "+": one unit more, rolling over into the next plan at the maximum */
  increaseDuration(): void
  /** "-": one unit less, never below the plan's minimum (a toast says so) */
  decreaseDuration(): void
}

export interface RentalPlanInternals {
  /** the entry's members, each only when it set one */
  takeEntry(m: EntryMembers): void
  /** a loaded vehicle: its records and the plan choice */
  takeVehicle(detail: VehicleDetail): void
}

export function useRentalPlan(variant: OrderFormVariant, toast: (title: string) => void): RentalPlanModel & RentalPlanInternals {
  const car_id = ref('')
  const fee_id = ref<Amount>('')
  const from_flag = ref('')
  const carInfo = ref<Partial<VehicleRecord>>({})
  const storeInfo = ref<StoreRecord | null>(null)
  const returnStoreList = ref<StoreRecord[]>([])
  const rentalPlans = ref<RentalPlan[]>([])
  const currentPlan = ref(-1)
  const rentType = ref('日租')
  const rentalUnit = ref('天')
  const rentalFeeName = ref('')
  const deposit = ref<Amount>(0)
  const signContract = ref<Amount>(0)
  const templateId = ref<Amount>('')
  const back_money = ref<Amount>(0)
  const rentalDuration = ref(1)

  const plan = computed<RentalPlan | undefined>(() => rentalPlans.value[currentPlan.value])
  const rentFen = computed(() => (plan.value ? rentOf(plan.value.money, rentalDuration.value) : 0))
  const rentalFee = computed(() => fenText(rentFen.value))

  function applyPlan(index: number, duration: number): void {
    const p = rentalPlans.value[index]
    if (!p) return
    currentPlan.value = index
    const m = planMembers(p)
    rentType.value = m.rentType
    rentalUnit.value = m.rentalUnit
    rentalFeeName.value = m.rentalFeeName
    deposit.value = m.deposit
    signContract.value = m.signContract
    templateId.value = m.templateId
    back_money.value = m.back_money
    rentalDuration.value = duration
  }

  function takeEntry(m: EntryMembers): void {
    if (m.car_id !== undefined) car_id.value = m.car_id
    if (m.rentType !== undefined) rentType.value = m.rentType
    if (m.deposit !== undefined) deposit.value = m.deposit
    if (m.signContract !== undefined) signContract.value = m.signContract
    if (m.templateId !== undefined) templateId.value = m.templateId
    if (m.rentalUnit !== undefined) rentalUnit.value = m.rentalUnit
    if (m.fee_id !== undefined) fee_id.value = m.fee_id
    if (m.from_flag !== undefined) from_flag.value = m.from_flag
    if (m.rentalFeeName !== undefined) rentalFeeName.value = m.rentalFeeName
    if (m.rentalDuration !== undefined) rentalDuration.value = m.rentalDuration
  }

  function takeVehicle(detail: VehicleDetail): void {
    carInfo.value = detail.carInfo
    storeInfo.value = detail.storeInfo
    returnStoreList.value = detail.backStoreList
    const narrows = variant === 'rentNow' || variant === 'reservation'
    const choice = choosePlan(detail.plans, { fromFlag: narrows ? from_flag.value : '', feeId: fee_id.value, rentType: rentType.value })
    rentalPlans.value = choice.plans
    currentPlan.value = -1
    if (choice.index >= 0) applyPlan(choice.index, minRange(choice.plans[choice.index]))
  }

  function selectPlan(index: number): void {
    const p = rentalPlans.value[index]
    if (p) applyPlan(index, minRange(p))
  }

  function increaseDuration(): void {
    if (!plan.value) return
    const next = stepUp(rentalPlans.value, currentPlan.value, rentalDuration.value)
    if (next) applyPlan(next.index, next.duration)
  }

  function decreaseDuration(): void {
    const p = plan.value
    if (!p) return
    const next = stepDown(p, rentalDuration.value, rentalUnit.value)
    if ('refused' in next) toast(next.refused)
    else rentalDuration.value = next.duration
  }

  return {
    car_id, fee_id, from_flag, carInfo, storeInfo, returnStoreList, rentalPlans, currentPlan, rentType, rentalUnit,
    rentalFeeName, deposit, signContract, templateId, back_money, rentalDuration, rentFen, rentalFee, plan,
    selectPlan, increaseDuration, decreaseDuration, takeEntry, takeVehicle,
  }
}
