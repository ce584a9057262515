// Renewing the current rental from the device tab: the dialog's choices, the
// "续租订单" it places, the payment popup and the pay check when the popup
// closes. The dialog keeps its choices between openings; each load of the
// vehicle's plans starts it again at the first plan's minimum.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ReplyGuard } from '@/platform/reply-guard'
import { minRange, stepDown } from '@/rental/plans'
import { rentalApi, type RentalApi } from '@/rental/api'
import { getContractReturnTime } from '@/rental/return-time'
import type { RentalOrderRecord, RentalPlan } from '@/rental/types'
import { fenText } from '@/shell/money'
import { NETWORK_MESSAGE, isCustomOk, replyText } from '@/shell/reply'
import { NO_RENTAL_TEXT } from './lookup'
import { renewalFen, renewalOrder, renewStepUp } from './renewal'
import type { VehicleLookup } from './use-vehicle-lookup'

export const RETURNING_REFUSAL = '还车中，无法续费'
export const BOUGHT_OUT_RENEW_REFUSAL = '买断车辆无需续费'
export const NO_RETURN_TIME = '请重新选择续租方案'
export const PAID_TEXT = '支付成功'
export const UNPAID_TEXT = '支付失败，请稍后重试'

export interface RenewalDeps {
  guard: ReplyGuard
  uid: Ref<string | number>
  orderInfo: Ref<RentalOrderRecord | null>
  rentalPlans: Ref<RentalPlan[]>
  /** the rental's end now */
  formattedPickupDate: Ref<string>
  isReturning: Ref<boolean>
  boughtOut: Ref<boolean>
  toast: (text: string, icon?: 'success') => void
  /** "请先登录~", then the login page */
  askLogin: () => void
  /** opens the payment popup for the trade */
  pay: (outTradeNo: string) => Promise<void>
  /** reads the rented vehicle again (it brings the new end) */
  reread: () => Promise<void>
  api?: Pick<RentalApi, 'createRentCarOrder'>
  /** whether the order is paid (`/api/order/checkPayStatus`); rejects when no reply came */
  isPaid?: (order_id: string | number) => Promise<boolean>
}

// the pay services load with the first check, not with the first tab
async function orderPaid(order_id: string | number): Promise<boolean> {
  const { isOrderPaidReply, payApi } = await import('@/components/payment-service')
  return isOrderPaidReply(await payApi.checkPayStatus(order_id))
}

export function useRenewal(deps: RenewalDeps) {
  const api = deps.api ?? rentalApi
  const isPaid = deps.isPaid ?? orderPaid

  const showRenewModal = ref(false)
  const currentPlan = ref(0)
  const rentalDuration = ref(1)
  const showPlanInfo = ref(false)
  const planInfoContent = ref('')
  const placing = ref(false)
  /** the renewal placed last, until its payment has been checked */
  const pay_order_id = ref<string | number>('')
  const pay_out_trade_no = ref('')
  const payFen = shallowRef(0)

  const plan = computed<RentalPlan | undefined>(() => deps.rentalPlans.value[currentPlan.value])
  const rentType = computed(() => String(plan.value?.rentType ?? ''))
  const rentalUnit = computed(() => String(plan.value?.rent_unit ?? ''))
  const rentalFeeName = computed(() => String(plan.value?.sub_name ?? ''))
  const totalFen = computed(() => renewalFen(plan.value, rentalDuration.value))
  const totalFeeAmount = computed(() => fenText(totalFen.value))
  const formattedReturnDate = computed(() =>
    deps.formattedPickupDate.value && plan.value ? getContractReturnTime(deps.formattedPickupDate.value, `${rentalDuration.value}${rentalUnit.value}`) : '',
  )

  /** The vehicle's plans were loaded: the first plan at its minimum. */
  function setDefaults(plans: RentalPlan[]): void {
    currentPlan.value = 0
    rentalDuration.value = plans[0] ? minRange(plans[0]) : 1
  }

  /** "续租", "续费", or the hand-off. */
  function openRenew(): void {
    if (deps.isReturning.value) return deps.toast(RETURNING_REFUSAL)
    if (deps.boughtOut.value) return deps.toast(BOUGHT_OUT_RENEW_REFUSAL)
    if (!deps.orderInfo.value) return deps.toast(NO_RENTAL_TEXT)
    showRenewModal.value = true
  }

  function closeRenew(): void {
    showRenewModal.value = false
    showPlanInfo.value = false
  }

  function selectPlan(index: number): void {
    const p = deps.rentalPlans.value[index]
    if (!p) return
    currentPlan.value = index
    rentalDuration.value = minRange(p)
  }

  function increase(): void {
    const next = renewStepUp(deps.rentalPlans.value, currentPlan.value, rentalDuration.value)
    if (!next) return
    currentPlan.value = next.index
    rentalDuration.value = next.duration
  }

  function decrease(): void {
    const p = plan.value
    if (!p) return
    const next = stepDown(p, rentalDuration.value, rentalUnit.value)
    if ('refused' in next) deps.toast(next.refused)
    else rentalDuration.value = next.duration
  }

  function closePlanInfo(): void {
    showPlanInfo.value = false
  }

  function openPlanInfo(index: number): void {
    planInfoContent.value = String(deps.rentalPlans.value[index]?.sub_name ?? '')
    showPlanInfo.value = true
  }

  /** "支付": places the renewal and opens the payment popup for it. One at a time. */
  async function confirmRenew(): Promise<void> {
    if (placing.value) return
    const uid = deps.uid.value
    if (!uid || uid === '0') return deps.askLogin()
    const order = deps.orderInfo.value
    const p = plan.value
    const end = formattedReturnDate.value
    if (!order || !p || !end) return deps.toast(NO_RETURN_TIME)
    const wanted = deps.guard.next('renew')
    placing.value = true
    try {
      const body = renewalOrder({ orderInfo: order, plan: p, duration: rentalDuration.value, start: deps.formattedPickupDate.value, end })
      const reply = await api.createRentCarOrder(body)
      if (!wanted()) return
      const created = reply.data
      if (!isCustomOk(reply) || !created) return deps.toast(replyText(reply, '续租失败，请稍后重试'))
      closeRenew()
      pay_order_id.value = created.order_id
      pay_out_trade_no.value = created.out_trade_no
      payFen.value = totalFen.value
      await deps.pay(created.out_trade_no)
    } catch {
      if (wanted()) deps.toast(NETWORK_MESSAGE)
    } finally {
      placing.value = false
    }
  }

  /** `payClose`: the popup closed; the renewal placed last is checked once. */
  async function payClose(): Promise<void> {
    const id = pay_order_id.value
    if (id === '' || id === null) return
    const wanted = deps.guard.next('payCheck')
    try {
      const paid = await isPaid(id)
      if (!wanted()) return
      // checked: a later close of the popup for another payment does not ask again
      pay_order_id.value = ''
      if (paid) {
        deps.toast(PAID_TEXT, 'success')
        await deps.reread()
      } else deps.toast(UNPAID_TEXT)
    } catch {
      // not known whether it went through: the vehicle's end says so
      if (wanted()) deps.toast(NETWORK_MESSAGE)
    }
  }

  /** The popup reports a payment; with no renewal of this visit to check (back from a cashier), the vehicle is read again. */
  function paySucceeded(): void {
    if (pay_order_id.value === '') void deps.reread()
  }

  return {
    showRenewModal, currentPlan, rentalDuration, showPlanInfo, planInfoContent, placing, pay_order_id, pay_out_trade_no,
    payFen, plan, rentType, rentalUnit, rentalFeeName, totalFen, totalFeeAmount, formattedReturnDate,
    setDefaults, openRenew, closeRenew, selectPlan, increase, decrease, openPlanInfo, closePlanInfo, confirmRenew, payClose, paySucceeded,
  }
}

export type Renewal = ReturnType<typeof useRenewal>

/** The device tab's renewal, on the tab's own lookup; loaded with the first renewal. */
export function renewalOfTab(t: {
  lookup: VehicleLookup
  guard: ReplyGuard
  toast: RenewalDeps['toast']
  askLogin: () => void
  pay: (outTradeNo: string) => Promise<void>
}): Renewal {
  const { lookup } = t
  const r = useRenewal({
    guard: t.guard,
    uid: lookup.uid,
    orderInfo: lookup.orderInfo,
    rentalPlans: lookup.rentalPlans,
    formattedPickupDate: lookup.formattedPickupDate,
    isReturning: lookup.isReturning,
    boughtOut: lookup.boughtOut,
    toast: t.toast,
    askLogin: t.askLogin,
    pay: t.pay,
    reread: () => lookup.lookup(),
  })
  r.setDefaults(lookup.rentalPlans.value)
  return r
}
